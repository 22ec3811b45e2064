/*
 * Exchanges a refresh token for a new sign-in answer through the auth repository.
 */
import type { DataState } from '../../../core/models/DataState';
import type { UseCase } from '../../../core/models/UseCase';
import type { RefreshTokenParams, VerifyOtpResponse } from '../../../data/models/AuthModels';
import type { AuthRepository } from '../../repositories/AuthRepository';

export class RefreshTokenUseCase implements UseCase<Promise<DataState<VerifyOtpResponse>>, RefreshTokenParams> {
  constructor(private readonly repository: AuthRepository) {}

  /**
   * The answer has the same type as that of a code check. This class does not store it, it just
   * returns it.
   */
  call(params: RefreshTokenParams): Promise<DataState<VerifyOtpResponse>> {
    return this.repository.refreshToken(params.refreshToken);
  }
}
