import type { PreferenceStore } from '../../../platform/ports';
import { ProfileModel } from '../../models/ProfileModel';
import { ConfigModel } from '../../models/ConfigModel';

export const savedProfileKey = 'saved_profile';
export const savedConfigKey = 'saved_config';

/**
 * The last profile and configuration record the server gave, so a signed-in user can start without
 * the network. Sign-out clears the store, and these with it.
 */
export interface ProfileLocalDataSource {
  getProfile(): ProfileModel | undefined;
  saveProfile(profile: ProfileModel): Promise<void>;
  getConfig(): ConfigModel | undefined;
  saveConfig(config: ConfigModel): Promise<void>;
}

export class ProfileLocalDataSourceImpl implements ProfileLocalDataSource {
  constructor(private readonly prefs: PreferenceStore) {}

  getProfile(): ProfileModel | undefined {
    const text = this.prefs.getString(savedProfileKey);
    return text ? ProfileModel.fromJson(JSON.parse(text)) : undefined;
  }

  saveProfile(profile: ProfileModel): Promise<void> {
    return this.prefs.setString(savedProfileKey, JSON.stringify(profile.toJson()));
  }

  getConfig(): ConfigModel | undefined {
    const text = this.prefs.getString(savedConfigKey);
    return text ? ConfigModel.fromJson(JSON.parse(text)) : undefined;
  }

  saveConfig(config: ConfigModel): Promise<void> {
    return this.prefs.setString(savedConfigKey, JSON.stringify(config.toJson()));
  }
}
