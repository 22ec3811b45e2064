/*
 * Fetches the configuration with a single GET and returns it decoded, next to the raw response;
 * nothing is cached, so each call is a new request.
 */
import type { AxiosInstance } from 'axios';
import type { ApiResponse } from '../../../core/http/apiCall';
import { readModel, sendRequest } from '../../../core/http/request';
import { ConfigModel } from '../../models/ConfigModel';

export class ConfigApiService {
  constructor(private readonly client: AxiosInstance) {}

  async getConfig(): Promise<ApiResponse<ConfigModel>> {
    const response = await sendRequest(this.client, { method: 'GET', path: '/config' });
    return { data: readModel(response, ConfigModel.fromJson), response };
  }
}
