/*
 * Describes reading and changing the account without tying callers to the API service. Outcomes
 * arrive as a DataState, which callers have to check before using data.
 */
import type { DataState } from '../../core/models/DataState';
import type { ProfileModel } from '../../data/models/ProfileModel';
import type { UpdatePreferredBhagwanParams, UpdateProfileParams } from '../../data/models/AccountModels';

export interface AccountRepository {
  getProfile(): Promise<DataState<ProfileModel>>;
  updateProfile(params: UpdateProfileParams): Promise<DataState<void>>;
  updatePreferredBhagwan(params: UpdatePreferredBhagwanParams): Promise<DataState<void>>;
}
