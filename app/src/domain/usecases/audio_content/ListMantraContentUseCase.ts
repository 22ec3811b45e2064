import type { DataState } from '../../../core/models/DataState';
import type { UseCase } from '../../../core/models/UseCase';
import type { AudioContentModel, ListMantraContentParams } from '../../../data/models/AudioContentModel';
import type { AudioContentRepository } from '../../repositories/AudioContentRepository';

/** The mantras of the catalogue; a deity filter is its name as the query. */
export class ListMantraContentUseCase implements UseCase<Promise<DataState<AudioContentModel[]>>, ListMantraContentParams> {
  constructor(private readonly repository: AudioContentRepository) {}
  call(params: ListMantraContentParams) {
    return this.repository.listAudioContent(params.query, 'mantra');
  }
}
