/*
 * Holds a deep link's tab, language and deity under three separate preference keys, so each can be
 * present without the others. Reads answer at once, while saves and removals return promises to
 * await.
 */
import type { PreferenceStore } from '../../../platform/ports';

import { deeplinkKeys } from './startKeys';

/**
 * Passed on so that importers of this module need not know the keys live in startKeys.
 */
export { deeplinkKeys };

/** What the last deep link asked for, kept until the start routing and the home screen use it. */
export interface DeeplinkLocalDataSource {
  getTab(): number | undefined;
  saveTab(tab: number): Promise<void>;
  getLanguageCode(): string | undefined;
  saveLanguageCode(code: string): Promise<void>;
  getBhagwanId(): string | undefined;
  saveBhagwanId(id: string): Promise<void>;
  /** Removes the tab, the language and the deity. */
  clear(): Promise<void>;
}

export class DeeplinkLocalDataSourceImpl implements DeeplinkLocalDataSource {
  constructor(private readonly prefs: PreferenceStore) {}

  getTab(): number | undefined {
    // Returned without the `|| undefined` used for the texts below, which would turn a stored tab
    // 0 into no tab.
    return this.prefs.getInt(deeplinkKeys.tab);
  }
  saveTab(tab: number): Promise<void> {
    return this.prefs.setInt(deeplinkKeys.tab, tab);
  }
  getLanguageCode(): string | undefined {
    return this.prefs.getString(deeplinkKeys.languageCode) || undefined;
  }
  saveLanguageCode(code: string): Promise<void> {
    return this.prefs.setString(deeplinkKeys.languageCode, code);
  }
  getBhagwanId(): string | undefined {
    return this.prefs.getString(deeplinkKeys.bhagwanId) || undefined;
  }
  saveBhagwanId(id: string): Promise<void> {
    return this.prefs.setString(deeplinkKeys.bhagwanId, id);
  }
  async clear(): Promise<void> {
    // Removed one after another; a rejected removal leaves the later keys in place.
    await this.prefs.remove(deeplinkKeys.tab);
    await this.prefs.remove(deeplinkKeys.languageCode);
    await this.prefs.remove(deeplinkKeys.bhagwanId);
  }
}
