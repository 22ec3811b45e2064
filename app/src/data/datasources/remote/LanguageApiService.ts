import type { AxiosInstance, AxiosResponse } from 'axios';
import { asArray } from '../../../core/models/json';
import { SupportedLanguageModel } from '../../models/SupportedLanguageModel';

export interface ApiResult<T> {
  data: T;
  response: AxiosResponse;
}

/** The language catalogue endpoint. */
export class LanguageApiService {
  constructor(private readonly client: AxiosInstance) {}

  async getSupportedLanguages(): Promise<ApiResult<SupportedLanguageModel[]>> {
    const response = await this.client.request<unknown>({ method: 'GET', url: '/languages', responseType: 'json' });
    // Only a 200 answer carries the catalogue; the repository turns any other status into a failure.
    const data = response.status === 200 ? asArray(response.data, 'languages').map((e) => SupportedLanguageModel.fromJson(e)) : [];
    return { data, response };
  }
}
