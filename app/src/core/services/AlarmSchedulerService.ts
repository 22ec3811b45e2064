import type { AppFile } from '../../platform/files';

export interface ScheduleAlarmParams {
  audioFile: AppFile | null;
  audioUrl: string | null;
  hour: number;
  label: string | null;
  minute: number;
  platformId: number;
  /** 0 = Sunday … 6 = Saturday; 7 is taken as Sunday too. */
  repeatDays: readonly number[];
  thumbnailUrl: string | null;
}

/** The payload map of a ringing alarm, as it was scheduled. */
export type RingingPayloadMap = Record<string, unknown>;

export interface RingingStream {
  listen(listener: (payload: RingingPayloadMap) => void): () => void;
}

/** The one place that talks to the platform alarm service. */
export interface AlarmSchedulerService {
  initialize(): Promise<void>;
  /** Sets one platform alarm for the next occurrence; does nothing without days or without permission. */
  scheduleAlarm(params: ScheduleAlarmParams): Promise<void>;
  nextOccurrence(hour: number, minute: number, repeatDays: readonly number[]): Date;
  /**
   * Rings the alarm once more at `at`, as snooze number `snoozeCount`, beside its next occurrence. Works
   * for a one-off alarm too; needs no permission beyond the one the ringing alarm already had.
   */
  snoozeAlarm(params: ScheduleAlarmParams & { snoozeCount: number; at: Date }): Promise<void>;
  /** Cancels the alarm and any snoozed ring of it. */
  cancelAlarm(platformId: number): Promise<void>;
  cancelAllAlarms(): Promise<void>;
  ensureNotificationPermission(options?: { requestIfDenied?: boolean }): Promise<boolean>;
  /** The platform ids of the alarms ringing at this moment. */
  ringingPlatformIds(): Promise<ReadonlySet<number>>;
  readonly ringingStream: RingingStream;
  /** Payloads of alarms stopped from their notification while the app could not ring them. */
  readonly stoppedStream: RingingStream;
}
