/*
 * Hands the details of a sign-in to the auth repository to be saved.
 */
import type { UseCase } from '../../../core/models/UseCase';
import type { SaveLoginDetailsParams } from '../../../data/models/AuthModels';
import type { AuthRepository } from '../../repositories/AuthRepository';

export class SaveLoginDetailsUseCase implements UseCase<Promise<void>, SaveLoginDetailsParams> {
  constructor(private readonly repository: AuthRepository) {}

  call(params: SaveLoginDetailsParams): Promise<void> {
    // The values go by position, so their order here has to follow the repository's signature:
    // token, refresh token, user id.
    return this.repository.saveLoginDetails(params.token, params.refreshToken, params.userId);
  }
}
