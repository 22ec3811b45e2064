import { StrictMode } from 'react';
import type { Root } from 'react-dom/client';
import { AppConfig } from '../../core/config/AppConfig';
import { createBrowserPlatform } from '../../platform/browser/BrowserPlatform';
import { registerServiceWorker } from '../../platform/browser/serviceWorker';
import { afterFirstScreen } from '../../core/startup/firstScreen';
import { startUp } from '../../core/startup/startUp';
import { sl } from '../../core/di/ServiceLocator';
import { Tokens } from '../../core/di/tokens';
import { controllers } from '../../core/di/ControllerRegistry';
import type { Platform } from '../../platform/ports';
import { AuthBinding, authRoutes, openLanding, prepareHome, prepareLanding } from '../auth/AuthBinding';
import { authTokenKey } from '../../data/datasources/local/AuthLocalDataSource';
import { AuthController } from '../auth/AuthController';
import type { FirstRunLanguageServices } from '../language/FirstRunLanguageBinding';
import { AppBootstrap } from './AppBootstrap';
import { connectServices } from './connectServices';
import type { ConnectServices } from './AppShell';
import { screenCallbacks } from './screenCallbacks';

/** The phone's services in their browser form, with the configuration loaded. */
async function preparePlatform(): Promise<Platform> {
  const later = afterFirstScreen();
  // The worker's first install fetches the whole app: that waits until the first screen is drawn.
  const inAppUpdates = registerServiceWorker(later);
  const platform = createBrowserPlatform({
    probeUrl: () => (AppConfig.baseUrl ? `${AppConfig.baseUrl}/health` : ''),
    inAppUpdates,
    afterFirstScreen: later,
  });
  await AppConfig.initialize(platform.configAssets, platform.preferences);
  // The start routing asks whether the server is there; the question goes out now, not after the registry has loaded.
  platform.reachability.checkAhead?.();
  return platform;
}

/**
 * Every start but a plain first run: the logo while the whole start-up sequence runs, then the splash
 * screen's routing. With a kept sign-in, home's code is fetched meanwhile.
 */
export async function startApp(root: Root): Promise<void> {
  const platform = await preparePlatform();
  if (keepsSignIn(platform)) prepareHome();
  root.render(
    <StrictMode>
      <AppBootstrap platform={platform} />
    </StrictMode>,
  );
}

function keepsSignIn(platform: Platform): boolean {
  try {
    return platform.preferences.containsKey(authTokenKey);
  } catch {
    return false;
  }
}

export interface FirstRunCompletion extends FirstRunLanguageServices {
  connect: ConnectServices;
}

/**
 * The start-up sequence behind a first run's language screen, which is already drawn: the same steps,
 * then the sign-in controller, and the start routing's internet check, which leads to the retry screen
 * as it would from the splash.
 */
export async function completeFirstRun(): Promise<FirstRunCompletion> {
  const platform = await preparePlatform();
  try {
    await startUp({ platform, screens: screenCallbacks });
  } catch (error) {
    platform.crashReporter.recordError(error, { fatal: true, reason: 'start-up' });
    throw error;
  }
  new AuthBinding().dependencies(controllers);
  controllers.find(AuthController).trackEvent('splashScreen');
  const localization = sl.get(Tokens.localizationService);
  // The list the page carries, kept for later starts as the start routing keeps it (no request).
  await localization.fetchSupportedLanguages();
  void platform.reachability.hasInternet().then(
    (online) => (online ? prepareLanding() : authRoutes.showRetry('404')),
    () => authRoutes.showRetry('404'),
  );
  return {
    localization,
    analytics: sl.get(Tokens.analyticsService),
    isOffline: () => sl.isRegistered(Tokens.connection) && sl.get(Tokens.connection).isOffline.value,
    onContinue: openLanding,
    connect: connectServices,
  };
}
