/*
 * Stores the chosen language's code through the language repository.
 */
import type { UseCase } from '../../../core/models/UseCase';
import type { LanguageRepository } from '../../repositories/LanguageRepository';

export class SetSelectedLanguageParams {
  constructor(readonly code: string) {}

  /**
   * Equal codes make equal params; the comparison is exact, so "hi" and "HI" differ.
   */
  equals(other: unknown): boolean {
    return other instanceof SetSelectedLanguageParams && other.code === this.code;
  }
}

export class SetSelectedLanguageUseCase implements UseCase<Promise<void>, SetSelectedLanguageParams> {
  constructor(private readonly repository: LanguageRepository) {}

  /**
   * The code is passed on without checking that it is a supported language.
   */
  call(params: SetSelectedLanguageParams): Promise<void> {
    return this.repository.setSelectedLanguageCode(params.code);
  }
}
