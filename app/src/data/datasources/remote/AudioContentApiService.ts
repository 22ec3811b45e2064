/*
 * Fetches the audio catalogue for one sub-type and turns each element of the returned array into a
 * model, handing back the raw response as well.
 */
import type { AudioContentQuery } from '@mandalim/contract';
import type { AxiosInstance } from 'axios';
import type { ApiResponse } from '../../../core/http/apiCall';
import { asArray } from '../../../core/models/json';
import { AudioContentModel, type AudioSubType } from '../../models/AudioContentModel';

export class AudioContentApiService {
  constructor(private readonly client: AxiosInstance) {}

  /** GET "/audio-content"; an absent search query is not sent at all. */
  async listAudioContent(query: string | undefined, subType: AudioSubType): Promise<ApiResponse<AudioContentModel[]>> {
    const params: AudioContentQuery = { sub_type: subType };
    // Compared with undefined rather than tested for truth, so an empty search text is still sent
    // as search_query.
    if (query !== undefined) params.search_query = query;
    const response = await this.client.get('/audio-content', { params, responseType: 'json' });
    const data = asArray(response.data, 'audio list').map((item) => AudioContentModel.fromJson(item));
    return { data, response };
  }
}
