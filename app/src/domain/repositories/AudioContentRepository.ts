/*
 * Describes the audio catalogue: a list for one sub type, optionally narrowed by a query.
 */
import type { DataState } from '../../core/models/DataState';
import type { AudioContentModel, AudioSubType } from '../../data/models/AudioContentModel';

export interface AudioContentRepository {
  listAudioContent(query: string | undefined, subType: AudioSubType): Promise<DataState<AudioContentModel[]>>;
}
