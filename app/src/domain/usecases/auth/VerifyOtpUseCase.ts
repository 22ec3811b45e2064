/*
 * Submits a one-time code for checking through the auth repository.
 */
import type { DataState } from '../../../core/models/DataState';
import type { UseCase } from '../../../core/models/UseCase';
import type { VerifyOtpParams, VerifyOtpResponse } from '../../../data/models/AuthModels';
import type { AuthRepository } from '../../repositories/AuthRepository';

export class VerifyOtpUseCase implements UseCase<Promise<DataState<VerifyOtpResponse>>, VerifyOtpParams> {
  constructor(private readonly repository: AuthRepository) {}

  /**
   * Resolving does not by itself mean the code was accepted: the DataState has to be checked for
   * success first.
   */
  call(params: VerifyOtpParams): Promise<DataState<VerifyOtpResponse>> {
    return this.repository.verifyOtp(params);
  }
}
