/*
 * Keeps a single mantra, each save replacing the one before, and rebuilds the model from its JSON
 * on every read.
 */
import type { PreferenceStore } from '../../../platform/ports';
import { AudioContentModel } from '../../models/AudioContentModel';

export interface LastMantraLocalDataSource {
  getLastMantra(): AudioContentModel | undefined;
  saveLastMantra(mantra: AudioContentModel): Promise<void>;
}

const lastMantraKey = 'last_chanted_mantra';

/** The mantra chanted last, kept as the JSON text of its record. */
export class LastMantraLocalDataSourceImpl implements LastMantraLocalDataSource {
  constructor(private readonly prefs: PreferenceStore) {}

  getLastMantra(): AudioContentModel | undefined {
    const text = this.prefs.getString(lastMantraKey);
    if (text === undefined || text === '') return undefined;
    // Malformed text is not caught here: the SyntaxError from JSON.parse reaches the caller,
    // unlike a missing or empty value, which gives undefined.
    return AudioContentModel.fromJson(JSON.parse(text));
  }

  saveLastMantra(mantra: AudioContentModel): Promise<void> {
    return this.prefs.setString(lastMantraKey, JSON.stringify(mantra.toJson()));
  }
}
