/*
 * Fetches the app's configuration through the config repository.
 */
import type { DataState } from '../../../core/models/DataState';
import type { NoParams, UseCase } from '../../../core/models/UseCase';
import type { ConfigModel } from '../../../data/models/ConfigModel';
import type { ConfigRepository } from '../../repositories/ConfigRepository';

export class GetConfigUseCase implements UseCase<Promise<DataState<ConfigModel>>, NoParams> {
  constructor(private readonly repository: ConfigRepository) {}

  /**
   * Nothing is kept in this class, so each call asks the repository again; whether it answers from
   * a cache is its own affair.
   */
  call(_params: NoParams): Promise<DataState<ConfigModel>> {
    return this.repository.getConfig();
  }
}
