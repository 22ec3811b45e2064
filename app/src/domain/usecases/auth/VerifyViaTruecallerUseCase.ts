/*
 * Signs in by way of Truecaller instead of a one-time code, through the auth repository.
 */
import type { DataState } from '../../../core/models/DataState';
import type { UseCase } from '../../../core/models/UseCase';
import type { VerifyOtpResponse, VerifyViaTruecallerParams } from '../../../data/models/AuthModels';
import type { AuthRepository } from '../../repositories/AuthRepository';

export class VerifyViaTruecallerUseCase implements UseCase<Promise<DataState<VerifyOtpResponse>>, VerifyViaTruecallerParams> {
  constructor(private readonly repository: AuthRepository) {}

  /**
   * Returns the same type as the code check, so a caller can handle both ways of signing in alike.
   */
  call(params: VerifyViaTruecallerParams): Promise<DataState<VerifyOtpResponse>> {
    return this.repository.verifyViaTruecaller(params);
  }
}
