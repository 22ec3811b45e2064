/*
 * Checks how alarms are turned into platform alarms, from working out the next due time to ringing
 * and start-up. The scheduler is the real implementation with a fixed clock, while the alarm
 * service and the permissions beneath it are in-memory fakes, so tests act through the service and
 * then read what the fakes recorded. A refused permission shows up as an entry in the navigator's
 * dialog list, without anything being rendered. Dates are built and compared in local time, so the
 * whole file depends on the time zone set before the first test.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { AlarmSchedulerServiceImpl } from '../../src/core/services/AlarmSchedulerServiceImpl';
import { showNotificationPermissionDialog } from '../../src/view/alarm/NotificationPermissionDialog';
import type { ScheduleAlarmParams } from '../../src/core/services/AlarmSchedulerService';
import { AlarmRingingPayload } from '../../src/core/models/AlarmRingingPayload';
import { Navigator } from '../../src/core/navigation/Navigator';
import { ControllerRegistry } from '../../src/core/di/ControllerRegistry';
import { ServiceLocator } from '../../src/core/di/ServiceLocator';
import { Tokens } from '../../src/core/di/tokens';
import { startUp } from '../../src/core/startup/startUp';
import { AppConfig } from '../../src/core/config/AppConfig';
import type { NotificationPermissionStatus } from '../../src/platform/permissions';
import { FakeAlarmPlatform } from '../support/alarmsFakes';
import { FakeAppSettingsPage, FakeNotificationPermissions } from '../support/permissionsFakes';
import { createFakePlatform } from '../support/fakes';

// A zone with summer time, so a week that crosses a change shows whether 07:00 stays 07:00.
const previousZone = process.env.TZ;
// Runs after the test tables are built, which is why their rows hold plain numbers: the Date
// objects are made inside the tests, when the zone already applies.
beforeAll(() => {
  process.env.TZ = 'Europe/Berlin';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was not set has to be deleted.
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

/**
 * The default clock stands at Monday 2025-01-06 07:00, half an hour after the 06:30 in params(),
 * so a default Monday alarm is due a week later. The status is what the permission reads as at
 * first, and the answer is what a request returns.
 */
function scheduler(now = new Date(2025, 0, 6, 7, 0), status: NotificationPermissionStatus = 'granted', answer: NotificationPermissionStatus = 'granted') {
  const alarms = new FakeAlarmPlatform();
  const permissions = new FakeNotificationPermissions(status, answer);
  const appSettings = new FakeAppSettingsPage();
  const navigator = new Navigator(new ControllerRegistry());
  const service = new AlarmSchedulerServiceImpl({
    alarms,
    permissions,
    // The navigator has no host here, so the dialog stays in navigator.dialogs, where tests can
    // count it and read its settings.
    onPermissionDenied: () => void showNotificationPermissionDialog(navigator, appSettings),
    // A fixed clock makes due times exact and independent of the day the tests run.
    now: () => now,
  });
  return { service, alarms, permissions, appSettings, navigator };
}

/**
 * A complete Monday 06:30 alarm with sound and picture. Overrides are spread last, so an explicit
 * null or empty list replaces the default.
 */
function params(overrides: Partial<ScheduleAlarmParams> = {}): ScheduleAlarmParams {
  return {
    audioFile: { path: 'mandalim_audio/Om.mp3' },
    audioUrl: 'http://localhost/om.mp3',
    hour: 6,
    minute: 30,
    label: 'Om',
    platformId: 42,
    repeatDays: [1],
    thumbnailUrl: 'http://localhost/om.png',
    ...overrides,
  };
}

/** "Mon 2025-01-13 06:30" in local time. */
function local(date: Date): string {
  // getDay() counts from Sunday as 0, so the list has to start with Sun.
  const day = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'][date.getDay()];
  const pad = (n: number) => String(n).padStart(2, '0');
  // Months count from 0 in Date, hence the + 1. Reading the local fields instead of an ISO string,
  // which is in UTC, keeps the hour as a user would see it.
  return `${day} ${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

describe('next occurrence', () => {
  test('the zone of these tests has summer time', () => {
    // The offset is UTC minus local time in minutes: -60 is one hour ahead in winter, -120 two
    // hours ahead in summer. If the zone had not taken hold, the summer time rows below could pass
    // without proving anything.
    expect(new Date(2025, 0, 1).getTimezoneOffset()).toBe(-60);
    expect(new Date(2025, 6, 1).getTimezoneOffset()).toBe(-120);
  });

  // 2025-01-06 is a Monday, 2025-01-12 a Sunday.
  test.each([
    { now: [2025, 0, 6, 7, 0], at: [6, 30], days: [1], due: 'Mon 2025-01-13 06:30' },
    { now: [2025, 0, 6, 7, 0], at: [6, 30], days: [1, 3], due: 'Wed 2025-01-08 06:30' },
    { now: [2025, 0, 6, 7, 0], at: [6, 30], days: [3, 1], due: 'Wed 2025-01-08 06:30' },
    { now: [2025, 0, 6, 6, 0], at: [6, 30], days: [1], due: 'Mon 2025-01-06 06:30' },
    { now: [2025, 0, 12, 23, 0], at: [5, 0], days: [0, 6], due: 'Sat 2025-01-18 05:00' },
    { now: [2025, 0, 6, 7, 0], at: [8, 0], days: [7], due: 'Sun 2025-01-12 08:00' },
    { now: [2025, 0, 6, 7, 0], at: [8, 0], days: [0], due: 'Sun 2025-01-12 08:00' },
    { now: [2025, 0, 6, 7, 0], at: [7, 0], days: [1], due: 'Mon 2025-01-13 07:00' },
    { now: [2025, 0, 6, 6, 59, 59, 999], at: [7, 0], days: [1], due: 'Mon 2025-01-06 07:00' },
    // Summer time ends in the night to Sunday 2025-10-26 and starts in the night to Sunday 2025-03-30.
    { now: [2025, 9, 25, 8, 0], at: [7, 0], days: [0], due: 'Sun 2025-10-26 07:00' },
    { now: [2025, 9, 20, 7, 0], at: [7, 0], days: [1], due: 'Mon 2025-10-27 07:00' },
    { now: [2025, 2, 28, 8, 0], at: [7, 0], days: [1], due: 'Mon 2025-03-31 07:00' },
    { now: [2025, 2, 24, 7, 0], at: [7, 0], days: [1], due: 'Mon 2025-03-31 07:00' },
  ])('now $now, alarm $at on $days: due $due', ({ now, at, days, due }) => {
    // Most rows stop at the minute, so seconds and milliseconds default to 0; one row gives both,
    // to stand a millisecond before the alarm.
    const [y, m, d, h, mi, s = 0, ms = 0] = now;
    const { service } = scheduler(new Date(y, m, d, h, mi, s, ms));
    // An alarm due exactly now counts as past: at Monday 07:00 a 07:00 alarm moves to the 13th,
    // while at 06:59:59.999 it is still due on the 6th. Days 0 and 7 both mean Sunday. Days must
    // be counted on the calendar, not in hours: Monday 2025-10-20 07:00 plus 168 hours is 06:00 on
    // the 27th, and the same sum from 2025-03-24 gives 08:00.
    expect(local(service.nextOccurrence(at[0], at[1], days))).toBe(due);
  });
});

describe('scheduling', () => {
  test('hands over one platform alarm with the settings of a mantra alarm', async () => {
    const { service, alarms } = scheduler();
    // The days are out of order on purpose. From Monday 07:00, Wednesday the 8th is nearer than
    // Monday the 13th, so the nearest day wins and not the first listed.
    await service.scheduleAlarm(params({ repeatDays: [3, 1] }));
    const set = alarms.scheduled.get(42)!;
    expect(local(set.dateTime)).toBe('Wed 2025-01-08 06:30');
    expect(set).toMatchObject({
      audioPath: 'mandalim_audio/Om.mp3',
      volume: { volume: 0.8, fadeDurationMs: 5000, volumeEnforced: false },
      notification: { title: 'Om', body: '06:30 AM', stopButton: null, keepAfterAlarmEnds: false },
      loopAudio: true,
      vibrate: true,
      warningNotificationOnClose: false,
      fullScreen: true,
      allowOverlap: false,
      backgroundAudio: true,
    });
    // Compared as text, so the key order counts too. The days keep the order they were given in,
    // and an alarm that was never snoozed carries no snoozeCount.
    expect(set.payload).toBe(
      '{"platformId":42,"hour":6,"minute":30,"repeatDays":[3,1],"label":"Om","audioUrl":"http://localhost/om.mp3","thumbnailUrl":"http://localhost/om.png"}',
    );
  });

  test('without a label or a file, the notification says "Mandalim Alarm" and the payload keeps the null', async () => {
    const { service, alarms } = scheduler();
    // 18:05 also covers the afternoon, shown as 06:05 PM.
    await service.scheduleAlarm(params({ label: null, audioFile: null, hour: 18, minute: 5 }));
    const set = alarms.scheduled.get(42)!;
    expect(set.audioPath).toBeNull();
    expect(set.notification).toMatchObject({ title: 'Mandalim Alarm', body: '06:05 PM' });
    // The default title is used for display and is not written into the payload; decoding the
    // payload fills it in again.
    expect(JSON.parse(set.payload!).label).toBeNull();
  });

  test('the same record scheduled twice leaves one platform alarm with the later settings', async () => {
    const { service, alarms } = scheduler();
    await service.scheduleAlarm(params());
    await service.scheduleAlarm(params({ hour: 9 }));
    // The platform id is the key, so scheduling again replaces the earlier entry. Editing an alarm
    // therefore needs no cancel first.
    expect([...alarms.scheduled.keys()]).toEqual([42]);
    expect(alarms.scheduled.get(42)!.notification.body).toBe('09:30 AM');
  });

  test.each([
    { what: 'no days', overrides: { repeatDays: [] }, status: 'granted' as const },
    { what: 'no permission', overrides: {}, status: 'prompt' as const },
    { what: 'a refused permission', overrides: {}, status: 'denied' as const },
  ])('with $what nothing is scheduled, asked or shown', async ({ overrides, status }) => {
    // Passing undefined keeps the default clock, so the row's status can be set without repeating
    // the date.
    const { service, alarms, permissions, navigator } = scheduler(undefined, status);
    await service.scheduleAlarm(params(overrides));
    expect(alarms.scheduled.size).toBe(0);
    // Scheduling reads the permission but does not ask for it, even when the status is still
    // "prompt". Asking is left to ensureNotificationPermission, so callers that want the question
    // have to call that first.
    expect(permissions.requests).toBe(0);
    expect(navigator.dialogs.value).toHaveLength(0);
  });

  test('cancelling stops one alarm, or all of them', async () => {
    const { service, alarms } = scheduler();
    await service.scheduleAlarm(params({ platformId: 1 }));
    await service.scheduleAlarm(params({ platformId: 2 }));
    await service.cancelAlarm(1);
    // No alarm has id 99: cancelling an unknown id must neither throw nor touch alarm 2.
    await service.cancelAlarm(99);
    expect([...alarms.scheduled.keys()]).toEqual([2]);
    await service.cancelAllAlarms();
    expect(alarms.scheduled.size).toBe(0);
  });
});

describe('notification permission', () => {
  test.each([
    { status: 'granted', answer: 'denied', ask: true, result: true, requests: 0, dialog: false },
    { status: 'unsupported', answer: 'denied', ask: true, result: true, requests: 0, dialog: false },
    { status: 'prompt', answer: 'granted', ask: false, result: false, requests: 0, dialog: false },
    { status: 'prompt', answer: 'granted', ask: true, result: true, requests: 1, dialog: false },
    { status: 'prompt', answer: 'denied', ask: true, result: false, requests: 1, dialog: true },
    { status: 'denied', answer: 'denied', ask: true, result: false, requests: 1, dialog: true },
  ] as const)('$status, asking=$ask, answer $answer: $result', async ({ status, answer, ask, result, requests, dialog }) => {
    const { service, permissions, navigator } = scheduler(undefined, status, answer);
    // "unsupported" passes like "granted", without a request. With asking switched off, "prompt"
    // gives false and stays silent. An earlier "denied" is still asked once more, and the dialog
    // follows when the answer is again a refusal.
    expect(await service.ensureNotificationPermission({ requestIfDenied: ask })).toBe(result);
    expect(permissions.requests).toBe(requests);
    // One comparison covers both the number of dialogs and their kind: [false] is a single dialog
    // that a tap outside can't close.
    expect(navigator.dialogs.value.map((d) => d.dismissible)).toEqual(dialog ? [false] : []);
  });

  test('asks by default', async () => {
    const { service, permissions } = scheduler(undefined, 'prompt', 'granted');
    expect(await service.ensureNotificationPermission()).toBe(true);
    expect(permissions.requests).toBe(1);
  });
});

describe('ringing', () => {
  test('each set of ringing alarms yields the payload of every one that has one, again while it still rings', async () => {
    const { service, alarms } = scheduler();
    await service.scheduleAlarm(params({ platformId: 1, label: 'First' }));
    await service.scheduleAlarm(params({ platformId: 2, label: 'Second' }));
    // A copy of alarm 2 under its own id but with a null payload, set directly on the platform
    // because scheduleAlarm writes a payload.
    await alarms.set({ ...alarms.scheduled.get(2)!, id: 3, payload: null });
    const labels: unknown[] = [];
    const stop = service.ringingStream.listen((payload) => labels.push(payload.label));
    alarms.ring(1);
    alarms.ring(3);
    alarms.ring(2);
    stop();
    alarms.ring(2);
    // Ringing 1 yields First. Adding 3 yields First again, since 3 has no payload. Adding 2 yields
    // First and Second. The last ring comes after stop(), so it adds nothing. A listener must
    // therefore expect the same alarm more than once.
    expect(labels).toEqual(['First', 'First', 'First', 'Second']);
  });

  test('a listener that comes late hears the alarm already ringing', async () => {
    const { service, alarms } = scheduler();
    await service.scheduleAlarm(params());
    alarms.ring(42);
    const heard: unknown[] = [];
    service.ringingStream.listen((payload) => heard.push(payload.platformId));
    // Checked right after listen, with no wait between: the current ringing set is handed over
    // during the call itself. An app opened by its alarm can so still show it.
    expect(heard).toEqual([42]);
  });

  test.each([
    { map: {}, expected: [0, 0, 0, [], 'Mandalim Alarm', null, null] },
    { map: { label: '   ' }, expected: [0, 0, 0, [], 'Mandalim Alarm', null, null] },
    { map: { label: ' Om ', hour: '7', minute: 7.9, platformId: 'x', repeatDays: ['1', 3.2, null] }, expected: [0, 7, 7, [1, 3, 0], 'Om', null, null] },
    { map: { hour: 7.0, repeatDays: 'Mon', audioUrl: 'a', thumbnailUrl: 't' }, expected: [0, 7, 0, [], 'Mandalim Alarm', 'a', 't'] },
  ])('payload $map decodes leniently', ({ map, expected }) => {
    // Decoding must not throw on odd values. Numeric text is read ("7" gives 7), fractions are cut
    // (7.9 gives 7), and what can't be read becomes 0, as "x" and the null day do. A repeatDays
    // that is no list becomes an empty one, and a blank label becomes the default title.
    const p = AlarmRingingPayload.fromJson(map);
    expect([p.platformId, p.hour, p.minute, p.repeatDays, p.label, p.audioUrl, p.thumbnailUrl]).toEqual(expected);
  });

  test('the payload shows its time like the records do', () => {
    expect(AlarmRingingPayload.fromJson({ hour: 6, minute: 30 }).formattedTime).toBe('06:30 AM');
  });
});

describe('start-up', () => {
  test('prepares the platform alarm service with its warning texts after the registry, before the screen setup', async () => {
    AppConfig.loadFromText('BASE_URL=http://localhost:1/api/v1');
    const platform = createFakePlatform({ alarms: new FakeAlarmPlatform() });
    const sl = new ServiceLocator();
    // Portrait locking belongs to another part of the platform, so it is made to write into the
    // alarm fake's list. Only a shared list can show the order between the two.
    platform.systemUi.lockPortrait = async () => void platform.alarms.calls.push('portrait');
    await startUp({ platform, sl, controllers: new ControllerRegistry() });
    // The warning texts are set after init, and both are done before the screen is locked to
    // portrait.
    expect(platform.alarms.calls).toEqual(['init', 'warning', 'portrait']);
    expect(platform.alarms.warning).toEqual({ title: 'Mandalim alarm', body: 'Your alarm may not ring because the app was closed.' });
    expect(sl.get(Tokens.alarmSchedulerService)).toBeInstanceOf(AlarmSchedulerServiceImpl);
  });

  test('the registry holds the local data sources and the alarm entries in wiring order', async () => {
    AppConfig.loadFromText('BASE_URL=http://localhost:1/api/v1');
    const sl = new ServiceLocator();
    await startUp({ platform: createFakePlatform(), sl, controllers: new ControllerRegistry() });
    const order = [
      'AuthLocalDataSource',
      'AlarmLocalDataSource',
      'BhagwanLocalDataSource',
      'UtmLocalDataSource',
      'LanguageLocalDataSource',
      'AlarmSchedulerService',
      'AlarmRepository',
      'NetworkAudioService',
      'GetAlarmsUseCase',
      'SaveAlarmUseCase',
      'DeleteAlarmUseCase',
      'ToggleAlarmUseCase',
      'ClearAllAlarmsUseCase',
    ];
    // Filtering keeps the order of registration and drops unrelated names, so this fails when an
    // entry is missing as well as when two have changed places. New services can be registered
    // without touching the list.
    expect(sl.registeredNames.filter((name) => order.includes(name))).toEqual(order);
  });
});
