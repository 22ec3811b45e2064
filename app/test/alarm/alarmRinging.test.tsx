// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import axios from 'axios';
import { afterEach, describe, expect, test } from 'vitest';
import { MyApp } from '../../src/view/app/MyApp';
import { NavigatorHost } from '../../src/core/navigation/NavigatorHost';
import { Navigator, appNavigator } from '../../src/core/navigation/Navigator';
import { ControllerRegistry } from '../../src/core/di/ControllerRegistry';
import { sl } from '../../src/core/di/ServiceLocator';
import { Tokens } from '../../src/core/di/tokens';
import { AlarmSchedulerServiceImpl } from '../../src/core/services/AlarmSchedulerServiceImpl';
import { showNotificationPermissionDialog } from '../../src/view/alarm/NotificationPermissionDialog';
import { NetworkAudioService } from '../../src/core/services/NetworkAudioService';
import { AlarmRingingController } from '../../src/view/alarm_ringing/AlarmRingingController';
import { AlarmRingingPayload } from '../../src/core/models/AlarmRingingPayload';
import { FakeAlarmPlatform, alarmSettings } from '../support/alarmsFakes';
import { FakeAppSettingsPage, FakeNotificationPermissions } from '../support/permissionsFakes';
import { MemoryAppFiles } from '../support/filesFakes';

// Screens are counted over the whole document, so a tree left mounted by one test would be counted
// in the next.
afterEach(cleanup);

/** The app with a real scheduler over the in-memory alarm service; `ring` schedules and rings one alarm. */
function app() {
  const alarms = new FakeAlarmPlatform();
  const service = new AlarmSchedulerServiceImpl({
    alarms,
    permissions: new FakeNotificationPermissions(),
    // These tests leave permission trouble out; the dialog has its own setup further down.
    onPermissionDenied: () => {},
  });
  // MyApp receives no services as props, so both must be registered on the shared locator before
  // it renders. Calling app() again registers a new scheduler over a new in-memory alarm service.
  sl.registerSingleton(Tokens.alarmSchedulerService, service);
  sl.registerSingleton(Tokens.networkAudioService, new NetworkAudioService(axios.create(), new MemoryAppFiles()));
  const view = render(<MyApp initialBinding={{ dependencies: () => {} }} />);
  // Goes through the real scheduleAlarm, so the payload that rings is the one the service wrote.
  // Monday is the default repeat day, which gives STOP a next occurrence to set.
  const ring = async (overrides: { platformId?: number; repeatDays?: number[]; label?: string | null; thumbnailUrl?: string | null } = {}) => {
    const platformId = overrides.platformId ?? 42;
    await service.scheduleAlarm({
      audioFile: null,
      audioUrl: null,
      hour: 6,
      minute: 30,
      label: 'Om Namah Shivaya',
      platformId,
      repeatDays: [1],
      thumbnailUrl: null,
      ...overrides,
    });
    // Ringing makes the mounted app update its state, so it runs inside act to have React apply
    // that before the test goes on.
    act(() => alarms.ring(platformId));
  };
  /** Rings a platform alarm with this payload as it is, as the alarm service hands it back. */
  const ringPayload = async (platformId: number, payload: Record<string, unknown>) => {
    // Bypasses scheduleAlarm, which schedules nothing when repeatDays is empty, so one-off alarms
    // and odd payloads can be rung too.
    await alarms.set(alarmSettings({ id: platformId, audioPath: null, payload: JSON.stringify(payload) }));
    act(() => alarms.ring(platformId));
  };
  return { alarms, service, view, ring, ringPayload };
}

/**
 * Counts hidden screens as well: a screen covered by another stays in the document with the hidden
 * attribute.
 */
const ringingScreens = () => document.querySelectorAll('[data-screen="AlarmRingingScreen"]');

describe('ringing screen', () => {
  test('a ringing alarm opens its screen over the app; STOP silences it, sets the next one and closes', async () => {
    const { alarms, ring } = app();
    // The spaces around the URL are deliberate. The image selector below matches the exact src, so
    // it finds the picture only if the URL was trimmed.
    await ring({ thumbnailUrl: ' http://localhost/om.png ' });
    await screen.findByText('06:30 AM');
    expect(screen.getByText('Om Namah Shivaya')).toBeTruthy();
    expect(document.querySelector('img[src="http://localhost/om.png"]')).not.toBeNull();
    const firstDue = alarms.scheduled.get(42)!.dateTime.getTime();
    // Drops the calls made while scheduling, so the list compared below holds what STOP itself
    // caused.
    alarms.calls.length = 0;
    fireEvent.click(screen.getByRole('button', { name: 'STOP' }));
    await waitFor(() => expect(ringingScreens()).toHaveLength(0));
    // The order matters: the ringing alarm is stopped first and then set again under the same id.
    // Setting it first would let the stop remove the new occurrence.
    expect(alarms.calls).toEqual(['stop 42', 'set 42']);
    expect(alarms.ringing.size).toBe(0);
    // The alarm was rung by hand ahead of its due time, so the next Monday 06:30 worked out after
    // STOP is the same moment as before.
    expect(alarms.scheduled.get(42)!.dateTime.getTime()).toBe(firstDue);
    expect(document.querySelector('[data-screen="SplashScreen"]')).not.toBeNull();
  });

  test('a one-off alarm without a label or picture is only cancelled, and shows the tinted screen', async () => {
    const { alarms, ringPayload } = app();
    // The blank thumbnail counts as no picture, and the null label falls back to the default
    // title. The empty repeatDays means STOP has nothing to set again, even though there is an
    // audio URL.
    await ringPayload(7, { platformId: 7, hour: 6, minute: 30, repeatDays: [], label: null, audioUrl: 'http://x/om.mp3', thumbnailUrl: '  ' });
    await screen.findByText('Mandalim Alarm');
    expect(document.querySelector('[data-screen="AlarmRingingScreen"] img')).toBeNull();
    alarms.calls.length = 0;
    fireEvent.click(screen.getByRole('button', { name: 'STOP' }));
    await waitFor(() => expect(ringingScreens()).toHaveLength(0));
    expect(alarms.calls).toEqual(['stop 7']);
  });

  test('Snooze silences it, keeps its next occurrence and rings it again ten minutes on; after three snoozes only STOP is left', async () => {
    const { alarms, ring } = app();
    await ring();
    await screen.findByText('06:30 AM');
    // Alarm 42 stays in the scheduled map while it rings, so its due time can be read here and
    // compared after every snooze.
    const nextDue = alarms.scheduled.get(42)!.dateTime.getTime();
    for (let snooze = 1; snooze <= 3; snooze++) {
      // Taken before the click, so the measured delay can't come out below ten minutes (600,000
      // ms). The upper bound leaves five seconds for the click and the wait.
      const before = Date.now();
      fireEvent.click(screen.getByRole('button', { name: 'Snooze' }));
      await waitFor(() => expect(ringingScreens()).toHaveLength(0));
      expect(alarms.ringing.size).toBe(0);
      expect(alarms.scheduled.get(42)!.dateTime.getTime()).toBe(nextDue);
      // The snoozed ring is kept under the negated id, -42, so it stands beside the regular
      // occurrence under 42 instead of replacing it.
      const snoozed = alarms.scheduled.get(-42)!;
      expect(snoozed.dateTime.getTime() - before).toBeGreaterThanOrEqual(10 * 60_000);
      expect(snoozed.dateTime.getTime() - before).toBeLessThan(10 * 60_000 + 5_000);
      // The payload still names 42, not -42, so the snoozed ring can be traced to its alarm. The
      // count rises 1, 2, 3 because each ring hands its own count on to the next snooze.
      expect(JSON.parse(snoozed.payload!)).toMatchObject({ platformId: 42, snoozeCount: snooze, label: 'Om Namah Shivaya' });
      // Rings the snoozed alarm at once instead of waiting ten minutes. This reopens the screen
      // for the next pass, and after the third pass for the checks below.
      act(() => alarms.ring(-42));
      await screen.findByText('06:30 AM');
    }
    expect(screen.queryByRole('button', { name: 'Snooze' })).toBeNull();
    alarms.calls.length = 0;
    fireEvent.click(screen.getByRole('button', { name: 'STOP' }));
    await waitFor(() => expect(ringingScreens()).toHaveLength(0));
    // The ring being silenced is the snoozed one, so the stop goes to -42, while the repeat is set
    // under the alarm's own id.
    expect(alarms.calls).toEqual(['stop -42', 'set 42']);
    expect(alarms.scheduled.get(42)!.dateTime.getTime()).toBe(nextDue);
  });

  test('switching off a snoozed alarm also ends its snoozed ring', async () => {
    const { alarms, service, ring } = app();
    await ring();
    fireEvent.click(await screen.findByRole('button', { name: 'Snooze' }));
    // Snoozing is asynchronous; cancelling before -42 exists would leave nothing for this test to
    // prove.
    await waitFor(() => expect(alarms.scheduled.has(-42)).toBe(true));
    await service.cancelAlarm(42);
    // Cancelling by the alarm's own id must remove both 42 and -42, or a switched-off alarm would
    // ring once more.
    expect([...alarms.scheduled.keys()]).toEqual([]);
  });

  test('the back key does not close it', async () => {
    const { ring } = app();
    await ring();
    await screen.findByText('06:30 AM');
    // The key goes to appNavigator, the shared navigator, rather than to a browser event. The user
    // has to choose STOP or Snooze.
    await act(() => appNavigator.handleBackKey());
    expect(ringingScreens()).toHaveLength(1);
  });

  test('two alarms push two screens, each with its own alarm', async () => {
    const { alarms, ringPayload } = app();
    await ringPayload(1, { platformId: 1, hour: 6, minute: 0, repeatDays: [], label: 'Alarm 1' });
    await waitFor(() => expect(ringingScreens()).toHaveLength(1));
    // A change in the ringing set yields the payloads of all alarms still in it. Emptying the set
    // makes the second ring deliver alarm 2 alone.
    alarms.ringing.clear();
    await ringPayload(2, { platformId: 2, hour: 7, minute: 0, repeatDays: [], label: 'Alarm 2' });
    await waitFor(() => expect(ringingScreens()).toHaveLength(2));
    // A function, not a value, because the uncovered screen is a different element after STOP.
    const visible = () => [...ringingScreens()].find((el) => !el.hasAttribute('hidden'))!;
    expect(visible().textContent).toContain('07:00 AM');
    // Both screens hold a STOP button, but getByRole skips hidden elements, so this one belongs to
    // alarm 2.
    fireEvent.click(screen.getByRole('button', { name: 'STOP' }));
    await waitFor(() => expect(ringingScreens()).toHaveLength(1));
    expect(visible().textContent).toContain('06:00 AM');
    expect(visible().textContent).toContain('Alarm 1');
  });

  test('leaving the app ends its ringing subscription', async () => {
    const { alarms, view, ring } = app();
    view.unmount();
    await ring();
    // A screen that must not appear can't be waited for, so this gives a late push 50 ms to show
    // up.
    await new Promise((r) => setTimeout(r, 50));
    // Shows that the alarm really rang; without it, the missing screen could simply mean that
    // nothing happened.
    expect(alarms.ringing.size).toBe(1);
    expect(ringingScreens()).toHaveLength(0);
  });
});

describe('stopping', () => {
  // Builds the controller over stubs that write to one shared list, so the order across scheduler
  // and audio can be compared. The caller decides through cancel whether cancelling hangs,
  // succeeds or fails.
  function controller(cancel: () => Promise<void>) {
    const navigator = new Navigator(new ControllerRegistry());
    const calls: string[] = [];
    const scheduler = {
      cancelAlarm: async (id: number) => {
        calls.push(`cancel ${id}`);
        await cancel();
      },
      scheduleAlarm: async () => void calls.push('schedule'),
      snoozeAlarm: async () => void calls.push('snooze'),
    };
    const audio = { downloadAudio: async (url: string, name: string | null | undefined) => (calls.push(`download ${url} ${name}`), { path: 'mandalim_audio/Om.mp3' }) };
    // A repeat day and an audio URL are both needed for stopping to run through all of its steps:
    // cancel, download, schedule.
    const payload = AlarmRingingPayload.fromJson({ platformId: 5, hour: 6, minute: 0, repeatDays: [1], label: 'Om', audioUrl: 'http://x/om.mp3' });
    return { c: new AlarmRingingController(payload, scheduler, audio, navigator), calls, navigator };
  }

  test('a second tap while stopping does nothing', async () => {
    let release!: () => void;
    // Cancelling stays pending until release is called, which holds the first stop halfway for as
    // long as the test needs.
    const { c, calls } = controller(() => new Promise((r) => (release = r)));
    const first = c.stopAlarm();
    expect(c.isStopping.value).toBe(true);
    // Must return at once. If it passed the flag, it would wait on a second pending cancel and
    // this line would hang.
    await c.stopAlarm();
    release();
    await first;
    // One cancel despite two taps, and the sound is downloaded before the alarm is scheduled with
    // it.
    expect(calls).toEqual(['cancel 5', 'download http://x/om.mp3 Om', 'schedule']);
    expect(c.isStopping.value).toBe(false);
  });

  test('a failure leaves the screen open, clears the flag and reaches the caller', async () => {
    const { c, navigator } = controller(async () => {
      throw new Error('alarm service gone');
    });
    function Ringing() {
      return null;
    }
    // Two entries are pushed so that a wrongly closed screen would show as a stack of one.
    void navigator.push(Ringing);
    void navigator.push(Ringing);
    await expect(c.stopAlarm()).rejects.toThrow('alarm service gone');
    expect(c.isStopping.value).toBe(false);
    expect(navigator.stack.value).toHaveLength(2);
  });
});

describe('notification permission dialog', () => {
  // Status and answer are both denied, so asking for permission fails and the callback shows the
  // dialog on the same navigator that NavigatorHost renders.
  function world(canOpen: boolean) {
    const navigator = new Navigator(new ControllerRegistry());
    const appSettings = new FakeAppSettingsPage(canOpen);
    const service = new AlarmSchedulerServiceImpl({
      alarms: new FakeAlarmPlatform(),
      permissions: new FakeNotificationPermissions('denied', 'denied'),
      onPermissionDenied: () => void showNotificationPermissionDialog(navigator, appSettings),
    });
    render(<NavigatorHost navigator={navigator} />);
    return { navigator, appSettings, service };
  }

  test('stays up when tapped outside; "Not now" closes it', async () => {
    const { service, appSettings } = world(true);
    await act(async () => expect(await service.ensureNotificationPermission()).toBe(false));
    const dialog = screen.getByRole('alertdialog', { name: 'Notifications required' });
    expect(dialog.textContent).toContain('Allow notifications so your alarm can ring and remind you.');
    // The dialog's parent is the area around it, so this click counts as a tap outside.
    fireEvent.click(dialog.parentElement!);
    expect(screen.queryByRole('alertdialog')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Not now' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(appSettings.opened).toBe(0);
  });

  test.each([
    { canOpen: true, hint: false },
    { canOpen: false, hint: true },
  ])('"Open settings" closes it and opens the settings page (can open: $canOpen)', async ({ canOpen, hint }) => {
    const { service, appSettings } = world(canOpen);
    await act(async () => void (await service.ensureNotificationPermission()));
    fireEvent.click(screen.getByRole('button', { name: 'Open settings' }));
    // Holds in both rows: the fake counts the attempt even when the page can't be opened.
    await waitFor(() => expect(appSettings.opened).toBe(1));
    // Looked up by name, because with canOpen false a second alertdialog, the hint, takes its
    // place.
    expect(screen.queryByRole('alertdialog', { name: 'Notifications required' })).toBeNull();
    if (hint) expect((await screen.findByRole('alertdialog', { name: 'Allow notifications' })).textContent).toContain('site settings');
    else expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
