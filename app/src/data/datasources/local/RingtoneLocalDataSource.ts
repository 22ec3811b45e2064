/*
 * Keeps one ringtone record: saving overwrites it, clearing removes the key, and reading turns the
 * text back into a model. Since the methods are async, a decoding failure arrives as a rejected
 * promise rather than a synchronous throw.
 */
import type { PreferenceStore } from '../../../platform/ports';
import { AudioContentModel } from '../../models/AudioContentModel';

export const savedRingtoneKey = 'saved_ringtone';

export interface RingtoneLocalDataSource {
  getRingtone(): Promise<AudioContentModel | undefined>;
  saveRingtone(model: AudioContentModel): Promise<void>;
  clearRingtone(): Promise<void>;
}

/** The ringtone the user set last, as the JSON text of its catalogue record under "saved_ringtone". */
export class RingtoneLocalDataSourceImpl implements RingtoneLocalDataSource {
  constructor(private readonly preferences: PreferenceStore) {}

  async getRingtone(): Promise<AudioContentModel | undefined> {
    const text = this.preferences.getString(savedRingtoneKey);
    // Nothing stored and an empty text both mean no ringtone, so neither reaches JSON.parse, which
    // would throw on the empty one.
    if (text === undefined || text === '') return undefined;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      throw new SyntaxError(`"${savedRingtoneKey}" does not hold JSON`);
    }
    return AudioContentModel.fromJson(decoded);
  }

  async saveRingtone(model: AudioContentModel): Promise<void> {
    await this.preferences.setString(savedRingtoneKey, JSON.stringify(model.toJson()));
  }

  async clearRingtone(): Promise<void> {
    await this.preferences.remove(savedRingtoneKey);
  }
}
