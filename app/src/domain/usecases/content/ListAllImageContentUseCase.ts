import type { DataState } from '../../../core/models/DataState';
import type { UseCase } from '../../../core/models/UseCase';
import type { ImageContentModel } from '../../../data/models/ImageContentModel';
import type { ContentRepository } from '../../repositories/ContentRepository';

export class ListAllContentParams {
  constructor(
    readonly skip: number,
    readonly limit: number,
    readonly searchQuery?: string,
    /** The language the titles and descriptions come in; the back end's default without it. */
    readonly languageCode?: string,
  ) {}
}

/** Only the search text and the language reach the repository, which always asks for the first page. */
export class ListAllImageContentUseCase implements UseCase<Promise<DataState<ImageContentModel[]>>, ListAllContentParams> {
  constructor(private readonly repository: ContentRepository) {}
  call(params: ListAllContentParams) {
    return this.repository.listAllImageContent(params.searchQuery, params.languageCode);
  }
}
