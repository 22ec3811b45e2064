/*
 * Supplies the language list, the translation tables and the selected language code. The list
 * comes from the page when it was written there, otherwise from the server, and is stored on the
 * way for getCachedSupportedLanguages. Translation tables are only downloaded here: the caller
 * stores one with cacheArb and reads it back with getCachedArb. HTTP client errors on the network
 * paths turn into DataFailed through one shared helper.
 */
import { isAxiosError, type AxiosInstance } from 'axios';
import { DataFailed, DataSuccess, type DataState } from '../../core/models/DataState';
import { asArray } from '../../core/models/json';
import { SupportedLanguageModel } from '../models/SupportedLanguageModel';
import { errorFromResponse, toDataState } from '../../core/http/apiCall';
import type { TranslationTable } from '../../core/localization/AppTranslations';
import type { LanguageRepository } from '../../domain/repositories/LanguageRepository';
import type { LanguageLocalDataSource } from '../datasources/local/LanguageLocalDataSource';
import type { LanguageApiService } from '../datasources/remote/LanguageApiService';
import { translationTableFromJson } from '../models/TranslationFile';
import { serverAddress } from '../../core/http/serverAddress';

export class LanguageRepositoryImpl implements LanguageRepository {
  constructor(
    private readonly api: LanguageApiService,
    private readonly local: LanguageLocalDataSource,
    private readonly client: AxiosInstance,
    /** The list the server wrote into the page, taken once: the first screen then waits on no request for it. */
    private readonly pageLanguages: () => unknown[] | undefined = () => undefined,
  ) {}

  async getSupportedLanguages(): Promise<DataState<SupportedLanguageModel[]>> {
    const written = this.pageLanguages();
    // A missing or empty page list falls through to the request. This path lies outside
    // httpFailuresAsData, so an entry that cannot be read, or a failed write, rejects the promise.
    if (written && written.length > 0) {
      const data = asArray(written, 'languages').map((e) => SupportedLanguageModel.fromJson(e));
      await this.local.setSupportedLanguages(data);
      return new DataSuccess(data);
    }
    return httpFailuresAsData(async () => {
      const { data, response } = await this.api.getSupportedLanguages();
      // Only a 200 replaces the stored list; with any other status the earlier copy stays for
      // offline use.
      if (response.status === 200) await this.local.setSupportedLanguages(data);
      return toDataState(response, data);
    });
  }

  getCachedSupportedLanguages(): SupportedLanguageModel[] | undefined {
    return this.local.getSupportedLanguages();
  }

  async downloadArb(url: string): Promise<DataState<TranslationTable>> {
    return httpFailuresAsData(async () => {
      const response = await this.client.request<unknown>({ method: 'GET', url: serverAddress(this.client, url), responseType: 'json' });
      const body = response.data;
      // A 200 without a body is a failure too: otherwise an empty answer would go on to
      // translationTableFromJson as if it were a file. An empty object {} passes and gives an
      // empty table.
      if (response.status !== 200 || body === undefined || body === null || body === '') {
        return new DataFailed<TranslationTable>(errorFromResponse(response));
      }
      return toDataState(response, translationTableFromJson(body));
    });
  }

  /**
   * Stored per language code, not per address, so the same code must be used to read the table
   * back.
   */
  cacheArb(code: string, table: TranslationTable): Promise<void> {
    return this.local.setArb(code, table);
  }

  getCachedArb(code: string): TranslationTable | undefined {
    return this.local.getArb(code);
  }

  getSelectedLanguageCode(): string | undefined {
    return this.local.getSelectedLanguageCode();
  }

  setSelectedLanguageCode(code: string): Promise<void> {
    return this.local.setSelectedLanguageCode(code);
  }
}

/** HTTP client errors (bad status, offline, time-out) become failures; anything else reaches the caller. */
async function httpFailuresAsData<T>(call: () => Promise<DataState<T>>): Promise<DataState<T>> {
  try {
    // The await is needed: returning the bare promise would let a rejection pass by this catch.
    return await call();
  } catch (error) {
    if (isAxiosError(error)) return new DataFailed<T>(error);
    throw error;
  }
}
