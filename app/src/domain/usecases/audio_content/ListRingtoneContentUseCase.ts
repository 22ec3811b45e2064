import type { DataState } from '../../../core/models/DataState';
import type { UseCase } from '../../../core/models/UseCase';
import type { AudioContentModel, ListRingtoneContentParams } from '../../../data/models/AudioContentModel';
import type { AudioContentRepository } from '../../repositories/AudioContentRepository';

/** The ringtones of the catalogue; a deity filter is its name as the query. */
export class ListRingtoneContentUseCase implements UseCase<Promise<DataState<AudioContentModel[]>>, ListRingtoneContentParams> {
  constructor(private readonly repository: AudioContentRepository) {}
  call(params: ListRingtoneContentParams) {
    return this.repository.listAudioContent(params.query, 'ringtone');
  }
}
