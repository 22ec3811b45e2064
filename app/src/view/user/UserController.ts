/*
 * Loads the user's profile into the shared app state, then brings the server in line with what the
 * phone holds. The order matters: the profile is stored first, the deity choice is sent next, and
 * the language is compared with the fetched profile last, before the analytics properties are
 * refreshed.
 */
import { DataSuccess, type DataState } from '../../core/models/DataState';
import type { AppStateStore } from '../../core/services/AppStateStore';
import type { CurrentLanguage } from '../../core/services/narrow';
import type { ProfileModel } from '../../data/models/ProfileModel';

export interface ProfileUpdate {
  name: string;
  isOnboardingCompleted: boolean;
  languageCode?: string;
  gaid?: string;
}

export interface UserDependencies {
  getProfile: { call(): Promise<DataState<ProfileModel>> };
  updateProfile: { call(params: ProfileUpdate): Promise<DataState<unknown>> };
  getPreferredGod: { call(): string[] | undefined };
  updatePreferredBhagwan: { call(params: { bhagwanIds: string[] }): Promise<DataState<unknown>> };
  localization: CurrentLanguage;
  analytics: { setUserProperties(): void | Promise<void> };
  appState: AppStateStore;
}

// Old ISO 639 codes some platforms still report, and the codes that replaced them.
const deprecatedLanguageCodes: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

/**
 * Lower-cases before the lookup, so 'IW' becomes 'iw' and then 'he', while 'EN' has no entry and
 * comes back as 'en'.
 */
export function canonicalLanguageCode(code: string): string {
  const lower = code.toLowerCase();
  return deprecatedLanguageCodes[lower] ?? lower;
}

/** Fetches the profile and keeps the server in step with the phone's deity choice and language. */
export class UserController {
  constructor(private readonly deps: UserDependencies) {}

  async getProfileDetails(): Promise<void> {
    const result = await this.deps.getProfile.call();
    if (!(result instanceof DataSuccess) || !result.data) {
      // A failed or empty fetch clears the stored profile and ends here, so nothing is sent to the
      // server.
      this.deps.appState.userProfile.set(undefined);
      return;
    }
    const profile = result.data;
    this.deps.appState.userProfile.set(profile);

    try {
      const ids = this.deps.getPreferredGod.call();
      // An empty choice is not sent, so it cannot replace the one on the server.
      if (ids && ids.length > 0) await this.deps.updatePreferredBhagwan.call({ bhagwanIds: ids });
    } catch {
      // The choice is sent again at the next start.
    }

    const phoneCode = canonicalLanguageCode(this.deps.localization.currentLanguage ?? 'en');
    // Only the phone's code is canonicalised: a profile still holding 'iw' differs from the
    // phone's 'he' and gets updated. A profile without a code compares as ''.
    if (phoneCode !== (profile.languageCode ?? '').toLowerCase()) {
      // ProfileUpdate requires the name and the onboarding flag, so the fetched values go back
      // with the new code.
      const update = await this.deps.updateProfile.call({
        name: profile.name ?? '',
        isOnboardingCompleted: profile.isOnboardingCompleted ?? false,
        languageCode: phoneCode,
      });
      // Changed only once the server accepted it, so the app state does not run ahead of the
      // stored profile.
      if (update instanceof DataSuccess) this.deps.appState.applyUserProfileLanguageCode(phoneCode);
    }

    await this.deps.analytics.setUserProperties();
  }
}
