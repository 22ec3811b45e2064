/*
 * Checks that alarms scheduled on the phone are mirrored to a running back end, so the server can
 * push them while the app is closed. Scheduling goes through a wrapper round the alarm platform,
 * which reports each change to the service, and the service sends the schedule over HTTP. Tests
 * then read the back end's database directly. That mirroring runs in the background, so after a
 * schedule change they poll for the expected rows, while switching on or off can be checked as
 * soon as it resolves.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import axios, { AxiosError } from 'axios';
import { ClosedAppAlarmsService, mirrorAlarmChanges, ringWhenClosedKey } from '../../src/core/services/ClosedAppAlarmsService';
import { AlarmSchedulerServiceImpl } from '../../src/core/services/AlarmSchedulerServiceImpl';
import { PushAlarmsApiService } from '../../src/data/datasources/remote/PushAlarmsApiService';
import { ServerClock } from '../../src/core/http/serverClock';
import { FakePushMessaging, MemoryPreferenceStore } from '../support/fakes';
import { FakeAlarmPlatform } from '../support/alarmsFakes';
import { signInTo, startBackEnd, type RunningBackEnd } from '../support/backEnd';

let backEnd: RunningBackEnd | undefined;
// Clearing the variable keeps a later test that fails before its own server starts from closing
// this one a second time.
afterEach(async () => {
  await backEnd?.close();
  backEnd = undefined;
});

/**
 * The scheduler's own permission check passes in every test here; a refusal is simulated through
 * the service's `allowNotifications` instead.
 */
const grantedNotifications = { status: async () => 'granted' as const, request: async () => 'granted' as const };

/** The service over the real back end and the in-memory alarm platform, scheduling as the app does. */
interface World {
  service: ClosedAppAlarmsService;
  push: FakePushMessaging;
  preferences: MemoryPreferenceStore;
  scheduler: AlarmSchedulerServiceImpl;
  /**
   * Leaving the label out gives the default title, while passing null really schedules an alarm
   * without one.
   */
  schedule(platformId: number, hour: number, repeatDays: number[], label?: string | null): Promise<void>;
  /**
   * Rows come sorted by id, so a snooze, stored under the negated id, comes before the alarms.
   * Times are not padded: six o'clock reads `6:0`.
   */
  serverCopy(): Promise<{ id: number; time: string; days: number[]; label: string; zone: string; stop: string }[]>;
  subscriptions(): Promise<{ endpoint: string }[]>;
  /**
   * Undefined when the server has no row for the id, which lets a test poll until one appears.
   */
  dueAt(id: number): Promise<string | undefined>;
}

/** With `phoneAheadMs`, the phone's clock is that far off the server's, and the app reads the server's off its answers. */
async function world(options: { allow?: boolean; failSave?: boolean; phoneAheadMs?: number } = {}): Promise<World> {
  // Kept outside the function so that the cleanup after each test can reach it, even when a later
  // step here throws.
  backEnd = await startBackEnd();
  const token = await signInTo(backEnd);
  const client = axios.create({ baseURL: `${backEnd.url}/api/v1`, headers: { Authorization: `Bearer ${token}` } });
  const phoneAheadMs = options.phoneAheadMs;
  const phoneNow = () => Date.now() + (phoneAheadMs ?? 0);
  const clock = new ServerClock(phoneNow);
  // The offset is measured only when a test asks for a shifted phone clock; otherwise the service
  // is given neither a clock nor an offset.
  if (phoneAheadMs !== undefined) clock.measure(client);
  if (options.failSave) {
    client.interceptors.request.use((config) => {
      // Only PUT requests fail, before they leave the client. Other methods still reach the
      // server, so signing in, fetching the key and undoing a subscription go on working.
      if (config.method === 'put') throw new AxiosError('the network went away', AxiosError.ERR_NETWORK, config);
      return config;
    });
  }
  const platform = new FakeAlarmPlatform();
  const push = new FakePushMessaging();
  const preferences = new MemoryPreferenceStore();
  // Breaks a circle: the wrapper needs a callback before the service exists, and the service needs
  // the wrapped alarms. The holder starts with a callback that does nothing and is pointed at the
  // service once that is built.
  const changes = { heard: () => {} };
  const alarms = mirrorAlarmChanges(platform, () => changes.heard());
  // Given the wrapped alarms, not the bare platform; changes made on the platform directly would
  // not be reported.
  const scheduler = new AlarmSchedulerServiceImpl({ alarms, permissions: grantedNotifications, onPermissionDenied: () => {} });
  const service = new ClosedAppAlarmsService({
    push,
    api: new PushAlarmsApiService(client),
    alarms,
    preferences,
    allowNotifications: async () => options.allow ?? true,
    labels: () => ({ stop: 'रोकें', open: 'खोलें' }),
    // Fixed, so the zone expected on the server does not depend on the machine running the tests.
    timeZone: () => 'Asia/Kolkata',
    settleMs: 0,
    ...(phoneAheadMs === undefined ? {} : { now: phoneNow, serverOffsetMs: () => clock.offsetMs }),
  });
  changes.heard = () => service.alarmsChanged();
  const db = backEnd.app.db;
  // The join ties each alarm to its subscription and supplies the zone and stop label. An alarm
  // without a subscription would not show up.
  const serverCopy = async () =>
    (await db.selectFrom('push_alarm').innerJoin('push_subscription', 'push_subscription.endpoint', 'push_alarm.endpoint').selectAll().orderBy('alarm_id').execute()).map(
      (row) => ({ id: row.alarm_id, time: `${row.hour}:${row.minute}`, days: JSON.parse(row.days) as number[], label: row.label, zone: row.time_zone, stop: row.stop_label }),
    );
  const subscriptions = async () => db.selectFrom('push_subscription').select('endpoint').execute();
  const schedule = (platformId: number, hour: number, repeatDays: number[], label: string | null = 'Gayatri Mantra') =>
    scheduler.scheduleAlarm({ audioFile: null, audioUrl: null, hour, minute: 0, label, platformId, repeatDays, thumbnailUrl: null });
  const dueAt = async (id: number) => (await db.selectFrom('push_alarm').select('next_due_at').where('alarm_id', '=', id).executeTakeFirst())?.next_due_at;
  return { service, push, preferences, scheduler, schedule, serverCopy, subscriptions, dueAt };
}

describe('alarms that ring while the app is closed', () => {
  test('off by default: alarms stay on the phone until the user switches it on', async () => {
    const w = await world();
    expect(w.service.isOn.value).toBe(false);
    await w.schedule(11, 6, [1, 2]);
    // There is no event to wait for when nothing should happen, so a short pause gives an unwanted
    // upload time to show itself.
    await new Promise((r) => setTimeout(r, 20));
    expect(await w.subscriptions()).toEqual([]);

    expect(await w.service.switchOn()).toBe('on');
    expect(w.preferences.getBool(ringWhenClosedKey)).toBe(true);
    expect(w.push.subscribedWith).toHaveLength(1);
    // Alarm 11 was scheduled before switching on, so switching on must send what is already there,
    // and have it on the server by the time it resolves.
    expect(await w.serverCopy()).toEqual([{ id: 11, time: '6:0', days: [1, 2], label: 'Gayatri Mantra', zone: 'Asia/Kolkata', stop: 'रोकें' }]);
  });

  test('the server copy follows every save, stop and removal, and goes when switched off', async () => {
    const w = await world();
    await w.service.switchOn();
    await w.schedule(11, 6, [1]);
    await w.schedule(12, 7, [0, 7], null);
    await vi.waitFor(async () => expect((await w.serverCopy()).map((a) => a.id)).toEqual([11, 12]));
    // Sunday given as 7 goes as 0, once; no title goes as the app's own.
    expect((await w.serverCopy())[1]).toMatchObject({ days: [0], label: 'Mandalim Alarm' });
    await w.scheduler.cancelAlarm(11);
    await vi.waitFor(async () => expect((await w.serverCopy()).map((a) => a.id)).toEqual([12]));

    expect(await w.service.switchOff()).toBe('off');
    expect(await w.subscriptions()).toEqual([]);
    // Switching off removes the preference instead of storing false, and drops the browser's
    // subscription along with the server's.
    expect([w.push.subscription, w.preferences.containsKey(ringWhenClosedKey)]).toEqual([null, false]);
    await w.schedule(13, 8, [3]);
    await new Promise((r) => setTimeout(r, 20));
    expect(await w.subscriptions()).toEqual([]);
  });

  test('a snoozed ring goes to the server as the one instant it rings at, beside its alarm, and leaves with it', async () => {
    const w = await world();
    await w.service.switchOn();
    await w.schedule(11, 6, [1]);
    // A snooze is a single moment, so its row has no repeat days and its due time must equal this
    // instant to the millisecond.
    const at = new Date(Date.now() + 10 * 60_000);
    await w.scheduler.snoozeAlarm({ audioFile: null, audioUrl: null, hour: 6, minute: 0, label: 'Gayatri Mantra', platformId: 11, repeatDays: [1], thumbnailUrl: null, snoozeCount: 1, at });
    await vi.waitFor(async () => expect((await w.serverCopy()).map((a) => a.id)).toEqual([-11, 11]));
    expect((await w.serverCopy())[0]).toMatchObject({ time: '6:0', days: [], label: 'Gayatri Mantra' });
    expect(await w.dueAt(-11)).toBe(at.toISOString());

    // Stopping the alarm ends its snooze too, on the phone and on the server.
    await w.scheduler.cancelAlarm(11);
    await vi.waitFor(async () => expect(await w.serverCopy()).toEqual([]));
  });

  test.each([
    ['ahead of', 90],
    ['behind', -25],
  ])('a phone clock %s the server by minutes still gets its snooze pushed 10 minutes after the tap', async (_name, aheadMinutes) => {
    const w = await world({ phoneAheadMs: aheadMinutes * 60_000 });
    // Switching on asks the server for its key, which is answer enough to read its clock.
    await w.service.switchOn();
    // The real clock plays the server here. With the phone 90 minutes ahead, the snooze is set for
    // tap + 100 minutes in phone time and must be stored as tap + 10. With it 25 behind, phone
    // time gives tap - 15, which must also become tap + 10.
    const tap = Date.now();
    const at = new Date(tap + (aheadMinutes + 10) * 60_000);
    await w.scheduler.snoozeAlarm({ audioFile: null, audioUrl: null, hour: 6, minute: 0, label: 'Gayatri Mantra', platformId: 11, repeatDays: [1], thumbnailUrl: null, snoozeCount: 1, at });
    await vi.waitFor(async () => expect(await w.dueAt(-11)).toBeDefined());
    // Two seconds of slack allow for the offset being estimated from an HTTP answer, far less than
    // the minutes an uncorrected clock would be out.
    expect(Math.abs(Date.parse((await w.dueAt(-11))!) - (tap + 10 * 60_000))).toBeLessThan(2000);
  });

  test('a browser that dropped its subscription gets a new one at the next change', async () => {
    const w = await world();
    await w.service.switchOn();
    // Stands for the browser losing its subscription without telling the app. The service has to
    // notice at the next change, so the count of subscribe calls goes from one to two.
    w.push.subscription = null;
    await w.schedule(11, 6, [1]);
    await vi.waitFor(async () => expect(await w.serverCopy()).toHaveLength(1));
    expect(w.push.subscribedWith).toHaveLength(2);
  });

  // Each row holds a name, a change made once the world is built, options needed while building
  // it, and the result expected from `switchOn`.
  const cases: [string, (w: World) => void, { allow?: boolean; failSave?: boolean }, string][] = [
    ['a browser without push', (w) => void (w.push.supported = false), {}, 'unsupported'],
    ['notifications refused', () => {}, { allow: false }, 'denied'],
    ['the browser refusing a subscription', (w) => void (w.push.refuse = true), {}, 'refused'],
    ['the schedule not reaching the server', () => {}, { failSave: true }, 'failed'],
  ];
  test.each(cases)('stays off with %s', async (_name, arrange, options, result) => {
    const w = await world(options);
    arrange(w);
    expect(await w.service.switchOn()).toBe(result);
    // The switch and the saved preference must agree; a leftover preference would record the
    // feature as on although switching on had failed.
    expect([w.service.isOn.value, w.preferences.containsKey(ringWhenClosedKey)]).toEqual([false, false]);
    expect(await w.subscriptions()).toEqual([]);
    // Nothing is left subscribed that the server does not know of.
    expect(w.push.subscription).toBeNull();
  });
});
