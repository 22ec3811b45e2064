/*
 * Checks when a resumed app forces the user through a store update, and how the app reads its own
 * version. A table of configurations, offers and scripted answers runs through
 * AppUpdateService.checkForceUpdate, and the fake's recorded prompts show what the user would have
 * seen. A later test drives the whole path instead: a local server's answer goes through use case
 * and repository into the state store, which the check then finds through the shared registries.
 * The version tests at the end use small inline platform objects.
 */
import { afterEach, describe, expect, test } from 'vitest';
import axios from 'axios';
import { AppUpdateService } from '../../../src/core/services/AppUpdateService';
import { AppInfo, AppInfoService } from '../../../src/core/services/AppInfoService';
import { AppStateStore } from '../../../src/core/services/AppStateStore';
import { fetchRemoteConfig } from '../../../src/core/services/RemoteConfig';
import { ConfigModel } from '../../../src/data/models/ConfigModel';
import { ConfigApiService } from '../../../src/data/datasources/remote/ConfigApiService';
import { ConfigRepositoryImpl } from '../../../src/data/repositories/ConfigRepositoryImpl';
import { GetConfigUseCase } from '../../../src/domain/usecases/config/GetConfigUseCase';
import { controllers } from '../../../src/core/di/ControllerRegistry';
import { sl } from '../../../src/core/di/ServiceLocator';
import { Tokens } from '../../../src/core/di/tokens';
import type { AppUpdateResult } from '../../../src/platform/inAppUpdates';
import { FakeInAppUpdates } from '../../support/inAppUpdatesFakes';
import { startServer, type LocalServer } from '../../support/localServer';

let server: LocalServer | undefined;
// The optional call matters because just one test starts a server; for the others there is nothing
// to close.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * With no configuration the store stays untouched, which stands for a resume before any fetch has
 * succeeded. isForceUpdate is a function, so the flag is read from the store when the check asks
 * for it, not when the context is built.
 */
function contextFor(config: ConfigModel | undefined, updates: FakeInAppUpdates) {
  const store = new AppStateStore();
  if (config) store.config.set(config);
  return { updates, isForceUpdate: () => store.isForceUpdate };
}

describe('forced update on resume', () => {
  const immediate = { immediateUpdateAllowed: true };
  const flexible = { flexibleUpdateAllowed: true };
  // Prompts lists each dialog in order. In the row refused twice, two 'userDenied' answers lead to
  // a third immediate prompt, so a refusal asks again, and the flexible offer beside it is not
  // used as a way out. 'failed' ends after one prompt. Only the flexible rows expect a completion,
  // since completed defaults to 0.
  test.each<{ name: string; config?: ConfigModel; offer?: object; answers?: AppUpdateResult[]; prompts: string[]; completed?: number }>([
    { name: 'no configuration yet', offer: immediate, prompts: [] },
    { name: 'no "force_update" key', config: new ConfigModel(undefined, 'hi'), offer: immediate, prompts: [] },
    { name: '"force_update" false', config: new ConfigModel(false), offer: immediate, prompts: [] },
    { name: 'forced, but no update offered', config: new ConfigModel(true), prompts: [] },
    { name: 'forced, immediate update accepted', config: new ConfigModel(true), offer: immediate, prompts: ['immediate'] },
    {
      name: 'forced, immediate update refused twice',
      config: new ConfigModel(true),
      offer: { ...immediate, ...flexible },
      answers: ['userDenied', 'userDenied'],
      prompts: ['immediate', 'immediate', 'immediate'],
    },
    { name: 'forced, immediate update failing', config: new ConfigModel(true), offer: immediate, answers: ['failed'], prompts: ['immediate'] },
    { name: 'forced, only a flexible update', config: new ConfigModel(true), offer: flexible, prompts: ['flexible'], completed: 1 },
    {
      name: 'forced, flexible update refused once',
      config: new ConfigModel(true),
      offer: flexible,
      answers: ['userDenied'],
      prompts: ['flexible', 'flexible'],
      completed: 1,
    },
  ])('$name', async ({ config, offer, answers = [], prompts, completed = 0 }) => {
    const updates = new FakeInAppUpdates();
    if (offer) updates.offer(offer);
    // A copy, so whatever the fake does with its list cannot change the row in the table.
    updates.answers = [...answers];
    await AppUpdateService.checkForceUpdate(contextFor(config, updates));
    expect(updates.prompts).toEqual(prompts);
    expect(updates.flexibleCompleted).toBe(completed);
  });

  test('a resume during a running check starts no second one; a failing platform is silent', async () => {
    const updates = new FakeInAppUpdates().offer({ immediateUpdateAllowed: true });
    const context = contextFor(new ConfigModel(true), updates);
    // Both calls start before either has finished, as two quick resumes would. One store check in
    // total shows that the second call did not begin its own.
    await Promise.all([AppUpdateService.checkForceUpdate(context), AppUpdateService.checkForceUpdate(context)]);
    expect(updates.checks).toBe(1);

    // The replacement rejects on the next check. The caller awaits nothing useful from it, so the
    // promise has to resolve with undefined instead of passing the error on.
    updates.checkForUpdate = async () => {
      throw new Error('store unreachable');
    };
    await expect(AppUpdateService.checkForceUpdate(context)).resolves.toBeUndefined();
  });

  test('the configuration comes from the server; an unreadable record forces nothing', async () => {
    // The handler reads this variable at each request, so assigning it later changes the next
    // answer. The number in "message" makes the whole record unreadable, even though its
    // "force_update" is a valid true.
    let body = '{"force_update":true,"message":5}';
    server = await startServer(() => ({ raw: body }));
    const getConfig = new GetConfigUseCase(new ConfigRepositoryImpl(new ConfigApiService(axios.create({ baseURL: server.baseUrl }))));
    // The store and the update fake go into the shared registries because checkForceUpdate is
    // called without a context below and has to find both there.
    const store = controllers.put(AppStateStore, new AppStateStore(), { permanent: true });
    const updates = new FakeInAppUpdates().offer({ immediateUpdateAllowed: true });
    sl.registerSingleton(Tokens.inAppUpdates, updates);

    await fetchRemoteConfig(getConfig, store);
    await AppUpdateService.checkForceUpdate();
    expect(store.config.value).toBeUndefined();
    expect(updates.prompts).toEqual([]);

    // The same flag with a text message is accepted, and the same offer now leads to one immediate
    // prompt.
    body = '{"force_update":true,"message":"Please update"}';
    await fetchRemoteConfig(getConfig, store);
    await AppUpdateService.checkForceUpdate();
    expect(updates.prompts).toEqual(['immediate']);
  });
});

describe('app version', () => {
  test('read from the platform, empty when the platform cannot tell', async () => {
    expect(await AppInfoService.getAppInfo({ getAppVersion: async () => ({ version: '1.4.0', buildNumber: '12' }) })).toEqual(new AppInfo('1.4.0', '12'));
    const failing = {
      getAppVersion: async () => {
        throw new Error('no package info');
      },
    };
    expect(await AppInfoService.getAppInfo(failing)).toEqual(new AppInfo('', ''));
  });
});
