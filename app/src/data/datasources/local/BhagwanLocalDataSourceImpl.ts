import type { PreferenceStore } from '../../../platform/ports';

export interface BhagwanLocalDataSource {
  getPreferredGod(): string[] | undefined;
  setPreferredGod(ids: string[]): Promise<void>;
}

const preferredGodKey = 'preferred_god';

/** The deities the user chose, kept on the phone in the order they were picked. */
export class BhagwanLocalDataSourceImpl implements BhagwanLocalDataSource {
  constructor(private readonly prefs: PreferenceStore) {}

  getPreferredGod(): string[] | undefined {
    return this.prefs.getStringList(preferredGodKey);
  }

  setPreferredGod(ids: string[]): Promise<void> {
    return this.prefs.setStringList(preferredGodKey, ids);
  }
}
