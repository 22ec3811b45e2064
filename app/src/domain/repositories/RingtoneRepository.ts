/*
 * Describes keeping one ringtone, where undefined means that none is set.
 */
import type { AudioContentModel } from '../../data/models/AudioContentModel';

export interface RingtoneRepository {
  getRingtone(): Promise<AudioContentModel | undefined>;
  saveRingtone(model: AudioContentModel): Promise<void>;
  clearRingtone(): Promise<void>;
}
