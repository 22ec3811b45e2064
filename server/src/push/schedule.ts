import { DateTime, IANAZone } from 'luxon';

export interface AlarmTime {
  hour: number;
  minute: number;
  /** 0 = Sunday … 6 = Saturday. */
  days: readonly number[];
}

export function isTimeZone(name: string): boolean {
  return IANAZone.isValidZone(name);
}

/**
 * The first wall-clock hour:minute on one of the days strictly after `after`, in the given zone. Each
 * candidate is built from calendar fields, so 07:00 stays 07:00 across a change of summer time; a time
 * the clocks skip rings at the first minute after the gap.
 */
export function nextDue(alarm: AlarmTime, zone: string, after: Date): Date {
  const start = DateTime.fromJSDate(after, { zone }).startOf('day');
  for (let ahead = 0; ahead <= 7; ahead++) {
    const day = start.plus({ days: ahead });
    if (!alarm.days.includes(day.weekday % 7)) continue;
    const at = day.set({ hour: alarm.hour, minute: alarm.minute, second: 0, millisecond: 0 });
    if (at.toMillis() > after.getTime()) return at.toJSDate();
  }
  throw new RangeError('An alarm needs at least one day');
}
