import type { AlarmPlatform, PlatformAlarmSettings } from '../../platform/alarms';
import type { NotificationPermissions } from '../../platform/permissions';
import { defaultAlarmLabel, snoozePlatformId } from '../models/AlarmRingingPayload';
import { formatTime12 } from '../models/time12';
import { debugLog } from '../../base/debugLog';
import type { AlarmSchedulerService, RingingPayloadMap, RingingStream, ScheduleAlarmParams } from './AlarmSchedulerService';

export interface AlarmSchedulerDeps {
  alarms: AlarmPlatform;
  permissions: NotificationPermissions;
  /** Told when the user refused notifications; the screens explain where to allow them. */
  onPermissionDenied: () => void;
  now?: () => Date;
}

/**
 * Each alarm record has one platform alarm at a time, under its platformId, due at the nearest coming
 * occurrence over all its days; the next one is set when the ringing screen is stopped and whenever the
 * home screen synchronises.
 */
export class AlarmSchedulerServiceImpl implements AlarmSchedulerService {
  private readonly alarms: AlarmPlatform;
  private readonly permissions: NotificationPermissions;
  private readonly onPermissionDenied: () => void;
  private readonly now: () => Date;

  constructor({ alarms, permissions, onPermissionDenied, now = () => new Date() }: AlarmSchedulerDeps) {
    this.alarms = alarms;
    this.permissions = permissions;
    this.onPermissionDenied = onPermissionDenied;
    this.now = now;
  }

  async initialize(): Promise<void> {
    await this.alarms.init();
    await this.alarms.setWarningNotificationOnClose('Mandalim alarm', 'Your alarm may not ring because the app was closed.');
  }

  async scheduleAlarm(params: ScheduleAlarmParams): Promise<void> {
    if (params.repeatDays.length === 0) return;
    if (!(await this.ensureNotificationPermission({ requestIfDenied: false }))) return;
    await this.alarms.set(this.settings(params, params.platformId, this.nextOccurrence(params.hour, params.minute, params.repeatDays), {}));
  }

  async snoozeAlarm({ snoozeCount, at, ...params }: ScheduleAlarmParams & { snoozeCount: number; at: Date }): Promise<void> {
    await this.alarms.set(this.settings(params, snoozePlatformId(params.platformId), at, { snoozeCount }));
  }

  private settings(
    { audioFile, audioUrl, hour, label, minute, platformId, repeatDays, thumbnailUrl }: ScheduleAlarmParams,
    id: number,
    dateTime: Date,
    extra: Record<string, unknown>,
  ): PlatformAlarmSettings {
    const payload = JSON.stringify({
      platformId,
      hour,
      minute,
      repeatDays: [...repeatDays],
      label,
      audioUrl,
      thumbnailUrl,
      ...extra,
    });
    return {
      id,
      dateTime,
      audioPath: audioFile?.path ?? null,
      volume: { volume: 0.8, fadeDurationMs: 5000, volumeEnforced: false },
      notification: {
        title: label ?? defaultAlarmLabel,
        body: this._formatTimeLabel(hour, minute),
        stopButton: null,
        keepAfterAlarmEnds: false,
      },
      loopAudio: true,
      vibrate: true,
      warningNotificationOnClose: false,
      fullScreen: true,
      allowOverlap: false,
      backgroundAudio: true,
      payload,
    };
  }

  /**
   * The nearest coming local date-time at hour:minute on one of the days (0 or 7 = Sunday … 6 =
   * Saturday). Each candidate is built from calendar fields, so 07:00 stays 07:00 across a change of
   * summer time; the very instant of the alarm counts as passed.
   */
  nextOccurrence(hour: number, minute: number, repeatDays: readonly number[]): Date {
    if (repeatDays.length === 0) throw new RangeError('An alarm needs at least one day');
    const now = this.now();
    const today = isoWeekday(now);
    const candidates = repeatDays.map((day) => {
      const target = day === 0 ? 7 : day;
      const ahead = (((target - today) % 7) + 7) % 7;
      const at = (extra: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + ahead + extra, hour, minute, 0, 0);
      const candidate = at(0);
      return now.getTime() >= candidate.getTime() ? at(7) : candidate;
    });
    return candidates.sort((a, b) => a.getTime() - b.getTime())[0];
  }

  async cancelAlarm(platformId: number): Promise<void> {
    await this.alarms.stop(platformId);
    // A deleted or switched-off alarm must not come back from a snooze either.
    const snoozed = snoozePlatformId(platformId);
    if (platformId > 0 && (await this.alarms.getAlarms()).some((alarm) => alarm.id === snoozed)) await this.alarms.stop(snoozed);
  }

  async cancelAllAlarms(): Promise<void> {
    await this.alarms.stopAll();
  }

  async ensureNotificationPermission({ requestIfDenied = true }: { requestIfDenied?: boolean } = {}): Promise<boolean> {
    const status = await this.permissions.status();
    // Where the browser has no notifications at all there is nothing to allow; the alarm rings in the page.
    if (status === 'granted' || status === 'unsupported') return true;
    if (!requestIfDenied) return false;
    if ((await this.permissions.request()) === 'granted') return true;
    this._showPermissionDeniedDialog();
    return false;
  }

  async ringingPlatformIds(): Promise<ReadonlySet<number>> {
    // The platform reports the ringing set at once on listening.
    let ids: ReadonlySet<number> = new Set();
    const stop = this.alarms.listenRinging((ringing) => {
      ids = new Set(ringing.map((alarm) => alarm.id));
    });
    stop();
    return ids;
  }

  /**
   * Ringing alarms as payload maps: for every set of ringing alarms the platform reports, the payload of
   * each one that carries one. An alarm still ringing when the set changes is reported again.
   */
  readonly ringingStream: RingingStream = {
    listen: (listener) =>
      this.alarms.listenRinging((ringing) => {
        for (const alarm of ringing) {
          if (alarm.payload === null) continue;
          const map = decodePayload(alarm.payload);
          if (map) listener(map);
          else debugLog(`Alarm ${alarm.id} rings with an unreadable payload`);
        }
      }),
  };

  readonly stoppedStream: RingingStream = {
    listen: (listener) =>
      this.alarms.listenStopped?.((alarm) => {
        const map = alarm.payload === null ? undefined : decodePayload(alarm.payload);
        if (map) listener(map);
      }) ?? (() => {}),
  };

  _formatTimeLabel(hour: number, minute: number): string {
    return formatTime12(hour, minute);
  }

  /** The caller learns "no" at once while the explanation is up. */
  private _showPermissionDeniedDialog(): void {
    this.onPermissionDenied();
  }
}

/** Monday = 1 … Sunday = 7. */
function isoWeekday(date: Date): number {
  return date.getDay() === 0 ? 7 : date.getDay();
}

function decodePayload(text: string): RingingPayloadMap | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as RingingPayloadMap) : undefined;
  } catch {
    return undefined;
  }
}
