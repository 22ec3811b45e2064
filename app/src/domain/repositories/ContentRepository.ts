/*
 * Describes the image catalogue; the signature offers no paging, only search text and language.
 */
import type { DataState } from '../../core/models/DataState';
import type { ImageContentModel } from '../../data/models/ImageContentModel';

export interface ContentRepository {
  listAllImageContent(searchQuery?: string, languageCode?: string): Promise<DataState<ImageContentModel[]>>;
}
