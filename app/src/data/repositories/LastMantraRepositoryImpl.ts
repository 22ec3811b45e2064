/*
 * Remembers the last mantra on the phone by forwarding to the local data source. Reading is
 * synchronous and may give undefined; saving is done once its promise resolves.
 */
import type { LastMantraRepository } from '../../domain/repositories/LastMantraRepository';
import type { LastMantraLocalDataSource } from '../datasources/local/LastMantraLocalDataSource';
import type { AudioContentModel } from '../models/AudioContentModel';

export class LastMantraRepositoryImpl implements LastMantraRepository {
  constructor(private readonly local: LastMantraLocalDataSource) {}

  getLastMantra(): AudioContentModel | undefined {
    return this.local.getLastMantra();
  }

  saveLastMantra(mantra: AudioContentModel): Promise<void> {
    return this.local.saveLastMantra(mantra);
  }
}
