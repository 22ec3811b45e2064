import { formatTime12 } from './time12';

export const defaultAlarmLabel = 'Mandalim Alarm';

/** A snoozed alarm rings again this much later, at most `maxSnoozes` times. */
export const snoozeMinutes = 10;
export const maxSnoozes = 3;

/**
 * A snoozed ring is a platform alarm of its own beside the alarm's next occurrence; its id is the alarm's
 * id negated, so it never meets another alarm's id.
 */
export function snoozePlatformId(platformId: number): number {
  return -Math.abs(platformId);
}

/**
 * The payload of a ringing alarm, read leniently: it comes back from the platform alarm service, and a
 * damaged value should still give a ringing screen that can be stopped.
 */
export class AlarmRingingPayload {
  constructor(
    readonly platformId: number,
    readonly hour: number,
    readonly minute: number,
    readonly repeatDays: readonly number[],
    /** Never empty. */
    readonly label: string,
    readonly audioUrl: string | null,
    readonly thumbnailUrl: string | null,
    /** How often this ring has been snoozed already; 0 for the alarm's own ring. */
    readonly snoozeCount = 0,
  ) {}

  static fromJson(map: Record<string, unknown>): AlarmRingingPayload {
    const days = Array.isArray(map.repeatDays) ? map.repeatDays.map(intFromJson) : [];
    const label = typeof map.label === 'string' ? map.label.trim() : '';
    return new AlarmRingingPayload(
      intFromJson(map.platformId),
      intFromJson(map.hour),
      intFromJson(map.minute),
      days,
      label === '' ? defaultAlarmLabel : label,
      textOrNull(map.audioUrl),
      textOrNull(map.thumbnailUrl),
      Math.max(0, intFromJson(map.snoozeCount)),
    );
  }

  /** The platform alarm ringing now: the alarm's own, or its snoozed ring. */
  get ringingPlatformId(): number {
    return this.snoozeCount > 0 ? snoozePlatformId(this.platformId) : this.platformId;
  }

  get canSnooze(): boolean {
    return this.snoozeCount < maxSnoozes;
  }

  get formattedTime(): string {
    return formatTime12(this.hour, this.minute);
  }
}

/** A whole number from a number, a numeric text or nothing; anything unreadable gives 0. */
function intFromJson(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  const text = String(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}
