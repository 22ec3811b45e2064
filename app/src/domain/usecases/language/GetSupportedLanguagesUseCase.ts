/*
 * Fetches the languages on offer through the language repository.
 */
import type { DataState } from '../../../core/models/DataState';
import type { NoParams, UseCase } from '../../../core/models/UseCase';
import type { SupportedLanguageModel } from '../../../data/models/SupportedLanguageModel';
import type { LanguageRepository } from '../../repositories/LanguageRepository';

export class GetSupportedLanguagesUseCase implements UseCase<Promise<DataState<SupportedLanguageModel[]>>, NoParams> {
  constructor(private readonly repository: LanguageRepository) {}

  /**
   * Gives the repository's DataState back untouched, so a failure arrives as a state to check, and
   * no built-in list is put in its place here.
   */
  call(_params: NoParams): Promise<DataState<SupportedLanguageModel[]>> {
    return this.repository.getSupportedLanguages();
  }
}
