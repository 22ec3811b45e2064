import type { ImageContentQuery as ContentQueryParams } from '@mandalim/contract';
import type { AxiosInstance } from 'axios';
import { asArray } from '../../../core/models/json';
import type { ApiResponse } from '../../../core/http/apiCall';
import { ImageContentModel } from '../../models/ImageContentModel';

export interface ImageContentQuery {
  skip?: number;
  limit?: number;
  searchQuery?: string;
  languageCode?: string;
}

/** The back end's image catalogue (the wallpapers). */
export class ContentApiService {
  constructor(private readonly client: AxiosInstance) {}

  /** A parameter whose value is absent is left out of the address; an empty search text is sent. */
  async listAllImageContent(query: ImageContentQuery): Promise<ApiResponse<ImageContentModel[]>> {
    const params: ContentQueryParams = {};
    if (query.skip !== undefined) params.skip = query.skip;
    if (query.limit !== undefined) params.limit = query.limit;
    if (query.searchQuery !== undefined) params.search_query = query.searchQuery;
    if (query.languageCode !== undefined) params.language_code = query.languageCode;
    const response = await this.client.get('/content', { params, responseType: 'json' });
    // Any other status is a failure whatever its body holds; only a success's body is read.
    if (response.status !== 200) return { data: [], response };
    const data = asArray(response.data, 'image content list').map((item) => ImageContentModel.fromJson(item));
    return { data, response };
  }
}
