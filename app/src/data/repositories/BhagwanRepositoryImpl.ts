/*
 * Lists the Bhagwans from the server and keeps the preferred ones on the phone. The list comes
 * back as a DataState, while the preference is read directly from the local store, without a
 * promise.
 */
import { isAxiosError } from 'axios';
import { DataFailed, type DataState } from '../../core/models/DataState';
import { toDataState } from '../../core/http/apiCall';
import type { BhagwanRepository } from '../../domain/repositories/BhagwanRepository';
import type { BhagwanApiService } from '../datasources/remote/BhagwanApiService';
import type { BhagwanLocalDataSource } from '../datasources/local/BhagwanLocalDataSourceImpl';
import type { BhagwanModel } from '../models/BhagwanModel';

export class BhagwanRepositoryImpl implements BhagwanRepository {
  constructor(
    private readonly api: BhagwanApiService,
    private readonly local: BhagwanLocalDataSource,
  ) {}

  async listBhagwan(languageCode?: string): Promise<DataState<BhagwanModel[]>> {
    try {
      const { data, response } = await this.api.listBhagwan(languageCode);
      return toDataState(response, data);
    } catch (error) {
      // Only HTTP client errors become a DataFailed. Anything else, such as a programming error,
      // is thrown on so it is not mistaken for a network failure.
      if (isAxiosError(error)) return new DataFailed(error);
      throw error;
    }
  }

  /**
   * Undefined is possible, so callers have to handle it as well as a list of ids.
   */
  getPreferredGod(): string[] | undefined {
    return this.local.getPreferredGod();
  }

  setPreferredGod(ids: string[]): Promise<void> {
    return this.local.setPreferredGod(ids);
  }
}
