import type { PreferenceStore, SecureStore } from '../../../platform/ports';

export const authTokenKey = 'auth_token';
const userIdKey = 'user_id';
const refreshTokenKey = 'refresh_token';

/** The signed-in user's credentials on the phone. */
export interface AuthLocalDataSource {
  saveToken(token: string): Promise<void>;
  getToken(): Promise<string | undefined>;
  saveRefreshToken(token: string): Promise<void>;
  getRefreshToken(): Promise<string | undefined>;
  saveUserId(id: string): Promise<void>;
  /** Wipes every preference of the app and every secure entry: sign-out starts from nothing. */
  clearAll(): Promise<void>;
}

/**
 * The access token sits with the ordinary preferences; only the long-lived refresh token is kept in
 * the secure store. An empty stored text counts as no value.
 */
export class AuthLocalDataSourceImpl implements AuthLocalDataSource {
  constructor(
    private readonly preferences: PreferenceStore,
    private readonly secureStore: SecureStore,
  ) {}

  saveToken(token: string): Promise<void> {
    return this.preferences.setString(authTokenKey, token);
  }

  async getToken(): Promise<string | undefined> {
    return this.preferences.getString(authTokenKey) || undefined;
  }

  saveRefreshToken(token: string): Promise<void> {
    return this.secureStore.write(refreshTokenKey, token);
  }

  async getRefreshToken(): Promise<string | undefined> {
    return (await this.secureStore.read(refreshTokenKey)) || undefined;
  }

  saveUserId(id: string): Promise<void> {
    return this.preferences.setString(userIdKey, id);
  }

  async clearAll(): Promise<void> {
    await this.preferences.clear();
    await this.secureStore.deleteAll();
  }
}
