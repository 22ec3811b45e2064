import type { DataState } from '../../../core/models/DataState';
import type { UseCase } from '../../../core/models/UseCase';
import type { ImageContentModel } from '../../../data/models/ImageContentModel';
import type { ContentRepository } from '../../repositories/ContentRepository';

export class ListAllContentParams {
  constructor(
    readonly skip: number,
    readonly limit: number,
    readonly searchQuery?: string,
  ) {}
}

/** Only the search text reaches the repository, which always asks for the first page. */
export class ListAllImageContentUseCase implements UseCase<Promise<DataState<ImageContentModel[]>>, ListAllContentParams> {
  constructor(private readonly repository: ContentRepository) {}
  call(params: ListAllContentParams) {
    return this.repository.listAllImageContent(params.searchQuery);
  }
}
