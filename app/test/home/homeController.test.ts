/*
 * Exercises the home controller together with the real alarm store, repository, scheduler and
 * deep-link service, while the phone's services are in-memory fakes. The home helper saves the
 * starting data, wires the controller and returns it with the fakes and the records they keep.
 * Tests then call the controller and compare its observable values with what the platform was
 * told. Time zone and scheduler clock are fixed, so the expected alarm dates are exact.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { AlarmSchedulerServiceImpl } from '../../src/core/services/AlarmSchedulerServiceImpl';
import { DeeplinkService } from '../../src/core/services/DeeplinkService';
import { DeeplinkLocalDataSourceImpl } from '../../src/data/datasources/local/DeeplinkLocalDataSource';
import { AlarmLocalDataSourceImpl } from '../../src/data/datasources/local/AlarmLocalDataSource';
import { AlarmRepositoryImpl } from '../../src/data/repositories/AlarmRepositoryImpl';
import { AlarmModel } from '../../src/data/models/AlarmModel';
import { parseLocalDateTime } from '../../src/core/models/localDateTime';
import { GetAlarmsUseCase } from '../../src/domain/usecases/alarm/GetAlarmsUseCase';
import { ToggleAlarmUseCase } from '../../src/domain/usecases/alarm/ToggleAlarmUseCase';
import { HomeController, type HomeDependencies, type HomeNavigation } from '../../src/view/home/HomeController';
import { HomeOption } from '../../src/view/home/HomeOption';
import type { AppFile } from '../../src/platform/files';
import { FakeAlarmPlatform } from '../support/alarmsFakes';
import { FakeNotificationPermissions } from '../support/permissionsFakes';
import { MemoryPreferenceStore } from '../support/fakes';

let previousZone: string | undefined;
// The expected dates are built from local year, day and hour, so the zone is set before the tests
// run and put back afterwards.
beforeAll(() => {
  previousZone = process.env.TZ;
  process.env.TZ = 'Asia/Kolkata';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set before has to be deleted.
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

/**
 * Gives an enabled alarm for 06:30 on days 1 and 3. The overrides are spread last, so a test names
 * only the fields that matter to it.
 */
function record(id: string, overrides: Partial<ConstructorParameters<typeof AlarmModel>[0]> = {}): AlarmModel {
  return new AlarmModel({
    id,
    hour: 6,
    minute: 30,
    repeatDays: [1, 3],
    mantraId: 'm1',
    mantraTitle: 'Om Namah Shivaya',
    thumbnailUrl: 'http://media/om.png',
    isEnabled: true,
    createdAt: parseLocalDateTime('2025-01-05T07:30:00'),
    audioUrl: 'http://media/om.mp3',
    ...overrides,
  });
}

/** A home controller over the real alarm store and scheduler, with the phone's services in memory. */
async function home(options: { alarms?: AlarmModel[]; permission?: 'granted' | 'denied'; tab?: number; download?: 'ok' | 'fail'; navigation?: HomeNavigation; saved?: Pick<HomeDependencies, 'getLastMantra' | 'getRingtone' | 'getWallpaper'> } = {}) {
  const preferences = new MemoryPreferenceStore();
  const store = new AlarmLocalDataSourceImpl(preferences);
  // Records are saved before the controller exists, so its first load already finds them.
  for (const alarm of options.alarms ?? []) await store.saveAlarm(alarm);
  const repository = new AlarmRepositoryImpl(store);
  const platform = new FakeAlarmPlatform();
  const permissions = new FakeNotificationPermissions(options.permission ?? 'granted', options.permission ?? 'granted');
  let refusals = 0;
  const scheduler = new AlarmSchedulerServiceImpl({
    alarms: platform,
    permissions,
    onPermissionDenied: () => refusals++,
    // The clock stands at Monday 6 January 2025, 07:00, half an hour after the record's 06:30.
    // Monday's occurrence has passed, so the next one is Wednesday 8 January at 06:30.
    now: () => new Date(2025, 0, 6, 7, 0),
  });
  const deeplinkStore = new DeeplinkLocalDataSourceImpl(preferences);
  // Compared with undefined rather than tested for truth, because tab 0 is a valid value that must
  // be stored.
  if (options.tab !== undefined) await deeplinkStore.saveTab(options.tab);
  // A language is stored in every world, so the test of a spent link can see that it is taken
  // along with the tab.
  await deeplinkStore.saveLanguageCode('ta');
  const deeplinks = new DeeplinkService(deeplinkStore);
  const events: [string, unknown][] = [];
  const downloads: string[] = [];
  const prefetched: string[] = [];
  let pendingRuns = 0;
  // The optional saved-item use cases are spread in first, and a world that gives none leaves them
  // absent from the dependencies.
  const deps: HomeDependencies = {
    ...options.saved,
    getAlarms: new GetAlarmsUseCase(repository),
    toggleAlarm: new ToggleAlarmUseCase(repository),
    scheduler,
    networkAudio: {
      downloadAudio: async (url): Promise<AppFile | null> => {
        downloads.push(url);
        return options.download === 'fail' ? null : { path: `mandalim_audio/${url.split('/').pop()}` };
      },
    },
    imageCache: { prefetch: (url) => prefetched.push(url) },
    pendingEvents: { processPendingEvents: async () => void pendingRuns++ },
    deeplinks,
    analytics: { trackEvent: (name, properties) => void events.push([name, properties]) },
    openProfile: () => {},
    navigation: options.navigation ?? {},
    checkForceUpdate: async () => {},
  };
  const controller = new HomeController(deps);
  // The two counters are returned as functions because a plain number would be copied here and
  // stay at zero.
  return { controller, deps, platform, permissions, store, deeplinks, deeplinkStore, events, downloads, prefetched, refusals: () => refusals, pendingRuns: () => pendingRuns };
}

/**
 * Lets work started by onInit finish, since the tests do not await that call. Each zero timeout
 * gives pending promise chains a turn; twenty rounds is a fixed allowance, so a much longer chain
 * would be checked too early.
 */
async function settle() {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('the deep-link tab', () => {
  // The values 4 and -1 match no option and fall back to the alarm tab instead of leaving nothing
  // selected.
  test.each([
    { tab: 0, selected: HomeOption.alarm },
    { tab: 2, selected: HomeOption.wallpaper },
    { tab: 3, selected: HomeOption.ringtone },
    { tab: 4, selected: HomeOption.alarm },
    { tab: -1, selected: HomeOption.alarm },
  ])('tab $tab opens $selected', async ({ tab, selected }) => {
    const { controller, events } = await home({ tab });
    controller.onInit();
    await settle();
    expect(controller.selectedOption.value).toBe(selected);
    // Opening on a tab through a link is not reported as a tab change; that event is for a
    // selection made on the screen.
    expect(events.filter(([name]) => name === 'tabChanged')).toEqual([]);
  });

  test('is spent once taken, with the language and deity of the same link', async () => {
    const first = await home({ tab: 2 });
    first.controller.onInit();
    await settle();
    // Read from the store itself, which shows that the saved value is gone and not merely
    // remembered as used.
    expect(first.deeplinkStore.getTab()).toBeUndefined();
    expect(first.deeplinks.consumeLanguageCode()).toBeUndefined();
    // A second controller over the same dependencies acts as the next opening of the home screen.
    // It finds no tab left and starts on the alarm tab.
    const again = new HomeController(first.deps);
    again.onInit();
    await settle();
    expect(again.selectedOption.value).toBe(HomeOption.alarm);
  });
});

describe('loading the alarms', () => {
  test('schedules every enabled record again, cancels the disabled ones, and runs the pending events', async () => {
    const on = record('a1');
    const off = record('a2', { isEnabled: false, mantraTitle: 'Gayatri' });
    const world = await home({ alarms: [on, off] });
    // The platform lost the enabled alarm and still holds the disabled one.
    await world.platform.set({ ...(await scheduledSettingsOf(off)) });
    world.controller.onInit();
    await settle();
    expect(world.controller.alarms.value.map((a) => a.id)).toEqual(['a1', 'a2']);
    // Exactly one entry may remain: a1 was added again and a2 was cancelled, though both still
    // appear in the controller's list.
    expect([...world.platform.scheduled.keys()]).toEqual([on.platformId]);
    expect(world.platform.scheduled.get(on.platformId)!.dateTime).toEqual(new Date(2025, 0, 8, 6, 30));
    expect(world.platform.scheduled.get(on.platformId)!.audioPath).toBe('mandalim_audio/om.mp3');
    // Both records share one thumbnail URL, and it is fetched ahead once.
    expect(world.prefetched).toEqual(['http://media/om.png']);
    expect(world.pendingRuns()).toBe(1);
    expect(world.controller.isLoading.value).toBe(false);
  });

  test('a failed download still schedules the alarm, with the platform sound', async () => {
    const world = await home({ alarms: [record('a1')], download: 'fail' });
    await world.controller.loadAlarms();
    // A null path is what the scheduler passes on when there is no downloaded file; the alarm must
    // not be lost for want of its audio.
    expect(world.platform.scheduled.get(record('a1').platformId)!.audioPath).toBeNull();
  });

  test('leaves an alarm that is ringing now alone', async () => {
    const alarm = record('a1');
    const world = await home({ alarms: [alarm] });
    await world.controller.loadAlarms();
    world.platform.ring(alarm.platformId);
    // Emptied after the first load and the ringing, so that whatever is recorded from here on
    // comes from the second load alone.
    world.platform.calls.length = 0;
    await world.controller.loadAlarms();
    // No call at all is allowed: setting the alarm again or cancelling it could silence the one
    // that is ringing.
    expect(world.platform.calls).toEqual([]);
    expect(world.platform.ringing.has(alarm.platformId)).toBe(true);
  });

  test('an unreadable store keeps the list shown and stops loading', async () => {
    const world = await home({ alarms: [record('a1')] });
    await world.controller.loadAlarms();
    // The cast reaches the store's own preferences to plant a text that is not valid JSON. The
    // first load must come before this, as it fills the list that has to survive.
    await (world.store as unknown as { preferences: MemoryPreferenceStore }).preferences.setStringList('saved_alarms', ['{not json']);
    await world.controller.loadAlarms();
    expect(world.controller.alarms.value.map((a) => a.id)).toEqual(['a1']);
    // The loading flag has to be lowered on the failing path as well, or the screen would go on
    // showing that it loads.
    expect(world.controller.isLoading.value).toBe(false);
  });
});

/**
 * Schedules the alarm on a throwaway platform and returns the settings recorded there. No clock is
 * given, so the date is not pinned and callers should not compare it. The platform id is named
 * beside the spread because a spread does not copy getters defined on a class.
 */
async function scheduledSettingsOf(alarm: AlarmModel) {
  const platform = new FakeAlarmPlatform();
  const scheduler = new AlarmSchedulerServiceImpl({ alarms: platform, permissions: new FakeNotificationPermissions(), onPermissionDenied: () => {} });
  await scheduler.scheduleAlarm({ ...alarm, label: alarm.mantraTitle, audioFile: null, platformId: alarm.platformId });
  return platform.scheduled.get(alarm.platformId)!;
}

describe('switching an alarm', () => {
  test('off cancels its platform alarm; on schedules its next occurrence', async () => {
    const alarm = record('a1');
    const world = await home({ alarms: [alarm] });
    await world.controller.loadAlarms();
    // The same call switches both ways: the first turns the enabled alarm off, the second turns it
    // on again.
    await world.controller.toggleAlarm('a1');
    expect(world.controller.alarms.value[0].isEnabled).toBe(false);
    expect(world.platform.scheduled.has(alarm.platformId)).toBe(false);
    await world.controller.toggleAlarm('a1');
    expect(world.controller.alarms.value[0].isEnabled).toBe(true);
    // Switching on works out the date afresh from the fixed clock, giving Wednesday 8 January at
    // 06:30 as on loading.
    expect(world.platform.scheduled.get(alarm.platformId)!.dateTime).toEqual(new Date(2025, 0, 8, 6, 30));
  });

  test('on, with notifications refused, leaves it off and explains', async () => {
    // The record starts disabled, so the refusal is met when it is switched on. The count of one
    // covers the load and the toggle together.
    const world = await home({ alarms: [record('a1', { isEnabled: false })], permission: 'denied' });
    await world.controller.loadAlarms();
    await world.controller.toggleAlarm('a1');
    expect(world.controller.alarms.value[0].isEnabled).toBe(false);
    expect(world.platform.scheduled.size).toBe(0);
    expect(world.refusals()).toBe(1);
  });

  test('an unknown id changes nothing', async () => {
    const world = await home({ alarms: [record('a1')] });
    await world.controller.loadAlarms();
    // An id that matches no alarm must resolve quietly; a rejection here would fail the test.
    await world.controller.toggleAlarm('zz');
    expect(world.controller.alarms.value[0].isEnabled).toBe(true);
  });
});

describe('the practice screens', () => {
  test('a tab change is reported with its name', async () => {
    const { controller, events } = await home();
    // Neither onInit nor waiting is needed: the selection and its event are both in place when the
    // call returns.
    controller.selectOption(HomeOption.ringtone);
    expect(controller.selectedOption.value).toBe(HomeOption.ringtone);
    expect(events).toEqual([['tabChanged', { tab: 'ringtone' }]]);
  });

  test('a practice without its screen has no button', async () => {
    const { controller } = await home({ navigation: { openMantra: async () => false } });
    // Only a practice whose navigation function was given can be opened, so mantra alone is true
    // here.
    expect([HomeOption.alarm, HomeOption.mantra, HomeOption.wallpaper, HomeOption.ringtone].map((o) => controller.canOpen(o))).toEqual([false, true, false, false]);
  });

  test('a screen that returns true reloads its saved item; a second tap meanwhile opens nothing', async () => {
    // Holds the resolver of the opened screen's promise, so the test decides when that screen
    // closes.
    let finish: (saved: boolean) => void = () => {};
    const opened: string[] = [];
    const saved = { title: 'Om' };
    let stored: typeof saved | null = null;
    const world = await home({
      navigation: {
        openMantra: () => {
          opened.push('mantra');
          return new Promise((resolve) => (finish = resolve));
        },
      },
      saved: { getLastMantra: { call: async () => stored } },
    });
    const first = world.controller.openPractice(HomeOption.mantra);
    // Not awaited, as it is made while the first screen is still open. The check below follows
    // without a pause, so the opener has to be called before openPractice first yields.
    void world.controller.openPractice(HomeOption.mantra);
    expect(opened).toEqual(['mantra']);
    // The item is stored before the screen closes with true, because that answer triggers the
    // reload, which must find it.
    stored = saved;
    finish(true);
    await first;
    expect(world.controller.lastMantra.value).toEqual(saved);
  });

  test('changing a saved ringtone is reported before its screen opens with the ringtone title', async () => {
    const titles: (string | undefined)[] = [];
    let stored: { title: string } | null = null;
    // This opener resolves to undefined, not true, so the test loads the saved ringtone itself
    // between the two openings.
    const world = await home({
      navigation: { openRingtone: async (title) => void titles.push(title) },
      saved: { getRingtone: { call: async () => stored } },
    });
    await world.controller.openPractice(HomeOption.ringtone);
    stored = { title: 'Shankh' };
    await world.controller.loadRingtone();
    await world.controller.openPractice(HomeOption.ringtone);
    expect(titles).toEqual([undefined, 'Shankh']);
    // Two openings give one event: nothing was saved at the first, so there was no ringtone to
    // change.
    expect(world.events.map(([name]) => name)).toEqual(['changeRingtoneInitiated']);
  });
});
