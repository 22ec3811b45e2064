/*
 * Offers reading the profile as a use case, so callers depend on the repository interface and not
 * on its implementation.
 */
import type { DataState } from '../../../core/models/DataState';
import type { NoParams, UseCase } from '../../../core/models/UseCase';
import type { ProfileModel } from '../../../data/models/ProfileModel';
import type { AccountRepository } from '../../repositories/AccountRepository';

export class GetProfileUseCase implements UseCase<Promise<DataState<ProfileModel>>, NoParams> {
  constructor(private readonly repository: AccountRepository) {}

  /**
   * The parameter is there for the UseCase shape and is not read.
   */
  call(_params: NoParams): Promise<DataState<ProfileModel>> {
    return this.repository.getProfile();
  }
}
