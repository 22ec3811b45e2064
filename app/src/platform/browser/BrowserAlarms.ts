import type { AlarmPlatform, PlatformAlarmSettings } from '../alarms';
import { debugLog } from '../../base/debugLog';

/**
 * The `localStorage` key of the scheduled alarms: a JSON array of the settings objects, each with
 * "dateTime" as milliseconds since the Unix epoch. Kept apart from the preference keys, which a sign-out
 * clears as a whole.
 */
export const platformAlarmsStorageKey = 'mandalim-platform-alarms';

/** An alarm found this late (the page was closed, or the computer slept) is dropped, not rung. */
export const lateRingLimitMs = 5 * 60_000;

/** Timers sleep in background tabs, so due alarms are also looked for on this beat. */
export const recheckIntervalMs = 15_000;

const longestTimerMs = 2 ** 31 - 1;

/** Where the service worker keeps the answers given on alarm notifications (see public/alarm-push.js). */
export const alarmAnswersCache = 'mandalim-alarm-answers';

/** An answer on a pushed alarm's notification: Stop, or Open (which rings it in the page however late). */
interface AlarmAnswer {
  id: number;
  action: 'stop' | 'open';
  /** When the server rang it, by the server's clock. */
  dueAt: number;
  /** When the notification was shown, by this phone's clock; absent from answers kept by an older worker. */
  heardAt?: number;
}

/** What makes a ringing alarm heard and seen: sound, vibration, a notification. */
export interface AlarmRinger {
  start(alarm: PlatformAlarmSettings): void;
  stop(id: number): void;
  /** Shown when the page goes away while alarms that ask for it wait. */
  warnClosed(title: string, body: string): void;
}

/**
 * The phone's alarm service for a web page. Alarms are kept in `localStorage` so they survive a reload;
 * while the page is open one timer waits for the nearest one. A browser cannot wake a closed page, so
 * an alarm that came due meanwhile rings when the app opens only if it is at most five minutes late.
 */
export class BrowserAlarms implements AlarmPlatform {
  private readonly ringing = new Map<number, PlatformAlarmSettings>();
  private readonly listeners = new Set<(ringing: readonly PlatformAlarmSettings[]) => void>();
  private timer: number | undefined;
  private started = false;
  private warning: { title: string; body: string } | undefined;
  private readonly stoppedListeners = new Set<(alarm: PlatformAlarmSettings) => void>();
  private readonly unheardStops: PlatformAlarmSettings[] = [];
  /** Opened from its notification: rung even past the late limit. */
  private readonly openedFromNotification = new Set<number>();

  constructor(
    private readonly ringer: AlarmRinger,
    private readonly storage: Storage = window.localStorage,
    private readonly win: Window = window,
  ) {}

  async init(): Promise<void> {
    if (this.started) return;
    this.started = true;
    // Answers given on a notification while no page was open come first: a stopped alarm must not ring now.
    await this.takeAnswers();
    this.win.navigator?.serviceWorker?.addEventListener('message', (event: MessageEvent<unknown>) => {
      const data = event.data as { type?: unknown } | null;
      if (data?.type === 'mandalim-alarm-answer') void this.takeAnswers().then(() => this.check());
    });
    this.win.setInterval(() => this.check(), recheckIntervalMs);
    this.win.document.addEventListener('visibilitychange', () => {
      if (this.win.document.visibilityState === 'visible') this.check();
    });
    // Another tab of the app changed the alarms: silence the ones it stopped, wait for the new ones.
    this.win.addEventListener('storage', (event) => {
      if (event.key !== null && event.key !== platformAlarmsStorageKey) return;
      const kept = new Set(this.read().map((a) => a.id));
      for (const id of [...this.ringing.keys()]) if (!kept.has(id)) this.silence(id);
      this.check();
    });
    this.win.addEventListener('pagehide', (event) => {
      if (event.persisted || !this.warning) return;
      if (this.read().some((a) => a.warningNotificationOnClose)) this.ringer.warnClosed(this.warning.title, this.warning.body);
    });
    this.check();
  }

  async setWarningNotificationOnClose(title: string, body: string): Promise<void> {
    this.warning = { title, body };
  }

  async set(settings: PlatformAlarmSettings): Promise<void> {
    if (this.ringing.has(settings.id)) this.silence(settings.id);
    const others = this.read().filter((a) => a.id !== settings.id);
    this.write([...others, settings]);
    this.check();
  }

  async stop(id: number): Promise<void> {
    const alarms = this.read();
    if (alarms.some((a) => a.id === id)) this.write(alarms.filter((a) => a.id !== id));
    if (this.ringing.has(id)) this.silence(id);
    this.check();
  }

  async stopAll(): Promise<void> {
    this.write([]);
    for (const id of [...this.ringing.keys()]) this.silence(id);
    this.check();
  }

  async getAlarms(): Promise<PlatformAlarmSettings[]> {
    return this.read();
  }

  listenStopped(listener: (alarm: PlatformAlarmSettings) => void): () => void {
    this.stoppedListeners.add(listener);
    for (const alarm of this.unheardStops.splice(0)) listener(alarm);
    return () => {
      this.stoppedListeners.delete(listener);
    };
  }

  /** Reads and removes the answers the service worker kept, and acts on each. */
  private async takeAnswers(): Promise<void> {
    const caches = this.win.caches;
    if (!caches) return;
    try {
      const cache = await caches.open(alarmAnswersCache);
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        await cache.delete(request);
        const answer = readAnswer(await response?.json().catch(() => undefined));
        if (answer) this.apply(answer);
      }
    } catch (error) {
      debugLog(`Alarm notification answers could not be read: ${String(error)}`);
    }
  }

  private apply(answer: AlarmAnswer): void {
    const alarm = this.read().find((a) => a.id === answer.id);
    // Only the occurrence the notification was for; a later one set meanwhile stands. A snoozed ring is set
    // by this phone's clock and rung by the server's, so a phone clock ahead puts it after `dueAt`, but
    // never after the moment the phone showed it.
    if (!alarm || alarm.dateTime.getTime() > Math.max(answer.dueAt, answer.heardAt ?? answer.dueAt) + 60_000) return;
    if (answer.action === 'open') {
      this.openedFromNotification.add(alarm.id);
      return;
    }
    this.write(this.read().filter((a) => a.id !== alarm.id));
    if (this.ringing.has(alarm.id)) this.silence(alarm.id);
    if (this.stoppedListeners.size === 0) this.unheardStops.push(alarm);
    for (const listener of [...this.stoppedListeners]) listener(alarm);
  }

  listenRinging(listener: (ringing: readonly PlatformAlarmSettings[]) => void): () => void {
    this.listeners.add(listener);
    listener([...this.ringing.values()]);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Rings what is due, drops what is too late, and waits for the next one. */
  private check(): void {
    const now = Date.now();
    const alarms = this.read().sort((a, b) => a.dateTime.getTime() - b.dateTime.getTime());
    const kept: PlatformAlarmSettings[] = [];
    for (const alarm of alarms) {
      const due = alarm.dateTime.getTime();
      const opened = this.openedFromNotification.delete(alarm.id);
      if (this.ringing.has(alarm.id) || due > now) {
        kept.push(alarm);
      } else if (now - due > lateRingLimitMs && !opened) {
        debugLog(`Alarm ${alarm.id} was due ${Math.round((now - due) / 60_000)} min ago and is dropped`);
      } else {
        kept.push(alarm);
        // Without overlap it waits until the ringing one stops, still within the late limit.
        if (this.ringing.size === 0 || alarm.allowOverlap) this.ring(alarm);
      }
    }
    if (kept.length !== alarms.length) this.write(kept);
    this.arm(kept, now);
  }

  private arm(alarms: PlatformAlarmSettings[], now: number): void {
    if (this.timer !== undefined) this.win.clearTimeout(this.timer);
    this.timer = undefined;
    const next = alarms.map((a) => a.dateTime.getTime()).filter((due) => due > now);
    if (next.length === 0) return;
    const wait = Math.min(Math.min(...next) - now, longestTimerMs);
    this.timer = this.win.setTimeout(() => this.check(), wait);
  }

  private ring(alarm: PlatformAlarmSettings): void {
    this.ringing.set(alarm.id, alarm);
    try {
      this.ringer.start(alarm);
    } finally {
      this.emit();
    }
  }

  private silence(id: number): void {
    this.ringing.delete(id);
    try {
      this.ringer.stop(id);
    } finally {
      this.emit();
    }
  }

  private emit(): void {
    const ringing = [...this.ringing.values()];
    for (const listener of [...this.listeners]) listener(ringing);
  }

  /**
   * The stored alarms. These only mirror the app's own alarm records, which set them again on every
   * home screen load, so a value that cannot be read is logged and treated as none.
   */
  private read(): PlatformAlarmSettings[] {
    const raw = this.storage.getItem(platformAlarmsStorageKey);
    if (raw === null || raw === '') return [];
    try {
      const list: unknown = JSON.parse(raw);
      if (!Array.isArray(list)) throw new TypeError('not a list');
      return list.flatMap((entry) => {
        const alarm = fromStored(entry);
        return alarm ? [alarm] : [];
      });
    } catch (error) {
      debugLog(`Scheduled alarms are unreadable and are ignored: ${String(error)}`);
      return [];
    }
  }

  private write(alarms: PlatformAlarmSettings[]): void {
    this.storage.setItem(platformAlarmsStorageKey, JSON.stringify(alarms.map(toStored)));
  }
}

type Stored = Omit<PlatformAlarmSettings, 'dateTime'> & { dateTime: number };

function readAnswer(value: unknown): AlarmAnswer | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  const a = value as Partial<AlarmAnswer>;
  if (typeof a.id !== 'number' || typeof a.dueAt !== 'number' || (a.action !== 'stop' && a.action !== 'open')) return undefined;
  return { id: a.id, action: a.action, dueAt: a.dueAt, ...(typeof a.heardAt === 'number' ? { heardAt: a.heardAt } : {}) };
}

function toStored(alarm: PlatformAlarmSettings): Stored {
  return { ...alarm, dateTime: alarm.dateTime.getTime() };
}

function fromStored(value: unknown): PlatformAlarmSettings | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  const s = value as Partial<Stored>;
  if (typeof s.id !== 'number' || typeof s.dateTime !== 'number') return undefined;
  return {
    id: s.id,
    dateTime: new Date(s.dateTime),
    audioPath: typeof s.audioPath === 'string' ? s.audioPath : null,
    volume: {
      volume: s.volume?.volume ?? 1,
      fadeDurationMs: s.volume?.fadeDurationMs ?? 0,
      volumeEnforced: s.volume?.volumeEnforced ?? false,
    },
    notification: {
      title: s.notification?.title ?? '',
      body: s.notification?.body ?? '',
      stopButton: s.notification?.stopButton ?? null,
      keepAfterAlarmEnds: s.notification?.keepAfterAlarmEnds ?? false,
    },
    loopAudio: s.loopAudio ?? true,
    vibrate: s.vibrate ?? true,
    warningNotificationOnClose: s.warningNotificationOnClose ?? false,
    fullScreen: s.fullScreen ?? true,
    allowOverlap: s.allowOverlap ?? false,
    backgroundAudio: s.backgroundAudio ?? true,
    payload: typeof s.payload === 'string' ? s.payload : null,
  };
}
