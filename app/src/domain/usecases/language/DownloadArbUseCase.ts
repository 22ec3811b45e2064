/*
 * Fetches a translation table by address and, on success, stores it under its language code before
 * handing the result back.
 */
import { DataSuccess, type DataState } from '../../../core/models/DataState';
import type { UseCase } from '../../../core/models/UseCase';
import type { TranslationTable } from '../../../core/localization/AppTranslations';
import type { LanguageRepository } from '../../repositories/LanguageRepository';

export class DownloadArbParams {
  constructor(
    readonly url: string,
    readonly languageCode: string,
  ) {}

  /**
   * Both fields count: the same address for another language code is a different request.
   */
  equals(other: unknown): boolean {
    return other instanceof DownloadArbParams && other.url === this.url && other.languageCode === this.languageCode;
  }
}

/** Downloads a language's translations and keeps them, so the language still shows offline. */
export class DownloadArbUseCase implements UseCase<Promise<DataState<TranslationTable>>, DownloadArbParams> {
  constructor(private readonly repository: LanguageRepository) {}

  async call(params: DownloadArbParams): Promise<DataState<TranslationTable>> {
    const result = await this.repository.downloadArb(params.url);
    // A failed download, or a success without data, skips the write. An empty table {} is truthy
    // and is still stored. The write is awaited, so it has finished when the caller gets the
    // result, and if it rejects, the whole call rejects although the download succeeded.
    if (result instanceof DataSuccess && result.data) await this.repository.cacheArb(params.languageCode, result.data);
    return result;
  }
}
