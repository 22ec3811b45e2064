/*
 * Requests a one-time code through the auth repository.
 */
import type { DataState } from '../../../core/models/DataState';
import type { UseCase } from '../../../core/models/UseCase';
import type { SendOtpParams, SendOtpResponse } from '../../../data/models/AuthModels';
import type { AuthRepository } from '../../repositories/AuthRepository';

export class SendOtpUseCase implements UseCase<Promise<DataState<SendOtpResponse>>, SendOtpParams> {
  constructor(private readonly repository: AuthRepository) {}

  /**
   * The params object goes on whole, and the outcome comes back as a DataState, whose kind the
   * caller has to check before using the data.
   */
  call(params: SendOtpParams): Promise<DataState<SendOtpResponse>> {
    return this.repository.sendOtp(params);
  }
}
