import type { DataState } from '../../core/models/DataState';
import type { TranslationTable } from '../../core/localization/AppTranslations';
import type { SupportedLanguageModel } from '../../data/models/SupportedLanguageModel';

export interface LanguageRepository {
  /** The catalogue from the server; a success is also stored for the next offline start. */
  getSupportedLanguages(): Promise<DataState<SupportedLanguageModel[]>>;
  getCachedSupportedLanguages(): SupportedLanguageModel[] | undefined;
  /** Downloads the translation file at an absolute address. */
  downloadArb(url: string): Promise<DataState<TranslationTable>>;
  cacheArb(code: string, table: TranslationTable): Promise<void>;
  getCachedArb(code: string): TranslationTable | undefined;
  getSelectedLanguageCode(): string | undefined;
  setSelectedLanguageCode(code: string): Promise<void>;
}
