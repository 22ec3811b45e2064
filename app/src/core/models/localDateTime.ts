import { pad2 } from './time12';

/**
 * A local date-time as the alarm store keeps it. A JS Date holds milliseconds only, so a stored value
 * with six fraction digits keeps its microseconds beside it and writes them back unchanged.
 */
export interface LocalDateTime {
  readonly date: Date;
  /** 0–999, the part below the millisecond. */
  readonly micros: number;
}

export function localDateTime(date: Date, micros = 0): LocalDateTime {
  return { date, micros };
}

/** "2025-01-05T07:30:00.123", with three more digits only when the microseconds are not zero. */
export function formatLocalDateTime({ date, micros }: LocalDateTime): string {
  const year = date.getFullYear();
  const yearText = year >= 0 && year <= 9999 ? String(year).padStart(4, '0') : (year < 0 ? '-' : '+') + String(Math.abs(year)).padStart(6, '0');
  const ms = String(date.getMilliseconds()).padStart(3, '0');
  const fraction = micros === 0 ? ms : ms + String(micros).padStart(3, '0');
  return `${yearText}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}T${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}.${fraction}`;
}

const isoPattern =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Reads the ISO-8601 forms a standard parser accepts: date only, with or without separators, with
 * fraction digits, with "Z" or an offset (then turned into local time). Anything else is an error.
 */
export function parseLocalDateTime(text: string): LocalDateTime {
  const m = isoPattern.exec(text.trim());
  if (!m) throw new RangeError(`not a date-time: "${text}"`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const digits = fraction.padEnd(6, '0');
  const ms = Number(digits.slice(0, 3));
  const micros = Number(digits.slice(3, 6));
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month) || hour > 24 || minute > 59 || second > 59) {
    throw new RangeError(`not a date-time: "${text}"`);
  }
  let date: Date;
  if (zone === undefined) {
    date = new Date(2000, 0, 1, hour, minute, second, ms);
    date.setFullYear(year, month - 1, day);
  } else {
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    date = new Date(utc.getTime() - offsetMinutes(zone) * 60_000);
  }
  return { date, micros };
}

function daysIn(year: number, month: number): number {
  const probe = new Date(Date.UTC(2000, month, 0));
  probe.setUTCFullYear(year, month, 0);
  return probe.getUTCDate();
}

function offsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
}
