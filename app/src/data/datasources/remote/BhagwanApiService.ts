/*
 * Fetches the deity list, optionally for one language, and converts each array element to a model.
 */
import type { BhagwanQuery } from '@mandalim/contract';
import type { AxiosInstance, AxiosResponse } from 'axios';
import { asArray } from '../../../core/models/json';
import { BhagwanModel } from '../../models/BhagwanModel';

export class BhagwanApiService {
  constructor(private readonly client: AxiosInstance) {}

  async listBhagwan(languageCode?: string): Promise<{ data: BhagwanModel[]; response: AxiosResponse }> {
    const params: BhagwanQuery = {};
    // Without a code the parameter is left out altogether; an empty code would still be sent.
    if (languageCode !== undefined) params.language_code = languageCode;
    const response = await this.client.get('/bhagwan', { params, responseType: 'json' });
    const data = asArray(response.data, 'deity list').map((item) => BhagwanModel.fromJson(item));
    return { data, response };
  }
}
