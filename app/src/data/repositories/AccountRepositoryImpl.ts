/*
 * Reads and updates the account through the API service and hands each outcome back as a
 * DataState. Nothing is kept here between calls, so getProfile asks the service each time.
 */
import { type DataState } from '../../core/models/DataState';
import { guardApiCall } from '../../core/http/apiCall';
import type { AccountRepository } from '../../domain/repositories/AccountRepository';
import type { AccountApiService } from '../datasources/remote/AccountApiService';
import type { UpdatePreferredBhagwanParams, UpdateProfileParams } from '../models/AccountModels';
import type { ProfileModel } from '../models/ProfileModel';

export class AccountRepositoryImpl implements AccountRepository {
  constructor(private readonly api: AccountApiService) {}

  getProfile(): Promise<DataState<ProfileModel>> {
    // The request is passed as a function, not as a started promise, so that it begins inside
    // guardApiCall.
    return guardApiCall(() => this.api.getProfile());
  }

  /**
   * Success carries no profile: a caller that wants the updated values has to call getProfile.
   */
  updateProfile(params: UpdateProfileParams): Promise<DataState<void>> {
    return guardApiCall(() => this.api.updateProfile(params));
  }

  updatePreferredBhagwan(params: UpdatePreferredBhagwanParams): Promise<DataState<void>> {
    return guardApiCall(() => this.api.updatePreferredBhagwan(params));
  }
}
