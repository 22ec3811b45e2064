/*
 * Offers the change of preferred Bhagwan as a use case. The parameters go to the repository as
 * they come, and its DataState is returned unchanged.
 */
import type { DataState } from '../../../core/models/DataState';
import type { UseCase } from '../../../core/models/UseCase';
import type { UpdatePreferredBhagwanParams } from '../../../data/models/AccountModels';
import type { AccountRepository } from '../../repositories/AccountRepository';

export class UpdatePreferredBhagwanUseCase implements UseCase<Promise<DataState<void>>, UpdatePreferredBhagwanParams> {
  constructor(private readonly repository: AccountRepository) {}

  /**
   * Nothing is checked or filled in here, unlike in the profile update.
   */
  call(params: UpdatePreferredBhagwanParams): Promise<DataState<void>> {
    return this.repository.updatePreferredBhagwan(params);
  }
}
