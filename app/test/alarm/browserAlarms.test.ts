/*
 * Drives the browser alarm scheduler through simulated pages on a fake clock and checks when
 * alarms ring, wait, fall silent or disappear. Each page has its own window, document and ringer,
 * while handing one page's storage to another stands for a reload or a later visit. Tests set
 * alarms relative to the faked present, then move time or dispatch a window event, and read the
 * outcome from the ringer and the stored alarms. The nested group adds a cache of notification
 * answers, which a page takes in during `init`.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { alarmAnswersCache, BrowserAlarms, platformAlarmsStorageKey, type AlarmRinger } from '../../src/platform/browser/BrowserAlarms';
import type { PlatformAlarmSettings } from '../../src/platform/alarms';
import { alarmSettings } from '../support/alarmsFakes';
import { setDebugLogSink } from '../../src/base/debugLog';
import { MemoryStorage } from '../support/storageFakes';

/**
 * 7 January 2030, 06:59 in local time, as months count from zero. Every test begins at this
 * instant.
 */
const start = new Date(2030, 0, 7, 6, 59, 0).getTime();
const minute = 60_000;


/**
 * Keeps two views: `sounding` is what rings at this moment, and `events` is the full order of
 * calls, which also shows calls that should not have happened.
 */
class RecordingRinger implements AlarmRinger {
  readonly sounding = new Set<number>();
  readonly events: string[] = [];
  start(alarm: PlatformAlarmSettings) {
    this.sounding.add(alarm.id);
    this.events.push(`start ${alarm.id}`);
  }
  stop(id: number) {
    this.sounding.delete(id);
    this.events.push(`stop ${id}`);
  }
  warnClosed(title: string) {
    this.events.push(`warn ${title}`);
  }
}

/** The service worker's store of notification answers, as Cache Storage holds it. */
class AnswerCaches {
  readonly kept = new Map<string, unknown>();
  async open(name: string) {
    // Opening a cache under another name makes this promise reject, so the page and the service
    // worker have to agree on the shared constant.
    expect(name).toBe(alarmAnswersCache);
    return {
      keys: async () => [...this.kept.keys()],
      // A missing key gives undefined, as the Cache API does, and a found one gives a fresh
      // `Response` whose body is the answer as JSON.
      match: async (key: string) => (this.kept.has(key) ? new Response(JSON.stringify(this.kept.get(key))) : undefined),
      delete: async (key: string) => this.kept.delete(key),
    };
  }
}

/** A page: its own window events and visibility, timers from the test's fake clock. */
function page(storage: Storage = new MemoryStorage(), caches?: AnswerCaches) {
  // A real `EventTarget` with only the property the tests need, so `visibilitychange` can be
  // dispatched by hand.
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' });
  const win = Object.assign(new EventTarget(), {
    document: doc,
    // The global timer is looked up at each call, so the page gets whichever clock is installed
    // then, here the fake one.
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    clearTimeout: (id: number) => clearTimeout(id),
    setInterval: (fn: () => void, ms: number) => setInterval(fn, ms),
    caches,
  });
  const ringer = new RecordingRinger();
  const alarms = new BrowserAlarms(ringer, storage, win as unknown as Window);
  // Records the ids of each reported ringing set, so a test can check the sequence of changes and
  // not just the last state.
  const sets: number[][] = [];
  alarms.listenRinging((ringing) => sets.push(ringing.map((a) => a.id)));
  return { alarms, ringer, storage, win, doc, sets };
}

/**
 * The due time counts from the faked present, so this must be called inside a test. A negative
 * `dueInMs` gives an alarm already overdue.
 */
function settings(id: number, dueInMs: number, overrides: Partial<PlatformAlarmSettings> = {}): PlatformAlarmSettings {
  return alarmSettings({ id, dateTime: new Date(Date.now() + dueInMs), ...overrides });
}

let restoreLog: () => void;
// The clock is faked before any page exists, because pages and settings both read the time.
// Setting the log sink returns the previous one, which is kept so it can be put back afterwards.
beforeEach(() => {
  vi.useFakeTimers({ now: start });
  const previous = setDebugLogSink(() => {});
  restoreLog = () => setDebugLogSink(previous);
});
afterEach(() => {
  vi.useRealTimers();
  restoreLog();
});

describe('alarms in the browser', () => {
  test('an alarm rings at its time, not before, and stopping it silences and removes it', async () => {
    const { alarms, ringer, sets } = page();
    await alarms.init();
    await alarms.set(settings(1, minute));
    // One millisecond short of the due time must stay silent; the single millisecond added next is
    // what makes it ring.
    vi.advanceTimersByTime(minute - 1);
    expect(ringer.sounding.size).toBe(0);
    vi.advanceTimersByTime(1);
    expect([...ringer.sounding]).toEqual([1]);
    await alarms.stop(1);
    expect(ringer.sounding.size).toBe(0);
    expect(await alarms.getAlarms()).toEqual([]);
    expect(sets).toEqual([[], [1], []]);
  });

  test('scheduled alarms survive a reload and ring in the new page', async () => {
    const first = page();
    await first.alarms.init();
    await first.alarms.set(settings(1, 10 * minute));
    // Only the storage is shared. The second page has its own timers and ringer, so its ring must
    // come from what it read back.
    const second = page(first.storage);
    await second.alarms.init();
    expect((await second.alarms.getAlarms()).map((a) => [a.id, a.dateTime.getTime()])).toEqual([[1, start + 10 * minute]]);
    vi.advanceTimersByTime(10 * minute);
    expect([...second.ringer.sounding]).toEqual([1]);
  });

  // The grace period is five minutes and includes its end: 300,000 ms late still rings, 300,001 ms
  // does not. An alarm past it is also removed from the store, not just skipped.
  test.each([
    { late: 4 * minute, rings: true },
    { late: 5 * minute, rings: true },
    { late: 5 * minute + 1, rings: false },
    { late: 3 * 60 * minute, rings: false },
  ])('an alarm due $late ms before the app opens rings: $rings', async ({ late, rings }) => {
    const closed = page();
    await closed.alarms.set(settings(1, -late));
    const opened = page(closed.storage);
    await opened.alarms.init();
    expect(opened.ringer.sounding.has(1)).toBe(rings);
    expect((await opened.alarms.getAlarms()).length).toBe(rings ? 1 : 0);
  });

  test('setting an id again replaces it, and silences it when it rings', async () => {
    const { alarms, ringer } = page();
    await alarms.init();
    await alarms.set(settings(1, 0));
    expect([...ringer.sounding]).toEqual([1]);
    // The new time is a week away, so nothing may ring now, and the single stored title shows that
    // the old entry was replaced, not joined.
    await alarms.set(settings(1, 7 * 24 * 60 * minute, { notification: { title: 'Later', body: '', stopButton: null, keepAfterAlarmEnds: false } }));
    expect(ringer.sounding.size).toBe(0);
    const stored = await alarms.getAlarms();
    expect(stored.map((a) => a.notification.title)).toEqual(['Later']);
  });

  test('without overlap, an alarm due while another rings waits for it to stop', async () => {
    const { alarms, ringer } = page();
    await alarms.init();
    await alarms.set(settings(1, minute));
    await alarms.set(settings(2, 2 * minute));
    // At this point alarm 2 is a minute overdue but held back. Stopping alarm 1 starts it at once,
    // with no further time passing.
    vi.advanceTimersByTime(3 * minute);
    expect([...ringer.sounding]).toEqual([1]);
    await alarms.stop(1);
    expect([...ringer.sounding]).toEqual([2]);
  });

  test('a timer that slept in a background tab is caught up when the page is shown again', async () => {
    const { alarms, ringer, doc } = page();
    await alarms.init();
    await alarms.set(settings(1, minute));
    // Moves the clock without running timers, which is how a throttled tab looks: the time is past
    // due but nothing has fired.
    vi.setSystemTime(start + 2 * minute);
    expect(ringer.sounding.size).toBe(0);
    doc.dispatchEvent(new Event('visibilitychange'));
    expect([...ringer.sounding]).toEqual([1]);
  });

  test('the periodic check catches an alarm even when its own timer never fires', async () => {
    const { alarms, ringer } = page();
    await alarms.init();
    await alarms.set(settings(1, minute));
    vi.setSystemTime(start + minute + 1000);
    // The alarm's own timer still needs 60 seconds of running time, so within these 15 only the
    // periodic check can notice that the alarm is due.
    vi.advanceTimersByTime(15_000);
    expect([...ringer.sounding]).toEqual([1]);
  });

  test('an alarm another tab stopped is silenced here too', async () => {
    const { alarms, ringer, win, storage } = page();
    await alarms.init();
    await alarms.set(settings(1, 0));
    // Browsers send a `storage` event only to the other tabs, so the test changes the store and
    // dispatches the event itself, with the key the page looks for.
    storage.setItem(platformAlarmsStorageKey, '[]');
    win.dispatchEvent(Object.assign(new Event('storage'), { key: platformAlarmsStorageKey }));
    expect(ringer.sounding.size).toBe(0);
  });

  test('stopping all silences and removes every alarm', async () => {
    const { alarms, ringer } = page();
    await alarms.init();
    await alarms.set(settings(1, 0));
    await alarms.set(settings(2, minute));
    await alarms.stopAll();
    expect(ringer.sounding.size).toBe(0);
    expect(await alarms.getAlarms()).toEqual([]);
    // Runs past alarm 2's due time to show that its timer has no effect any more. The events hold
    // no stop for it either, as it never sounded.
    vi.advanceTimersByTime(2 * minute);
    expect(ringer.events).toEqual(['start 1', 'stop 1']);
  });

  test('closing the page warns only for alarms that ask for it', async () => {
    const { alarms, ringer, win } = page();
    await alarms.init();
    await alarms.setWarningNotificationOnClose('Mandalim alarm', 'closed');
    await alarms.set(settings(1, minute));
    // The first close has no alarm asking for a warning. The second is `persisted`, meaning the
    // page may be restored from the back/forward cache. Only the third, a real close with alarm 2
    // set, warns.
    win.dispatchEvent(Object.assign(new Event('pagehide'), { persisted: false }));
    await alarms.set(settings(2, minute, { warningNotificationOnClose: true }));
    win.dispatchEvent(Object.assign(new Event('pagehide'), { persisted: true }));
    win.dispatchEvent(Object.assign(new Event('pagehide'), { persisted: false }));
    expect(ringer.events).toEqual(['warn Mandalim alarm']);
  });

  test('an unreadable store counts as no alarms and does not stop the page', async () => {
    const storage = new MemoryStorage();
    storage.setItem(platformAlarmsStorageKey, '{oops');
    const { alarms } = page(storage);
    await alarms.init();
    expect(await alarms.getAlarms()).toEqual([]);
    // A new alarm can still be saved, which replaces the unreadable text with a proper list.
    await alarms.set(settings(1, minute));
    expect((await alarms.getAlarms()).map((a) => a.id)).toEqual([1]);
  });

  describe('answers given on a pushed alarm\'s notification while no page was open', () => {
    // Writes the alarm straight into storage in its stored form, with the time as milliseconds. A
    // negative `dueAgoMs` puts the alarm in the future, so an answer can be older than the
    // occurrence now set.
    async function answered(dueAgoMs: number, answer: { action: string; dueAt: number; heardAt?: number }) {
      // Left by a page closed before the alarm came due.
      const storage = new MemoryStorage();
      const alarm = settings(1, -dueAgoMs);
      storage.setItem(platformAlarmsStorageKey, JSON.stringify([{ ...alarm, dateTime: alarm.dateTime.getTime() }]));
      const caches = new AnswerCaches();
      caches.kept.set('/__alarm-answers/1', { id: 1, ...answer });
      const opened = page(storage, caches);
      return { ...opened, caches };
    }

    // The listener is added after `init` and still hears of the stop, so a stop taken in early is
    // held until someone listens. The empty cache shows that the answer is used once.
    test('Stop: the occurrence does not ring, is removed, and waits for someone to set the next one', async () => {
      const { alarms, ringer, caches } = await answered(minute, { action: 'stop', dueAt: start - minute });
      await alarms.init();
      expect([ringer.sounding.size, await alarms.getAlarms(), caches.kept.size]).toEqual([0, [], 0]);
      const stopped: number[] = [];
      alarms.listenStopped((alarm) => stopped.push(alarm.id));
      expect(stopped).toEqual([1]);
    });

    // Twenty minutes is well past the five-minute grace, so it is the answer that makes the alarm
    // ring.
    test('Open: the alarm rings in the page however late it is', async () => {
      const { alarms, ringer } = await answered(20 * minute, { action: 'open', dueAt: start - 20 * minute });
      await alarms.init();
      expect([...ringer.sounding]).toEqual([1]);
    });

    // A snoozed ring is set by the phone's clock and rung by the server's; here the phone is 40 minutes ahead.
    const ahead = 40 * minute;
    // `heardAt` is the ring in the phone's own time and decides when present. In the second case
    // `dueAt` lies 41 minutes back and in the third 39 minutes ahead, yet `heardAt` matches the
    // alarm due a minute ago, so it goes. In the last, the ring was heard a minute ago but the
    // stored alarm is due in ten, so it stays.
    const cases = [
      { name: 'an earlier occurrence of a weekly alarm', dueAgo: -10 * minute, dueAt: start - 7 * 24 * 60 * minute, heardAt: undefined, kept: [1] },
      { name: 'a snoozed ring, rung by a server behind the phone', dueAgo: minute, dueAt: start - minute - ahead, heardAt: start - minute, kept: [] },
      { name: 'a snoozed ring, rung by a server ahead of the phone', dueAgo: minute, dueAt: start - minute + ahead, heardAt: start - minute, kept: [] },
      { name: 'a snooze before the one set since', dueAgo: -10 * minute, dueAt: start - minute - ahead, heardAt: start - minute, kept: [1] },
    ];
    test.each(cases)('Stop on $name leaves $kept', async ({ dueAgo, dueAt, heardAt, kept }) => {
      const { alarms, ringer } = await answered(dueAgo, { action: 'stop', dueAt, heardAt });
      await alarms.init();
      expect([ringer.sounding.size, (await alarms.getAlarms()).map((a) => a.id)]).toEqual([0, kept]);
    });
  });
});
