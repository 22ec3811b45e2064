/*
 * Holds two observables, both undefined at first; the update flag and the language change work
 * from whatever they contain when called.
 */
import { Observable } from '../../base/Observable';
import type { ProfileModel } from '../../data/models/ProfileModel';
import type { ConfigModel } from '../../data/models/ConfigModel';

/** App-wide state: the signed-in user's profile and the server's configuration record. */
export class AppStateStore {
  readonly userProfile = new Observable<ProfileModel | undefined>(undefined);
  readonly config = new Observable<ConfigModel | undefined>(undefined);

  /**
   * Reads false while no configuration has been set.
   */
  get isForceUpdate(): boolean {
    return this.config.value?.forceUpdate ?? false;
  }

  /**
   * Without a profile the code is dropped, not kept for a later one.
   */
  applyUserProfileLanguageCode(code: string): void {
    const profile = this.userProfile.value;
    if (!profile) return;
    this.userProfile.set(profile.copyWith({ languageCode: code }));
  }
}
