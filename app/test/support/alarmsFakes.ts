/*
 * Supplies alarm test data and an in-memory alarm service that tests drive by hand. Scheduled and
 * ringing alarms are kept in two maps keyed by id; an alarm must be scheduled before it can ring,
 * and ringing does not unschedule it. Changes to the ringing map are pushed to subscribers as a
 * full list, while a plain log of calls lets tests check order.
 */
import type { AlarmPlatform, PlatformAlarmSettings } from '../../src/platform/alarms';
import { AlarmModel, type AlarmFields } from '../../src/data/models/AlarmModel';
import { parseLocalDateTime } from '../../src/core/models/localDateTime';

/** One stored alarm record: 06:30 on Wednesdays and Mondays with a mantra, made on 5 January 2025. */
export function alarmRecord(overrides: Partial<AlarmFields> = {}): AlarmModel {
  // Overrides are spread last, so they win over the defaults. The repeat days are out of order, so
  // code that relies on sorted days must sort them itself.
  return new AlarmModel({
    id: '1736060000123',
    hour: 6,
    minute: 30,
    repeatDays: [3, 1],
    mantraId: 'm1',
    mantraTitle: 'Om Namah Shivaya',
    thumbnailUrl: 'http://localhost/media/om.png',
    isEnabled: true,
    createdAt: parseLocalDateTime('2025-01-05T07:30:00.123'),
    audioUrl: 'http://localhost/media/om.ogg',
    ...overrides,
  });
}

/** Settings of one alarm as the scheduler writes them, due now unless told otherwise. */
export function alarmSettings(overrides: Partial<PlatformAlarmSettings> & { id: number }): PlatformAlarmSettings {
  // The id has no default and arrives through the spread. It also feeds the payload: id 7 gives
  // {"platformId":7}, unless the caller overrides the payload too.
  return {
    dateTime: new Date(),
    audioPath: 'mandalim_audio/Om.mp3',
    volume: { volume: 0.8, fadeDurationMs: 5000, volumeEnforced: false },
    notification: { title: 'Om', body: '07:00 AM', stopButton: null, keepAfterAlarmEnds: false },
    loopAudio: true,
    vibrate: true,
    warningNotificationOnClose: false,
    fullScreen: true,
    allowOverlap: false,
    backgroundAudio: true,
    payload: `{"platformId":${overrides.id}}`,
    ...overrides,
  };
}

/** The phone's alarm service in memory; `ring(id)` makes a scheduled alarm ring as if its time had come. */
export class FakeAlarmPlatform implements AlarmPlatform {
  readonly scheduled = new Map<number, PlatformAlarmSettings>();
  readonly ringing = new Map<number, PlatformAlarmSettings>();
  readonly calls: string[] = [];
  warning: { title: string; body: string } | undefined;
  initialized = false;
  private readonly listeners = new Set<(ringing: readonly PlatformAlarmSettings[]) => void>();

  async init() {
    this.calls.push('init');
    this.initialized = true;
  }
  async setWarningNotificationOnClose(title: string, body: string) {
    this.calls.push('warning');
    this.warning = { title, body };
  }
  async set(settings: PlatformAlarmSettings) {
    this.calls.push(`set ${settings.id}`);
    // Rescheduling a ringing alarm silences it. Map.delete returns true only if the id was
    // present, so listeners are not told when nothing changed. They are told before the new
    // settings are stored, so a listener reading the schedule at once still sees the old ones.
    if (this.ringing.delete(settings.id)) this.emit();
    this.scheduled.set(settings.id, settings);
  }
  async stop(id: number) {
    this.calls.push(`stop ${id}`);
    this.scheduled.delete(id);
    if (this.ringing.delete(id)) this.emit();
  }
  async stopAll() {
    this.calls.push('stopAll');
    this.scheduled.clear();
    this.ringing.clear();
    // Unlike stopping a single alarm, this notifies even when nothing was ringing.
    this.emit();
  }
  async getAlarms() {
    return [...this.scheduled.values()];
  }
  listenRinging(listener: (ringing: readonly PlatformAlarmSettings[]) => void) {
    this.listeners.add(listener);
    // A new listener gets the current list immediately, possibly empty, before it has received its
    // unsubscribe function.
    listener([...this.ringing.values()]);
    return () => {
      this.listeners.delete(listener);
    };
  }

  ring(id: number) {
    const alarm = this.scheduled.get(id);
    if (!alarm) throw new Error(`no alarm ${id} is scheduled`);
    // The alarm stays in the schedule as well, so getAlarms keeps listing it until it is stopped.
    this.ringing.set(id, alarm);
    this.emit();
  }

  private emit() {
    const ringing = [...this.ringing.values()];
    // Iterating over a copy keeps the round stable when a listener unsubscribes or adds another
    // while being called. The listeners share one array, taken before the first call.
    for (const listener of [...this.listeners]) listener(ringing);
  }
}
