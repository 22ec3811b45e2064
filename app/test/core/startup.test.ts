/*
 * Checks the order in which the app starts: crash reporting first, then the waiting work, then the
 * screen setup. Selected platform calls are replaced by ones that write to a log, and the log is
 * compared after startUp has finished or failed. Each test gets its own registries, so nothing
 * registered by one run is visible to the next.
 */
import { describe, expect, test } from 'vitest';
import { startUp } from '../../src/core/startup/startUp';
import { ServiceLocator } from '../../src/core/di/ServiceLocator';
import { ControllerRegistry } from '../../src/core/di/ControllerRegistry';
import { AppStateStore } from '../../src/core/services/AppStateStore';
import { Tokens } from '../../src/core/di/tokens';
import { AppConfig } from '../../src/core/config/AppConfig';
import { createFakePlatform } from '../support/fakes';

/** A fake platform whose calls are written, in order, to one log. */
function recordingPlatform() {
  // The settings are loaded before startUp runs, and the address is one the tests never need an
  // answer from.
  AppConfig.loadFromText('BASE_URL=http://localhost:1/api/v1');
  const log: string[] = [];
  const sl = new ServiceLocator();
  const controllers = new ControllerRegistry();
  const platform = createFakePlatform();
  const { crashReporter, systemUi } = platform;
  // push returns the new length; void discards it so the replacement yields nothing, as the real
  // call does.
  crashReporter.initialize = async () => void log.push('crash.initialize');
  crashReporter.installGlobalHandlers = () => void log.push('crash.handlers');
  // Records what is registered at the moment of the call. A check after startUp could not tell
  // whether the state holder and registry were ready before the screen setup or only later.
  systemUi.lockPortrait = async () => {
    log.push(`portrait (state: ${controllers.isRegistered(AppStateStore)}, registry: ${sl.isRegistered(Tokens.preferences)})`);
  };
  systemUi.showSystemBars = () => void log.push('bars.shown');
  systemUi.setSystemBarStyle = (style) => void log.push(`bars.style ${style.color} dark=${style.darkIcons}`);
  return { log, sl, controllers, platform };
}

describe('start-up sequence', () => {
  test('runs its steps in order, with the state holder and registry ready before the screen setup', async () => {
    const { log, sl, controllers, platform } = recordingPlatform();
    await startUp({ platform, sl, controllers });
    expect(log).toEqual([
      'crash.initialize',
      'crash.handlers',
      'portrait (state: true, registry: true)',
      'bars.shown',
      'bars.style #FFFAEA dark=true',
    ]);
    // The registry holds the very object the platform supplied, not a wrapper around it.
    expect(sl.get(Tokens.preferences)).toBe(platform.preferences);
    // The state holder is registered, as the log shows, but cannot be deleted: it has to last as
    // long as the app.
    expect(controllers.delete(AppStateStore)).toBe(false);
  });

  test('language, alarms and referrer are waited for in turn; the two link sources are not', async () => {
    const { log, sl, controllers, platform } = recordingPlatform();
    // A promise that never settles. If startUp waited for either link source, the test would hang
    // until its time-out, so finishing at all proves that it does not.
    const never = new Promise<undefined>(() => {});
    platform.documentLanguage.setLanguage = (code) => void log.push(`language ${code}`);
    platform.alarms.init = async () => void log.push('alarms');
    // The comma expression logs the call and then gives undefined, meaning no referrer.
    platform.installReferrer.getInstallReferrer = async () => (log.push('referrer'), undefined);
    // Logged when asked, not when answered. Both link lines therefore stand before the portrait
    // line although neither answer ever comes.
    platform.deepLinks.getInitialLink = () => (log.push('opening link'), never);
    platform.deferredLinks.fetchDeferredLink = () => (log.push('deferred link'), never);
    await startUp({ platform, sl, controllers });
    expect(log).toEqual([
      'crash.initialize',
      'crash.handlers',
      'language en',
      'alarms',
      'referrer',
      'opening link',
      'deferred link',
      'portrait (state: true, registry: true)',
      'bars.shown',
      'bars.style #FFFAEA dark=true',
    ]);
  });

  test('a failing step stops the sequence there', async () => {
    const { log, sl, controllers, platform } = recordingPlatform();
    // This replaces the logging version, so no portrait line is expected. The missing bar lines
    // show that nothing ran after the failure, and the error reaches the caller of startUp.
    platform.systemUi.lockPortrait = async () => {
      throw new Error('orientation refused');
    };
    await expect(startUp({ platform, sl, controllers })).rejects.toThrow('orientation refused');
    expect(log).toEqual(['crash.initialize', 'crash.handlers']);
  });
});
