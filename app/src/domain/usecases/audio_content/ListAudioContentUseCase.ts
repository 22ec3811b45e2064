/*
 * Searches the audio catalogue by passing a query and a sub-type on to the repository.
 */
import type { DataState } from '../../../core/models/DataState';
import type { UseCase } from '../../../core/models/UseCase';
import type { AudioContentModel, ListAudioContentParams } from '../../../data/models/AudioContentModel';
import type { AudioContentRepository } from '../../repositories/AudioContentRepository';

/** Audio items of either kind. */
export class ListAudioContentUseCase implements UseCase<Promise<DataState<AudioContentModel[]>>, ListAudioContentParams> {
  constructor(private readonly repository: AudioContentRepository) {}
  call(params: ListAudioContentParams) {
    // The caller chooses the sub-type here; the mantra and ringtone use cases call the same method
    // with theirs fixed.
    return this.repository.listAudioContent(params.query, params.subType);
  }
}
