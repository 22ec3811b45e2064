/*
 * Reads the code of the chosen language from the language repository.
 */
import type { NoParams, UseCase } from '../../../core/models/UseCase';
import type { LanguageRepository } from '../../repositories/LanguageRepository';

export class GetSelectedLanguageUseCase implements UseCase<string | undefined, NoParams> {
  constructor(private readonly repository: LanguageRepository) {}

  /**
   * Synchronous; undefined has to be handled by the caller, as no default is filled in here.
   */
  call(_params: NoParams): string | undefined {
    return this.repository.getSelectedLanguageCode();
  }
}
