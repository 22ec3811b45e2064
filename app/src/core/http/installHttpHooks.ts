import type { AxiosInstance } from 'axios';
import type { NoParams, UseCase } from '../models/UseCase';
import { keepCredentialsAtHome } from './credentialsAtHome';
import { sendAppLanguage } from './appLanguage';
import { LoggingInterceptor, type SignOut } from './LoggingInterceptor';
import { TokenRefreshInterceptor, type AuthHeaderWriter, type RefreshTokenStore, type TokenRefreshApi } from './TokenRefreshInterceptor';

/**
 * The main client's hooks, token refresh first. axios runs response hooks in the order they were
 * added, so only a 401 that could not be renewed reaches the logging hook's sign-out rule.
 */
export function installHttpHooks(
  mainClient: AxiosInstance,
  refreshClient: AxiosInstance,
  refreshApi: TokenRefreshApi,
  tokenStore: RefreshTokenStore,
  authService: AuthHeaderWriter & SignOut,
  isLoggedIn: UseCase<Promise<boolean>, NoParams>,
): TokenRefreshInterceptor {
  const tokenRefresh = new TokenRefreshInterceptor(mainClient, refreshClient, refreshApi, tokenStore, authService);
  tokenRefresh.attach();
  new LoggingInterceptor(authService, isLoggedIn).attach(mainClient);
  keepCredentialsAtHome(mainClient);
  sendAppLanguage(mainClient);
  sendAppLanguage(refreshClient);
  return tokenRefresh;
}
