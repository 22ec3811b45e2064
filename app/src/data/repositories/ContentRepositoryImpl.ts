/*
 * Lists image content from the server, optionally narrowed by a search text and a language. Each
 * call asks for the same fixed window of the catalogue and returns the outcome as a DataState.
 */
import type { DataState } from '../../core/models/DataState';
import { guardApiCall } from '../../core/http/apiCall';
import type { ContentRepository } from '../../domain/repositories/ContentRepository';
import type { ContentApiService } from '../datasources/remote/ContentApiService';
import type { ImageContentModel } from '../models/ImageContentModel';

/** The catalogue is never paged: the first fifty images are all the app lists. */
const firstPage = { skip: 0, limit: 50 } as const;

export class ContentRepositoryImpl implements ContentRepository {
  constructor(private readonly api: ContentApiService) {}

  listAllImageContent(searchQuery?: string, languageCode?: string): Promise<DataState<ImageContentModel[]>> {
    // The shared window is spread into a new object for each call, so firstPage itself is never
    // changed.
    return guardApiCall(() => this.api.listAllImageContent({ ...firstPage, searchQuery, languageCode }));
  }
}
