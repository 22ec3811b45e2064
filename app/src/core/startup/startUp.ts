import { controllers, type ControllerRegistry } from '../di/ControllerRegistry';
import { Tokens } from '../di/tokens';
import { sl as registry, type ServiceLocator } from '../di/ServiceLocator';
import { AppStateStore } from '../services/AppStateStore';
import { AppColors } from '../resources/colors';
import type { Platform } from '../../platform/ports';
import type { ScreenCallbacks } from '../di/initializeDependencies';
import { debugLog } from '../../base/debugLog';

export const systemBarStyle = { color: AppColors.cream, darkIcons: true } as const;

// The registry's code (the HTTP client, every service and repository) is not needed to draw the first
// screen: it is fetched with the rest of the start, and step 4 waits for it.
const registryCode = import('../di/initializeDependencies');
registryCode.catch(() => {
  /* reported by step 4, which awaits it */
});

export interface StartUpContext {
  platform: Platform;
  screens?: ScreenCallbacks;
  sl?: ServiceLocator;
  controllers?: ControllerRegistry;
}

/**
 * Everything between process start and the first real screen, strictly in order. An error in an
 * unguarded step stops the sequence and leaves the logo screen up.
 */
export async function startUp({ platform, screens, sl = registry, controllers: registryOfControllers = controllers }: StartUpContext): Promise<void> {
  // 1. Crash reporting back end.
  await platform.crashReporter.initialize();
  // 2. Uncaught errors are reported and the app keeps running.
  platform.crashReporter.installGlobalHandlers();
  // 3. App-wide state, kept for the whole run.
  if (!registryOfControllers.isRegistered(AppStateStore)) {
    registryOfControllers.put(AppStateStore, new AppStateStore(), { permanent: true });
  }
  // 4. The service registry.
  const { initializeDependencies } = await registryCode;
  await initializeDependencies(platform, sl, screens);
  // 5. The chosen language and its translations.
  await sl.get(Tokens.localizationService).initialize();
  // 6. The platform alarm service.
  await sl.get(Tokens.alarmSchedulerService).initialize();
  // 7. Install referrer (best effort).
  await saveInstallReferrer(platform, sl);
  // 8. Deep links: the one that opened the app, then those that arrive while it runs (not awaited).
  void listenToDeepLinks(platform, sl);
  // 9. Deferred deep link (best effort, not awaited).
  void saveDeferredLink(platform, sl);
  // 10. Portrait only.
  await platform.systemUi.lockPortrait();
  // 11. System bars stay visible.
  platform.systemUi.showSystemBars();
  // 12. Cream bars with dark icons.
  platform.systemUi.setSystemBarStyle(systemBarStyle);
  // 13. Fonts are bundled with the app; nothing is fetched at run time.
}

async function saveInstallReferrer(platform: Platform, sl: ServiceLocator): Promise<void> {
  try {
    const referrer = await platform.installReferrer.getInstallReferrer();
    await sl.get(Tokens.utmDataService).saveUtmDataFromPlayInstallReferrer(referrer);
  } catch (error) {
    debugLog(`Install referrer skipped: ${String(error)}`);
  }
}

/** The link that opened the app, then every later one; the subscription lasts as long as the app. */
async function listenToDeepLinks(platform: Platform, sl: ServiceLocator): Promise<void> {
  const report = (error: unknown) => platform.crashReporter.recordError(error, { reason: 'deep link' });
  try {
    const deeplinks = sl.get(Tokens.deeplinkService);
    const initial = await platform.deepLinks.getInitialLink();
    if (initial) await deeplinks.saveFromUri(initial);
    platform.deepLinks.listen((link) => void deeplinks.saveFromUri(link).catch(report));
  } catch (error) {
    report(error);
  }
}

async function saveDeferredLink(platform: Platform, sl: ServiceLocator): Promise<void> {
  try {
    const link = await platform.deferredLinks.fetchDeferredLink();
    if (!link) return;
    const uri = new URL(link);
    await sl.get(Tokens.utmDataService).saveUtmDataFromFacebook(uri);
    await sl.get(Tokens.deeplinkService).saveFromUri(uri);
  } catch (error) {
    debugLog(`Deferred deep link skipped: ${String(error)}`);
  }
}
