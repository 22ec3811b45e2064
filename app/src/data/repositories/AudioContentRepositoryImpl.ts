/*
 * Lists audio content of one sub type from the server, with the result given as a DataState. The
 * service call runs inside guardApiCall.
 */
import { type DataState } from '../../core/models/DataState';
import { guardApiCall } from '../../core/http/apiCall';
import type { AudioContentRepository } from '../../domain/repositories/AudioContentRepository';
import type { AudioContentApiService } from '../datasources/remote/AudioContentApiService';
import type { AudioContentModel, AudioSubType } from '../models/AudioContentModel';

export class AudioContentRepositoryImpl implements AudioContentRepository {
  constructor(private readonly api: AudioContentApiService) {}

  /**
   * The query may be undefined but has to be passed explicitly, since subType follows it; both go
   * to the service as they are.
   */
  listAudioContent(query: string | undefined, subType: AudioSubType): Promise<DataState<AudioContentModel[]>> {
    return guardApiCall(() => this.api.listAudioContent(query, subType));
  }
}
