/*
 * Forwards reading, saving and clearing of the one saved ringtone to the local data source. Unlike
 * the last mantra, reading is asynchronous too, so callers have to await it before testing for
 * undefined.
 */
import type { RingtoneRepository } from '../../domain/repositories/RingtoneRepository';
import type { RingtoneLocalDataSource } from '../datasources/local/RingtoneLocalDataSource';
import type { AudioContentModel } from '../models/AudioContentModel';

/** The saved ringtone lives only on the phone. */
export class RingtoneRepositoryImpl implements RingtoneRepository {
  constructor(private readonly local: RingtoneLocalDataSource) {}

  getRingtone(): Promise<AudioContentModel | undefined> {
    return this.local.getRingtone();
  }
  saveRingtone(model: AudioContentModel): Promise<void> {
    return this.local.saveRingtone(model);
  }
  clearRingtone(): Promise<void> {
    return this.local.clearRingtone();
  }
}
