import { describe, expect, test } from 'vitest';
import type { ComponentType } from 'react';
import { AlarmController } from '../../src/view/alarm/AlarmController';
import { AudioContentModel } from '../../src/data/models/AudioContentModel';
import { AlarmModel } from '../../src/data/models/AlarmModel';
import { AlarmLocalDataSourceImpl } from '../../src/data/datasources/local/AlarmLocalDataSource';
import { AlarmRepositoryImpl } from '../../src/data/repositories/AlarmRepositoryImpl';
import { SaveAlarmUseCase } from '../../src/domain/usecases/alarm/SaveAlarmUseCase';
import { DeleteAlarmUseCase } from '../../src/domain/usecases/alarm/DeleteAlarmUseCase';
import { GetAlarmsUseCase } from '../../src/domain/usecases/alarm/GetAlarmsUseCase';
import { AlarmSchedulerServiceImpl } from '../../src/core/services/AlarmSchedulerServiceImpl';
import { AlertService, type SnackBar } from '../../src/core/services/AlertService';
import { ControllerRegistry } from '../../src/core/di/ControllerRegistry';
import { Navigator } from '../../src/core/navigation/Navigator';
import { noParams } from '../../src/core/models/UseCase';
import type { AppFile } from '../../src/platform/files';
import { MemoryPreferenceStore } from '../support/fakes';
import { alarmRecord, FakeAlarmPlatform } from '../support/alarmsFakes';
import { FakeNotificationPermissions } from '../support/permissionsFakes';
import { RecordingImageCache } from '../support/filesFakes';

/**
 * Carries a duration and a deity id, which a stored alarm record does not keep but the success
 * event reports.
 */
const om = new AudioContentModel({
  id: 'm1',
  title: 'Om Namah Shivaya',
  uri: 'http://localhost/media/om.ogg',
  thumbnail: 'http://localhost/media/om.png',
  duration: 12.5,
  bhagwanId: 'shiva',
});

const stored = alarmRecord;

/**
 * Three separate components that draw nothing; their identity is what tells the stack entries
 * apart.
 */
const Base: ComponentType = () => null;
const Screen: ComponentType = () => null;
const Ringing: ComponentType = () => null;

/**
 * The controller over the real alarm store and scheduler, an in-memory alarm service and a clock at
 * Wednesday 2030-01-09 23:40 local time. The set-alarm screen is on a stack over a first screen.
 */
function world(
  options: {
    /**
     * Puts the controller in editing mode; without it a new alarm is made.
     */
    existing?: AlarmModel;
    /**
     * Stored ahead of the existing alarm, in the order given.
     */
    records?: AlarmModel[];
    permission?: 'granted' | 'denied';
    /**
     * Null stands for a download that failed; a promise lets a test hold the save at this step.
     */
    download?: (url: string) => AppFile | null | Promise<AppFile | null>;
    pickMantra?: () => Promise<AudioContentModel | undefined>;
  } = {},
) {
  const prefs = new MemoryPreferenceStore();
  const repository = new AlarmRepositoryImpl(new AlarmLocalDataSourceImpl(prefs));
  const platform = new FakeAlarmPlatform();
  // Months count from 0, so this is January. The scheduler and the controller both read the
  // variable through a closure, so setNow moves them together.
  let now = new Date(2030, 0, 9, 23, 40, 0, 0);
  const permissions = new FakeNotificationPermissions(options.permission ?? 'granted', options.permission ?? 'granted');
  const navigator = new Navigator(new ControllerRegistry());
  // Counts how often the scheduler reported a refused permission.
  let refusals = 0;
  const scheduler = new AlarmSchedulerServiceImpl({ alarms: platform, permissions, onPermissionDenied: () => void refusals++, now: () => now });
  // The wrappers below add their entry before they forward the call, so a step that fails is
  // listed too.
  const order: string[] = [];
  const save = new SaveAlarmUseCase(repository);
  const remove = new DeleteAlarmUseCase(repository);
  const downloads: string[] = [];
  // Succeeds with a fixed file for any address that is not empty.
  const download = options.download ?? ((url: string) => (url ? { path: 'mandalim_audio/Om_Namah_Shivaya.ogg' } : null));
  const events: { name: string; properties?: Record<string, unknown> }[] = [];
  const alerts = new AlertService();
  const shown: SnackBar[] = [];
  // The current snack bar can be empty; those values are skipped, which leaves the ones shown, in
  // order.
  alerts.current.subscribe((s) => s && shown.push(s));
  const images = new RecordingImageCache();
  // The answer of the default mantra list; undefined means the user went back.
  let picked: AudioContentModel | undefined;
  const controller = new AlarmController({
    existingAlarm: options.existing ?? null,
    saveAlarm: { call: async (a) => (order.push(`store ${a.id}`), save.call(a)) },
    deleteAlarm: { call: async (p) => (order.push(`delete ${p.id}`), remove.call(p)) },
    scheduler: {
      // Passed on without an entry in the order list; tests count permission requests on the fake
      // instead.
      ensureNotificationPermission: (o) => scheduler.ensureNotificationPermission(o),
      cancelAlarm: async (id) => (order.push(`cancel ${id}`), scheduler.cancelAlarm(id)),
      scheduleAlarm: async (p) => (order.push(`schedule ${p.platformId}`), scheduler.scheduleAlarm(p)),
    },
    audio: {
      downloadAudio: async (url, name) => {
        order.push('download');
        downloads.push(`${url} ${name}`);
        return download(url);
      },
    },
    images,
    analytics: { trackEvent: (name, properties) => void events.push({ name, properties }) },
    pickMantra: options.pickMantra ?? (async () => picked),
    alerts,
    navigator,
    now: () => now,
  });
  // A screen beneath makes the stack 2 high while the alarm screen is open and 1 after it closes,
  // and shows whether a close went one screen too far.
  void navigator.push(Base);
  // The screen owns the controller, as the set-alarm binding makes it; nothing here asks it to start.
  const result = navigator.push<boolean>(Screen, { binding: { dependencies: (r) => r.lazyPut(AlarmController, () => controller) } });
  // Seeds through the bare use cases and scheduler, so these steps bypass the order list.
  const prepare = async () => {
    for (const record of options.records ?? []) await save.call(record);
    if (options.existing) await save.call(options.existing);
    // A platform alarm for the record being edited, as the home screen left it.
    if (options.existing) await scheduler.scheduleAlarm({ audioFile: null, audioUrl: null, hour: 1, minute: 0, label: 'old', platformId: options.existing.platformId, repeatDays: [1], thumbnailUrl: null });
    // Comes last, because the start values depend on the clock and on what was stored; a test that
    // needs another time calls setNow before prepare.
    controller.onInit();
  };
  return {
    controller,
    prepare,
    prefs,
    platform,
    permissions,
    navigator,
    order,
    downloads,
    events,
    shown,
    images,
    result,
    // Reads back from the store, so the tests see what was really saved and not what the
    // controller holds in memory.
    records: () => new GetAlarmsUseCase(repository).call(noParams),
    pick: (m: AudioContentModel | undefined) => (picked = m),
    setNow: (d: Date) => (now = d),
    refusals: () => refusals,
  };
}

/**
 * Type, title, message: the order in which the expected arrays are written.
 */
const snack = (s: SnackBar) => [s.type, s.title, s.message];

describe('start values', () => {
  // The start time is the next full hour, and an exact hour moves on too: 00:00 gives 1. The day
  // is the weekday of the clock, with Sunday as 0. At 23:40 on Wednesday the hour wraps to 0 while
  // the day stays 3.
  test.each([
    { at: new Date(2030, 0, 9, 23, 40), hour: 0, days: [3] },
    { at: new Date(2030, 0, 6, 9, 15), hour: 10, days: [0] },
    { at: new Date(2030, 0, 12, 0, 0), hour: 1, days: [6] },
  ])('a new alarm made $at starts at $hour:00 on today only', async ({ at, hour, days }) => {
    const w = world();
    // Must come before prepare, which makes the controller read the clock.
    w.setNow(at);
    await w.prepare();
    expect(w.controller.selectedTime.value).toEqual({ hour, minute: 0 });
    expect(w.controller.repeatDays.value).toEqual(days);
    expect(w.controller.isAllDay.value).toBe(false);
    expect(w.controller.selectedMantra.value).toBeNull();
    expect(w.controller.isEditing).toBe(false);
  });

  test('an existing alarm starts from its record, its days in stored order and its mantra rebuilt', async () => {
    // All seven days, but not in week order: "All day" has to depend on which days are there, not
    // on their sequence, and the list must not be sorted on the way in.
    const w = world({ existing: stored({ repeatDays: [5, 0, 1, 2, 3, 4, 6], hour: 18, minute: 5 }) });
    await w.prepare();
    expect(w.controller.selectedTime.value).toEqual({ hour: 18, minute: 5 });
    expect(w.controller.repeatDays.value).toEqual([5, 0, 1, 2, 3, 4, 6]);
    expect(w.controller.isAllDay.value).toBe(true);
    // Only what the record keeps; every other mantra field is empty.
    expect(w.controller.selectedMantra.value?.toJson()).toEqual(
      new AudioContentModel({ id: 'm1', title: 'Om Namah Shivaya', uri: 'http://localhost/media/om.ogg', thumbnail: 'http://localhost/media/om.png' }).toJson(),
    );
  });

  test('an existing alarm without a mantra id has no mantra', async () => {
    // The id alone is cleared here, and that is enough for no mantra to be rebuilt.
    const w = world({ existing: stored({ mantraId: null }) });
    await w.prepare();
    expect(w.controller.selectedMantra.value).toBeNull();
    expect(w.controller.isAllDay.value).toBe(false);
  });
});

describe('days and mantra', () => {
  test('picking all seven days one by one sets "All day"; removing one clears it; days keep their picking order', async () => {
    const w = world();
    await w.prepare();
    // Six taps are enough, because a new alarm on this clock already has Wednesday, 3, selected.
    // That is also why 3 leads the list; tapping it would remove it.
    for (const day of [5, 0, 1, 2, 4, 6]) w.controller.toggleDay(day);
    expect(w.controller.repeatDays.value).toEqual([3, 5, 0, 1, 2, 4, 6]);
    expect(w.controller.isAllDay.value).toBe(true);
    w.controller.toggleDay(0);
    // The remaining days close the gap and keep their sequence.
    expect(w.controller.repeatDays.value).toEqual([3, 5, 1, 2, 4, 6]);
    expect(w.controller.isAllDay.value).toBe(false);
  });

  test('"All day" on selects every day in week order; off clears every day', async () => {
    const w = world();
    await w.prepare();
    w.controller.toggleAllDay(true);
    // The list is replaced, not extended: the 3 chosen at the start does not stay in front.
    expect(w.controller.repeatDays.value).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(w.controller.isAllDay.value).toBe(true);
    w.controller.toggleAllDay(false);
    expect(w.controller.repeatDays.value).toEqual([]);
    expect(w.controller.isAllDay.value).toBe(false);
  });

  test('the mantra list gives the chosen mantra; going back from it changes nothing', async () => {
    const w = world();
    await w.prepare();
    w.pick(om);
    await w.controller.pickMantra();
    expect(w.controller.selectedMantra.value).toBe(om);
    // Going back gives undefined, which must not be taken as a wish to clear the mantra.
    w.pick(undefined);
    await w.controller.pickMantra();
    expect(w.controller.selectedMantra.value).toBe(om);
  });

  test('a double tap on the mantra row opens one list; once it is closed the row opens it again', async () => {
    let opened = 0;
    let close!: (m: AudioContentModel | undefined) => void;
    // Each opening returns a promise that stays pending until the test calls close, as a list left
    // open on the screen would. The assignment happens inside the Promise constructor, so close is
    // ready as soon as pickMantra has been called.
    const w = world({ pickMantra: () => (opened++, new Promise((r) => (close = r))) });
    await w.prepare();
    // Not awaited, since it cannot finish before close is called. The second call can be awaited
    // because it returns without opening anything.
    const first = w.controller.pickMantra();
    await w.controller.pickMantra();
    expect(opened).toBe(1);
    close(om);
    await first;
    expect(w.controller.selectedMantra.value).toBe(om);
    // Left pending: only the fact that the list opened again matters here.
    void w.controller.pickMantra();
    expect(opened).toBe(2);
  });
});

describe('saving', () => {
  // The first row lacks both and still expects one warning, about the days: they are checked
  // before the mantra, and the check stops at the first gap.
  test.each([
    { name: 'no days and no mantra', days: [] as number[], mantra: null, warning: ['Warning', 'Select Days', 'Please select at least one day for the alarm.'] },
    { name: 'no days', days: [] as number[], mantra: om, warning: ['Warning', 'Select Days', 'Please select at least one day for the alarm.'] },
    { name: 'no mantra', days: [1], mantra: null, warning: ['Warning', 'Select Mantra', 'Please select a mantra for the alarm.'] },
  ])('with $name it warns once and stores, asks and reports nothing', async ({ days, mantra, warning }) => {
    // Permission is denied, yet it is never asked for: the form is checked first, and an
    // incomplete alarm does not bring up the system's question.
    const w = world({ permission: 'denied' });
    await w.prepare();
    // A new alarm starts with today selected, so the days are cleared before those of the row are
    // set.
    w.controller.toggleAllDay(false);
    for (const d of days) w.controller.toggleDay(d);
    if (mantra) w.controller.setMantra(mantra);
    await w.controller.saveAlarm();
    expect(w.shown.map(snack)).toEqual([warning]);
    expect(await w.records()).toEqual([]);
    expect(w.permissions.requests).toBe(0);
    expect(w.events).toEqual([]);
    // Both screens are still there, so the user can complete the form.
    expect(w.navigator.stack.value).toHaveLength(2);
  });

  test('without the notification permission nothing is stored or reported and the screen stays', async () => {
    const w = world({ permission: 'denied' });
    await w.prepare();
    w.controller.setMantra(om);
    await w.controller.saveAlarm();
    expect(w.permissions.requests).toBe(1);
    expect(await w.records()).toEqual([]);
    // Not even the initiated event is tracked, so reporting starts after the permission is
    // granted.
    expect(w.events).toEqual([]);
    expect(w.shown).toEqual([]);
    // The refusal is passed to the scheduler's callback; the controller itself shows no snack bar
    // for it.
    expect(w.refusals()).toBe(1);
    expect(w.controller.isBusy.value).toBe(false);
  });

  test('a new alarm is stored, its audio fetched, then its platform alarm set; it reports, closes with true and says so', async () => {
    const w = world();
    await w.prepare();
    w.controller.updateTime({ hour: 7, minute: 5 });
    // Added to the preselected Wednesday, so the days become 3 and 1, in that order.
    w.controller.toggleDay(1);
    w.controller.setMantra(om);
    let busyDuringSave = false;
    // The flag is down again by the time the save ends, so any true seen on the way is latched.
    w.controller.isBusy.subscribe((b) => (busyDuringSave ||= b));
    await w.controller.saveAlarm();

    // The id of a new alarm is the clock's milliseconds as text, and its created time is the same
    // moment.
    const id = String(new Date(2030, 0, 9, 23, 40).getTime());
    const [record] = await w.records();
    expect(record.toJson()).toEqual({
      id,
      hour: 7,
      minute: 5,
      repeat_days: [3, 1],
      mantra_id: 'm1',
      mantra_title: 'Om Namah Shivaya',
      thumbnail_url: 'http://localhost/media/om.png',
      is_enabled: true,
      created_at: '2030-01-09T23:40:00.000',
      audio_url: 'http://localhost/media/om.ogg',
    });
    // The record is stored before the download starts, which is why a failed download still leaves
    // one behind. Scheduling comes last because it needs the downloaded file.
    expect(w.order).toEqual([`store ${id}`, 'download', `schedule ${record.platformId}`]);
    expect(w.downloads).toEqual(['http://localhost/media/om.ogg Om Namah Shivaya']);
    // Next Monday 07:05 comes before next Wednesday 07:05.
    const alarm = w.platform.scheduled.get(record.platformId)!;
    expect(alarm.dateTime).toEqual(new Date(2030, 0, 14, 7, 5));
    expect(alarm.audioPath).toBe('mandalim_audio/Om_Namah_Shivaya.ogg');
    // The payload is compared in part, so it may hold more fields than these.
    expect(JSON.parse(alarm.payload!)).toMatchObject({ label: 'Om Namah Shivaya', repeatDays: [3, 1], thumbnailUrl: 'http://localhost/media/om.png' });
    expect(w.images.prefetched).toEqual(['http://localhost/media/om.png']);
    // The first event has no properties. In the second, the hour and minute are padded to two
    // digits, so 7 and 5 become 07:05, and the duration and deity id come from the chosen mantra,
    // since the record lacks them.
    expect(w.events).toEqual([
      { name: 'setAlarmInitiated', properties: undefined },
      {
        name: 'setAlarmSuccess',
        properties: {
          url: 'http://localhost/media/om.ogg',
          duration: 12.5,
          mantraId: 'm1',
          thumbnailUrl: 'http://localhost/media/om.png',
          selected_alarm: 'Om Namah Shivaya',
          time: '07:05',
          repeat: [3, 1],
          mantraSelected: true,
          mantraName: 'Om Namah Shivaya',
          isEditing: false,
          bhagwan_id: 'shiva',
        },
      },
    ]);
    // This promise settles when the alarm screen closes, so awaiting it also shows that it did.
    expect(await w.result).toBe(true);
    expect(w.navigator.stack.value).toHaveLength(1);
    expect(w.shown.map(snack)).toEqual([['Success', 'Alarm set', 'Your alarm was successfully set.']]);
    expect(busyDuringSave).toBe(true);
    expect(w.controller.isBusy.value).toBe(false);
  });

  test('a failed download keeps the record stored and enabled but unscheduled, and the screen open; saving again keeps one record', async () => {
    let online = false;
    // The flag is read at the time of the download, so raising it later lets the second attempt
    // succeed.
    const w = world({ download: () => (online ? { path: 'mandalim_audio/Om_Namah_Shivaya.ogg' } : null) });
    await w.prepare();
    w.controller.setMantra(om);
    await w.controller.saveAlarm();
    const [first] = await w.records();
    // The alarm counts as enabled although nothing is set on the platform yet.
    expect(first.isEnabled).toBe(true);
    expect(w.platform.scheduled.size).toBe(0);
    expect(w.shown.map(snack)).toEqual([['Error', 'Error', 'Could not download alarm audio. Please check your connection and try again.']]);
    expect(w.navigator.stack.value).toHaveLength(2);
    expect(w.controller.isBusy.value).toBe(false);
    // The attempt is reported but no success follows.
    expect(w.events.map((e) => e.name)).toEqual(['setAlarmInitiated']);

    online = true;
    // A minute later a fresh id would differ by 60000 and leave a second record. The second save
    // must therefore reuse the id and created time of the first.
    w.setNow(new Date(2030, 0, 9, 23, 41));
    await w.controller.saveAlarm();
    const records = await w.records();
    expect(records.map((r) => [r.id, r.createdAt.date])).toEqual([[first.id, first.createdAt.date]]);
    // One platform alarm, under the id derived for the first record.
    expect([...w.platform.scheduled.keys()]).toEqual([first.platformId]);
    expect(await w.result).toBe(true);
  });

  test('editing keeps the id and created time, replaces the platform alarm under the same id and moves the record to the end', async () => {
    const other = stored({ id: '1736060000999', mantraTitle: 'Gayatri' });
    const existing = stored();
    const w = world({ existing, records: [other] });
    await w.prepare();
    // Emptied so that the sequence checked below holds the steps of the edit alone.
    w.order.length = 0;
    w.controller.updateTime({ hour: 21, minute: 0 });
    w.controller.toggleAllDay(true);
    await w.controller.saveAlarm();
    const records = await w.records();
    expect(records.map((r) => r.id)).toEqual([other.id, existing.id]);
    const edited = records[1];
    expect(edited.createdAt).toEqual(existing.createdAt);
    expect([edited.hour, edited.minute, [...edited.repeatDays]]).toEqual([21, 0, [0, 1, 2, 3, 4, 5, 6]]);
    // Editing removes the old platform alarm and record before it stores the new one. The ids are
    // the same throughout, so a cancel that came after the scheduling would take away the new
    // alarm.
    expect(w.order).toEqual([`cancel ${existing.platformId}`, `delete ${existing.id}`, `store ${existing.id}`, 'download', `schedule ${existing.platformId}`]);
    // Wednesday 23:40: the next 21:00 is Thursday's.
    expect(w.platform.scheduled.get(existing.platformId)!.dateTime).toEqual(new Date(2030, 0, 10, 21, 0));
    // The second event is the success; the first is the initiated one.
    expect(w.events[1].properties).toMatchObject({ isEditing: true, time: '21:00', repeat: [0, 1, 2, 3, 4, 5, 6] });
    expect(await w.result).toBe(true);
  });

  test('a store that cannot be read shows the save failure, keeps the screen and clears the busy flag', async () => {
    const w = world();
    await w.prepare();
    // The stored text is broken after prepare, so the controller starts normally and the failure
    // is met during the save.
    w.prefs.values.set('saved_alarms', '{not json');
    w.controller.setMantra(om);
    await w.controller.saveAlarm();
    expect(w.shown.map(snack)).toEqual([['Error', 'Error', 'Failed to save alarm. Please try again.']]);
    expect(w.platform.scheduled.size).toBe(0);
    // The unreadable text is left as it was: a failed save must not overwrite what is stored.
    expect(w.prefs.values.get('saved_alarms')).toBe('{not json');
    expect(w.navigator.stack.value).toHaveLength(2);
    expect(w.controller.isBusy.value).toBe(false);
  });

  test('a second tap while saving does nothing', async () => {
    const w = world();
    await w.prepare();
    w.controller.setMantra(om);
    // Both calls start before either has finished. One record and one pair of events show that the
    // second was turned away.
    await Promise.all([w.controller.saveAlarm(), w.controller.saveAlarm()]);
    expect(await w.records()).toHaveLength(1);
    expect(w.events.map((e) => e.name)).toEqual(['setAlarmInitiated', 'setAlarmSuccess']);
    expect(w.navigator.stack.value).toHaveLength(1);
  });

  test('an alarm ringing over the screen while saving stays on top when the screen closes', async () => {
    let finish!: (file: AppFile | null) => void;
    // A promise settled by hand: the save cannot get past the download until finish is called,
    // which leaves time for another screen to open.
    const downloading = new Promise<AppFile | null>((r) => (finish = r));
    const w = world({ download: () => downloading });
    await w.prepare();
    w.controller.setMantra(om);
    const saving = w.controller.saveAlarm();
    void w.navigator.push(Ringing);
    finish({ path: 'mandalim_audio/Om_Namah_Shivaya.ogg' });
    await saving;
    await expect(w.result).resolves.toBe(true);
    // The alarm screen is taken out from the middle of the stack. Closing whatever is on top would
    // have removed the ringing screen instead.
    expect(w.navigator.stack.value.map((r) => r.screen)).toEqual([Base, Ringing]);
  });

  test('when the screen was left while saving, the save completes without closing the screen beneath', async () => {
    const w = world();
    await w.prepare();
    w.controller.setMantra(om);
    const saving = w.controller.saveAlarm();
    // The screen goes first and onClose tells the controller so, while the save is still under
    // way.
    w.navigator.back();
    w.controller.onClose();
    await saving;
    expect(await w.records()).toHaveLength(1);
    // Only the first screen is left, and it stays: a second close would have removed it.
    expect(w.navigator.stack.value).toHaveLength(1);
    // The user still learns that the alarm was set, although the screen that set it is gone.
    expect(w.shown.map((s) => s.title)).toEqual(['Alarm set']);
  });
});

describe('deleting', () => {
  test('cancels the platform alarm, removes the record, closes with true and says so', async () => {
    const existing = stored();
    const w = world({ existing });
    await w.prepare();
    w.order.length = 0;
    await w.controller.deleteAlarm();
    // The platform alarm goes first, so once the record is removed nothing is left that could ring
    // without it.
    expect(w.order).toEqual([`cancel ${existing.platformId}`, `delete ${existing.id}`]);
    // The world had scheduled one for this record, so an empty map means it was really cancelled.
    expect(w.platform.scheduled.size).toBe(0);
    expect(await w.records()).toEqual([]);
    expect(await w.result).toBe(true);
    expect(w.shown.map(snack)).toEqual([['Success', 'Alarm deleted', 'Your alarm was successfully removed.']]);
    expect(w.controller.isBusy.value).toBe(false);
  });

  test('a failure says so and keeps the screen; a new alarm has nothing to delete', async () => {
    const w = world({ existing: stored() });
    await w.prepare();
    // Valid JSON this time, but its entry is a number and not an alarm record, and the deletion
    // fails on it.
    w.prefs.values.set('saved_alarms', '[1]');
    await w.controller.deleteAlarm();
    expect(w.shown.map(snack)).toEqual([['Error', 'Error', 'Failed to delete alarm. Please try again.']]);
    expect(w.navigator.stack.value).toHaveLength(2);
    expect(w.controller.isBusy.value).toBe(false);

    // A second world without an existing alarm: deleting does nothing at all, neither a cancel nor
    // a delete, and the screen stays open.
    const fresh = world();
    await fresh.prepare();
    await fresh.controller.deleteAlarm();
    expect(fresh.order).toEqual([]);
    expect(fresh.navigator.stack.value).toHaveLength(2);
  });
});
