/*
 * Reads and changes the account through sendRequest on the client it is given. Only the profile
 * read decodes a body; the two updates return undefined as data with the raw response beside it,
 * so a caller that needs the stored result has to call getProfile afterwards.
 */
import type { AxiosInstance } from 'axios';
import type { ApiResponse } from '../../../core/http/apiCall';
import { readModel, sendRequest } from '../../../core/http/request';
import { ProfileModel } from '../../models/ProfileModel';
import type { UpdatePreferredBhagwanParams, UpdateProfileParams } from '../../models/AccountModels';

/** The signed-in user's own account. */
export class AccountApiService {
  constructor(private readonly client: AxiosInstance) {}

  async getProfile(): Promise<ApiResponse<ProfileModel>> {
    const response = await sendRequest(this.client, { method: 'GET', path: '/auth/me' });
    return { data: readModel(response, ProfileModel.fromJson), response };
  }

  async updateProfile(params: UpdateProfileParams): Promise<ApiResponse<void>> {
    const response = await sendRequest(this.client, { method: 'PUT', path: '/auth/profile', body: params.toJson() });
    return { data: undefined, response };
  }

  async updatePreferredBhagwan(params: UpdatePreferredBhagwanParams): Promise<ApiResponse<void>> {
    // The deity selection has its own endpoint, so updateProfile and this call are separate
    // requests and one can fail without the other.
    const response = await sendRequest(this.client, { method: 'PUT', path: '/bhagwan/me/selection', body: params.toJson() });
    return { data: undefined, response };
  }
}
