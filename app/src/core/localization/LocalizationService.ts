import { DataFailed, DataSuccess, type DataState } from '../models/DataState';
import { noParams, type NoParams, type UseCase } from '../models/UseCase';
import { debugLog } from '../../base/debugLog';
import type { DocumentLanguage } from '../../platform/document';
import type { SupportedLanguageModel } from '../../data/models/SupportedLanguageModel';
import type { LanguageRepository } from '../../domain/repositories/LanguageRepository';
import { AppTranslations, fallbackLocale, type TranslationTable } from './AppTranslations';
import { englishTable } from '@mandalim/contract/englishTable';

/** A language's translation file to fetch and keep. */
export interface ArbDownload {
  url: string;
  languageCode: string;
}

/** Holds the app's language: restores it at start, switches it, and keeps its translations fresh. */
export class LocalizationService {
  /** The server's catalogue; absent until loaded. */
  supportedLanguages: SupportedLanguageModel[] | undefined;
  /** The chosen language code; absent until the user has chosen one. */
  currentLanguage: string | undefined;
  /** Whether `supportedLanguages` came from the server during this run (not from the cache). */
  supportedLanguagesFromServer = false;

  constructor(
    // The language use cases, seen through the narrow calls made here; the wiring builds their params.
    private readonly getSupportedLanguagesUseCase: UseCase<Promise<DataState<SupportedLanguageModel[]>>, NoParams>,
    private readonly getSelectedLanguageUseCase: UseCase<string | undefined, NoParams>,
    private readonly setSelectedLanguageUseCase: UseCase<Promise<void>, string>,
    private readonly downloadArbUseCase: UseCase<Promise<DataState<TranslationTable>>, ArbDownload>,
    private readonly repository: LanguageRepository,
    private readonly documentLanguage?: DocumentLanguage,
  ) {}

  get currentLocale(): string {
    return this.currentLanguage ?? fallbackLocale;
  }

  /**
   * Puts the built-in English in place and restores the saved language and its cached translations.
   * Anything unreadable leaves the app without a language, so it starts in English and asks for one;
   * nothing stored is removed.
   */
  async initialize(): Promise<void> {
    AppTranslations.addEnglish(englishTable);
    try {
      this.currentLanguage = this.getSelectedLanguageUseCase.call(noParams) || undefined;
      if (this.currentLanguage) {
        const table = this.repository.getCachedArb(this.currentLanguage);
        if (table) AppTranslations.addLocale(this.currentLanguage, table);
      }
      this.supportedLanguages = this.repository.getCachedSupportedLanguages();
    } catch (error) {
      debugLog(`LocalizationService.initialize failed: ${String(error)}`);
      this.currentLanguage = undefined;
      this.supportedLanguages = undefined;
    }
    this.switchLocale(this.currentLocale);
  }

  /** The catalogue from the server, else the one held or cached; an empty list when there is none. */
  async fetchSupportedLanguages(): Promise<SupportedLanguageModel[]> {
    try {
      const result = await this.getSupportedLanguagesUseCase.call(noParams);
      if (result instanceof DataSuccess && result.data.length > 0) {
        this.supportedLanguages = result.data;
        this.supportedLanguagesFromServer = true;
      }
    } catch (error) {
      // An answer of the wrong shape is treated like no answer: the held or cached list stays usable.
      debugLog(`LocalizationService.fetchSupportedLanguages failed: ${String(error)}`);
    }
    if (!this.supportedLanguages) {
      try {
        this.supportedLanguages = this.repository.getCachedSupportedLanguages();
      } catch (error) {
        debugLog(`LocalizationService cached languages unreadable: ${String(error)}`);
      }
    }
    return this.supportedLanguages ?? [];
  }

  /** Downloads the language's translations and switches to it; false (and no change) when that fails. */
  async setLanguage(code: string, arbUrl: string): Promise<boolean> {
    let result: DataState<TranslationTable>;
    try {
      result = await this.downloadArbUseCase.call({ url: arbUrl, languageCode: code });
    } catch (error) {
      debugLog(`LocalizationService.setLanguage(${code}) failed: ${String(error)}`);
      return false;
    }
    let table = result instanceof DataSuccess ? result.data : undefined;
    // Without the network, translations kept from an earlier download still switch the language.
    if (!table && result instanceof DataFailed && !result.error.response) table = this.keptTable(code);
    if (!table) return false;
    try {
      await this.setSelectedLanguageUseCase.call(code);
    } catch (error) {
      // The language still applies for this run; the next start asks again.
      debugLog(`LocalizationService saving "${code}" failed: ${String(error)}`);
    }
    this.currentLanguage = code;
    this.applyTable(code, table);
    return true;
  }

  /** Downloads the current language's translations again; failures keep what is shown. */
  async refreshCurrentArb(): Promise<void> {
    const code = this.currentLanguage;
    if (!code || !this.supportedLanguages) return;
    const url = this.supportedLanguages.find((language) => language.localeCode === code)?.arbFileCdnUrl;
    if (!url) return;
    try {
      const result = await this.downloadArbUseCase.call({ url, languageCode: code });
      // A language chosen while the download ran wins over the refreshed one.
      if (result instanceof DataSuccess && result.data && this.currentLanguage === code) this.applyTable(code, result.data);
    } catch (error) {
      debugLog(`LocalizationService.refreshCurrentArb failed: ${String(error)}`);
    }
  }

  /** Translations on the phone: those kept from a download, or for English the ones the app is built with. */
  private keptTable(code: string): TranslationTable | undefined {
    let kept: TranslationTable | undefined;
    try {
      kept = this.repository.getCachedArb(code);
    } catch (error) {
      debugLog(`LocalizationService kept translations of "${code}" unreadable: ${String(error)}`);
    }
    return kept ?? (code === fallbackLocale ? { ...englishTable } : undefined);
  }

  private applyTable(code: string, table: TranslationTable): void {
    AppTranslations.addLocale(code, table);
    this.switchLocale(code);
  }

  private switchLocale(code: string): void {
    AppTranslations.locale.set(code);
    this.documentLanguage?.setLanguage(code);
  }
}
