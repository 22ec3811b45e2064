// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { controllers } from '../../src/core/di/ControllerRegistry';
import { sl } from '../../src/core/di/ServiceLocator';
import { Tokens } from '../../src/core/di/tokens';
import { appNavigator } from '../../src/core/navigation/Navigator';
import { NavigatorHost } from '../../src/core/navigation/NavigatorHost';
import { AlarmSchedulerServiceImpl } from '../../src/core/services/AlarmSchedulerServiceImpl';
import type { AnalyticsService } from '../../src/core/services/AnalyticsService';
import type { NetworkAudioService } from '../../src/core/services/NetworkAudioService';
import { AlarmModel } from '../../src/data/models/AlarmModel';
import { AlarmLocalDataSourceImpl } from '../../src/data/datasources/local/AlarmLocalDataSource';
import { AlarmRepositoryImpl } from '../../src/data/repositories/AlarmRepositoryImpl';
import { SaveAlarmUseCase } from '../../src/domain/usecases/alarm/SaveAlarmUseCase';
import { DeleteAlarmUseCase } from '../../src/domain/usecases/alarm/DeleteAlarmUseCase';
import { openSetAlarmScreen } from '../../src/view/alarm/AlarmBinding';
import { AlarmController } from '../../src/view/alarm/AlarmController';
import { AudioContentModel } from '../../src/data/models/AudioContentModel';
import { fromTwelveHour, toTwelveHour } from '../../src/view/alarm/WheelTimePicker';
import { MemoryPreferenceStore } from '../support/fakes';
import { alarmRecord, FakeAlarmPlatform } from '../support/alarmsFakes';
import { FakeNotificationPermissions } from '../support/permissionsFakes';
import { RecordingImageCache } from '../support/filesFakes';

// Screens left mounted would make the next test's role queries find two matches and throw.
afterEach(cleanup);

const om = new AudioContentModel({ id: 'm1', title: 'Om Namah Shivaya', uri: 'http://localhost/om.ogg', thumbnail: '' });

/**
 * The hour is on the 24-hour clock and days count from 0 for Sunday, so the default [1] is Monday.
 */
function existing(hour: number, minute: number, days: number[] = [1]) {
  return alarmRecord({ hour, minute, repeatDays: days });
}

/** The set-alarm screen over a first screen, its binding over the real store and scheduler. */
async function open(alarm: AlarmModel | null = null, options: { pick?: () => Promise<AudioContentModel | undefined>; download?: () => Promise<{ path: string } | null> } = {}) {
  // Handed back to the test, which can read the stored alarms as JSON under "saved_alarms" or add
  // some through a second repository over the same store.
  const prefs = new MemoryPreferenceStore();
  const repository = new AlarmRepositoryImpl(new AlarmLocalDataSourceImpl(prefs));
  const haptics: string[] = [];
  // These are registered before the screen is opened because its binding looks them up there. Each
  // open() makes a new set, so one test does not see the alarms or clicks of another.
  sl.registerSingleton(Tokens.saveAlarmUseCase, new SaveAlarmUseCase(repository));
  sl.registerSingleton(Tokens.deleteAlarmUseCase, new DeleteAlarmUseCase(repository));
  sl.registerSingleton(
    Tokens.alarmSchedulerService,
    new AlarmSchedulerServiceImpl({ alarms: new FakeAlarmPlatform(), permissions: new FakeNotificationPermissions(), onPermissionDenied: () => {} }),
  );
  // Only downloadAudio is supplied, hence the cast. It succeeds at once by default; a test passes
  // its own to hold a save open or make the audio fail.
  sl.registerSingleton(Tokens.networkAudioService, { downloadAudio: options.download ?? (async () => ({ path: 'mandalim_audio/Om.ogg' })) } as unknown as NetworkAudioService);
  sl.registerSingleton(Tokens.imageCache, new RecordingImageCache());
  sl.registerSingleton(Tokens.analyticsService, { trackEvent: async () => {} } as unknown as AnalyticsService);
  // Only selection clicks are recorded, the feedback given when a wheel turns.
  sl.registerSingleton(Tokens.haptics, { lightImpact: () => {}, selectionClick: () => void haptics.push('click') });
  render(<NavigatorHost navigator={appNavigator} />);
  // A screen underneath gives the navigator something to return to when the alarm screen closes.
  // The void keeps push's result away from act, which would treat a returned promise as
  // asynchronous work to wait for.
  act(() => void appNavigator.push(() => <p>Home</p>));
  let result!: Promise<unknown>;
  act(() => {
    // This promise settles when the screen is closed, so it is kept and not awaited here. It is
    // later returned inside an object, because an async function that returned it directly would
    // wait for it and open() would not finish while the screen is up.
    result = openSetAlarmScreen(alarm, options.pick ?? (async () => undefined));
  });
  // The screen's code loads on first use, which takes a while when the whole suite runs at once.
  await screen.findByRole('heading', { name: 'Set Alarm' }, { timeout: 10_000 });
  // The controller is looked up only now, after the heading has shown that the screen is there.
  return { controller: controllers.find(AlarmController), haptics, result, prefs };
}

const wheel = (name: string) => screen.getByRole('spinbutton', { name });
/**
 * The text is read instead of aria-valuenow because it is what the user sees: "07" where the
 * number is 7, "PM" where it is 1.
 */
const shown = (name: string) => wheel(name).getAttribute('aria-valuetext');
const wheels = () => [shown('Hour'), shown('Minute'), shown('AM / PM')];

// Hours 0 and 12 both show as 12 and differ only in pm, so a plain remainder by 12 would be wrong
// for them. Checking both directions shows that no hour in the table is lost on the way back.
describe('12-hour arithmetic', () => {
  test.each([
    { hour: 0, h12: 12, pm: false },
    { hour: 1, h12: 1, pm: false },
    { hour: 11, h12: 11, pm: false },
    { hour: 12, h12: 12, pm: true },
    { hour: 13, h12: 1, pm: true },
    { hour: 23, h12: 11, pm: true },
  ])('hour $hour is $h12 with pm $pm, and back', ({ hour, h12, pm }) => {
    expect(toTwelveHour(hour)).toEqual({ h12, pm });
    expect(fromTwelveHour({ h12, pm })).toBe(hour);
  });
});

describe('time wheels', () => {
  test('at 00:15 they show 12, 15 and AM; choosing PM gives 12:15', async () => {
    const { controller, haptics } = await open(existing(0, 15));
    expect(wheels()).toEqual(['12', '15', 'AM']);
    // ArrowUp moves to the next item, from AM to PM. The hour wheel still shows 12, but 12 AM is
    // hour 0 and 12 PM is hour 12.
    fireEvent.keyDown(wheel('AM / PM'), { key: 'ArrowUp' });
    expect(shown('AM / PM')).toBe('PM');
    expect(controller.selectedTime.value).toEqual({ hour: 12, minute: 15 });
    // Exactly one click: turning the wheel gives one, while placing the wheels at the starting
    // time gives none.
    expect(haptics).toEqual(['click']);
  });

  test('at 12:00 they show 12, 00 and PM; choosing AM gives 00:00', async () => {
    const { controller } = await open(existing(12, 0));
    expect(wheels()).toEqual(['12', '00', 'PM']);
    fireEvent.keyDown(wheel('AM / PM'), { key: 'ArrowDown' });
    expect(controller.selectedTime.value).toEqual({ hour: 0, minute: 0 });
    // The period wheel does not loop: past its first item it stays there and reports nothing more.
    fireEvent.keyDown(wheel('AM / PM'), { key: 'ArrowDown' });
    expect(shown('AM / PM')).toBe('AM');
  });

  test('the hour and minute wheels loop both ways with the arrow keys', async () => {
    const { controller } = await open(existing(23, 59));
    expect(wheels()).toEqual(['11', '59', 'PM']);
    // The minute goes from 59 to 00 without carrying into the hour, which is still 11 PM when the
    // next key arrives.
    fireEvent.keyDown(wheel('Minute'), { key: 'ArrowUp' });
    expect(shown('Minute')).toBe('00');
    // Two steps go 11, 12, 01. Passing 12 leaves the period at PM, so the time moves from 23:00
    // over 12:00 to 13:00.
    fireEvent.keyDown(wheel('Hour'), { key: 'ArrowUp' });
    fireEvent.keyDown(wheel('Hour'), { key: 'ArrowUp' });
    expect(shown('Hour')).toBe('01');
    expect(controller.selectedTime.value).toEqual({ hour: 13, minute: 0 });
    fireEvent.keyDown(wheel('Hour'), { key: 'ArrowDown' });
    expect(controller.selectedTime.value).toEqual({ hour: 12, minute: 0 });
  });

  test('each wheel is a spin button with its number, its range and the text it shows', async () => {
    await open(existing(19, 30));
    // Read in the order number, minimum, maximum, text. The period wheel counts AM as 0 and PM as
    // 1.
    const range = (name: string) => ['aria-valuenow', 'aria-valuemin', 'aria-valuemax', 'aria-valuetext'].map((a) => wheel(name).getAttribute(a));
    expect(range('Hour')).toEqual(['7', '1', '12', '07']);
    expect(range('Minute')).toEqual(['30', '0', '59', '30']);
    expect(range('AM / PM')).toEqual(['1', '0', '1', 'PM']);
  });

  // Starting from 30, the page keys move by five, while Home and End go to the two ends of the
  // range.
  test.each([
    { key: 'PageUp', minute: '35' },
    { key: 'PageDown', minute: '25' },
    { key: 'Home', minute: '00' },
    { key: 'End', minute: '59' },
  ])('$key on the minute wheel gives $minute', async ({ key, minute }) => {
    const { controller } = await open(existing(7, 30));
    fireEvent.keyDown(wheel('Minute'), { key });
    expect(shown('Minute')).toBe(minute);
    expect(controller.selectedTime.value).toEqual({ hour: 7, minute: Number(minute) });
  });

  test('the mouse wheel turns one item a notch, small touchpad steps add up', async () => {
    const { controller } = await open(existing(7, 30));
    // The size of a notch does not matter: 100 turns one item, and so does 120, which takes the
    // minute from 31 back to 29 in two notches.
    fireEvent.wheel(wheel('Minute'), { deltaY: 100 });
    expect(shown('Minute')).toBe('31');
    fireEvent.wheel(wheel('Minute'), { deltaY: -120 });
    fireEvent.wheel(wheel('Minute'), { deltaY: -120 });
    expect(shown('Minute')).toBe('29');
    // One step of 15 is too small to turn anything, but four add up to 60 and turn exactly one
    // item.
    for (let i = 0; i < 4; i++) fireEvent.wheel(wheel('Minute'), { deltaY: 15 });
    expect(shown('Minute')).toBe('30');
    expect(controller.selectedTime.value).toEqual({ hour: 7, minute: 30 });
  });

  test('dragging turns the wheel by the distance moved and it rests on a whole item; a flick carries it on', async () => {
    // Only the performance clock is faked, so the test decides how fast a drag is. Timeouts stay
    // real, because open() waits for the screen with them.
    vi.useFakeTimers({ toFake: ['performance'] });
    try {
      const { controller } = await open(existing(7, 30));
      const minutes = wheel('Minute');
      // Presses at the first position, lets stepMs pass before each further move, rests for restMs
      // and lets go at the last position. The step time sets the speed, and a long rest before
      // release takes that speed away.
      const drag = (pointerId: number, ys: number[], stepMs: number, restMs = 0) => {
        fireEvent.pointerDown(minutes, { pointerId, button: 0, clientY: ys[0] });
        for (const y of ys.slice(1)) {
          vi.advanceTimersByTime(stepMs);
          fireEvent.pointerMove(minutes, { pointerId, clientY: y });
        }
        vi.advanceTimersByTime(restMs);
        fireEvent.pointerUp(minutes, { pointerId, clientY: ys[ys.length - 1] });
      };
      fireEvent.pointerDown(minutes, { pointerId: 1, button: 0, clientY: 300 });
      fireEvent.pointerMove(minutes, { pointerId: 1, clientY: 190 });
      // Nothing is chosen while the finger is still down.
      expect(controller.selectedTime.value).toEqual({ hour: 7, minute: 30 });
      // Resting 300 ms makes this a plain drag and not a flick. An item is 50 pixels high, so 110
      // pixels make 2.2 items, which settles on two: 30 becomes 32.
      vi.advanceTimersByTime(300);
      fireEvent.pointerUp(minutes, { pointerId: 1, clientY: 190 });
      // 110 pixels up, then a rest: a little over two items.
      expect(shown('Minute')).toBe('32');
      expect(controller.selectedTime.value).toEqual({ hour: 7, minute: 32 });
      // Dragging down past 00 comes round to 59 and on.
      drag(2, [100, 900, 1700], 400, 300);
      expect(shown('Minute')).toBe('00');
      // 40 pixels in 40 ms and let go at once: less than one item dragged, three more carried.
      drag(3, [300, 280, 260], 20);
      expect(shown('Minute')).toBe('04');
      expect(controller.selectedTime.value).toEqual({ hour: 7, minute: 4 });
    } finally {
      // In a finally block, so that a failed assertion does not leave a frozen clock to the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  test('a tap on the item under the band turns it into the band', async () => {
    const { controller } = await open(existing(7, 30));
    const hours = wheel('Hour');
    // The wheel's box starts at 0 in this document: the band is at 75–125, the next item below it.
    fireEvent.pointerDown(hours, { pointerId: 1, button: 0, clientY: 150 });
    fireEvent.pointerUp(hours, { pointerId: 1, clientY: 150 });
    expect(shown('Hour')).toBe('08');
    expect(controller.selectedTime.value).toEqual({ hour: 8, minute: 30 });
  });
});

describe('days', () => {
  // Lists the texts of the pressed buttons in document order, which runs from Sunday to Saturday
  // whatever the order of choosing.
  const chips = () => screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent);

  test('chips toggle their day; "All day" with every day selected clears them all', async () => {
    const { controller } = await open(existing(6, 0, [1, 3]));
    expect(chips()).toEqual(['Mon', 'Wed']);
    fireEvent.click(screen.getByRole('button', { name: 'Sun' }));
    fireEvent.click(screen.getByRole('button', { name: 'Wed' }));
    // A new day goes to the end and the list is not sorted: [1, 3] becomes [1, 3, 0] with Sunday,
    // then [1, 0] without Wednesday.
    expect(controller.repeatDays.value).toEqual([1, 0]);
    // With only some days chosen this selects the whole week; the second click below finds it
    // complete and clears it.
    fireEvent.click(screen.getByText('All day'));
    expect(chips()).toEqual(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']);
    expect((screen.getByRole('checkbox', { name: 'All day' }) as HTMLInputElement).checked).toBe(true);
    fireEvent.click(screen.getByText('All day'));
    expect(screen.queryAllByRole('button', { pressed: true })).toHaveLength(0);
    expect(controller.repeatDays.value).toEqual([]);
  });
});

describe('mantra row and buttons', () => {
  test('a new alarm offers "Select"; the mantra chosen shows with "Change"; going back keeps it', async () => {
    let answer: AudioContentModel | undefined = om;
    let opened = 0;
    // Counts the openings and returns whatever answer holds at that moment, so the test can change
    // the outcome between two openings.
    await open(null, { pick: async () => (opened++, answer) });
    expect(screen.queryByRole('button', { name: 'Delete Alarm' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /Mantra.*Select/ }));
    await screen.findByText('Om Namah Shivaya');
    // An undefined answer stands for leaving the picker without choosing.
    answer = undefined;
    fireEvent.click(screen.getByRole('button', { name: /Mantra.*Om Namah Shivaya.*Change/ }));
    // The old title is on screen all along, so the check below would mean nothing before the
    // picker has really opened a second time.
    await waitFor(() => expect(opened).toBe(2));
    expect(screen.getByText('Om Namah Shivaya')).toBeTruthy();
  });

  test('editing offers Update and Delete; while saving the back key and Delete do nothing', async () => {
    // Set once the save asks for its audio. Until the test calls it the download stays pending,
    // which holds the screen in its saving state.
    let finish!: (file: { path: string } | null) => void;
    const { result } = await open(existing(6, 0), { download: () => new Promise((r) => (finish = r)) });
    fireEvent.click(screen.getByRole('button', { name: 'Update Alarm' }));
    // The disabled Delete button shows that saving has begun; a back key sent earlier would simply
    // close the screen.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Delete Alarm' }).hasAttribute('disabled')).toBe(true));
    expect(screen.getByRole('progressbar', { name: 'Update Alarm' })).toBeTruthy();
    await act(() => appNavigator.handleBackKey());
    expect(screen.getByRole('heading', { name: 'Set Alarm' })).toBeTruthy();
    // Completing the download lets the save finish, after which the screen closes by itself with
    // true.
    await act(async () => finish({ path: 'mandalim_audio/Om.ogg' }));
    expect(await result).toBe(true);
    await screen.findByText('Home');
  });

  // The answer tells the caller whether stored alarms changed. A save whose audio fails still
  // stores the alarm but leaves the screen open, so going back afterwards must give true and not
  // false.
  test.each([
    { case: 'after only looking', download: async () => ({ path: 'mandalim_audio/Om.ogg' }), save: false, stored: false },
    { case: 'after a save whose audio failed', download: async () => null, save: true, stored: true },
  ])('left by its back arrow $case, the screen says whether it stored anything', async ({ download, save, stored }) => {
    const opened = await open(null, { pick: async () => om, download });
    fireEvent.click(screen.getByRole('button', { name: /Mantra.*Select/ }));
    await screen.findByText('Om Namah Shivaya');
    if (save) {
      // Heading and button share the text "Set Alarm", so the role is what tells them apart.
      fireEvent.click(screen.getByRole('button', { name: 'Set Alarm' }));
      // The key is absent until the first save, hence the fallback to an empty list.
      await waitFor(() => expect(JSON.parse(String(opened.prefs.values.get('saved_alarms') ?? '[]'))).toHaveLength(1));
      // The alarm is in the store before the save has ended, and the screen does not let itself be
      // left while busy, so Back has to wait for this.
      await waitFor(() => expect(opened.controller.isBusy.value).toBe(false));
      expect(screen.getByRole('heading', { name: 'Set Alarm' })).toBeTruthy();
    }
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await opened.result).toBe(stored);
  });

  test('Delete removes the alarm and closes the screen with true', async () => {
    const alarm = existing(6, 0);
    const { result, prefs } = await open(alarm);
    // The store exists only after open(), so the alarm is put in now, through a separate
    // repository over the same preferences. Without it the list would have nothing to remove.
    await new SaveAlarmUseCase(new AlarmRepositoryImpl(new AlarmLocalDataSourceImpl(prefs))).call(alarm);
    fireEvent.click(screen.getByRole('button', { name: 'Delete Alarm' }));
    expect(await result).toBe(true);
    // Deleting the last alarm leaves an empty list under the key; the key itself is not removed.
    expect(prefs.values.get('saved_alarms')).toBe('[]');
  });
});
