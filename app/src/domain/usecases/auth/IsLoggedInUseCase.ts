/*
 * Asks the auth repository whether someone is signed in.
 */
import type { NoParams, UseCase } from '../../../core/models/UseCase';
import type { AuthRepository } from '../../repositories/AuthRepository';

export class IsLoggedInUseCase implements UseCase<Promise<boolean>, NoParams> {
  constructor(private readonly repository: AuthRepository) {}

  /**
   * The answer is a promise, which is truthy in itself, so await it before branching on it.
   */
  call(_params: NoParams): Promise<boolean> {
    return this.repository.isLoggedIn();
  }
}
