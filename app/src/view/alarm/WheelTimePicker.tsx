/*
 * Lets the user pick a time of day on three wheels, converting between the caller's 24-hour time
 * and the 12-hour form the wheels show. The given time is split on the first render and kept in a
 * ref; each wheel that settles merges its own part into that ref, and the whole is turned back and
 * handed to the caller.
 */
import { useRef } from 'react';
import { sl } from '../../core/di/ServiceLocator';
import { Tokens } from '../../core/di/tokens';
import { useTr } from '../../core/localization/useTr';
import { pad2 } from '../../core/models/time12';
import type { TimeOfDay } from './AlarmController';
import { Wheel } from './Wheel';
import styles from './WheelTimePicker.module.css';

export interface TwelveHour {
  /** 1…12. */
  h12: number;
  pm: boolean;
}

/** 0:15 is 12:15 AM, 12:00 is 12:00 PM, 13:00 is 01:00 PM. */
export function toTwelveHour(hour: number): TwelveHour {
  return { h12: hour === 0 ? 12 : hour > 12 ? hour - 12 : hour, pm: hour >= 12 };
}

/** 12 AM is hour 0 and 12 PM is hour 12; the other PM hours add twelve. */
export function fromTwelveHour({ h12, pm }: TwelveHour): number {
  if (pm) return h12 === 12 ? 12 : h12 + 12;
  return h12 === 12 ? 0 : h12;
}

/**
 * Index 0 is hour 1, so the hour wheel starts at h12 - 1 and reports i + 1; minutes need no such
 * shift.
 */
const hours = Array.from({ length: 12 }, (_, i) => pad2(i + 1));
const minutes = Array.from({ length: 60 }, (_, i) => pad2(i));

/** Hour, minute and AM/PM wheels; every change reports the 24-hour time. */
export function WheelTimePicker({ time, onChanged }: { time: TimeOfDay; onChanged: (time: TimeOfDay) => void }) {
  const tr = useTr();
  // The wheels start from the given time and then hold the choice themselves.
  const state = useRef({ ...toTwelveHour(time.hour), minute: time.minute });
  // Stays the first render's value, since useRef ignores its argument afterwards. A later `time`
  // prop therefore does not move the wheels unless the picker is mounted anew.
  const start = useRef(state.current).current;

  const settled = (change: Partial<typeof state.current>) => {
    if (sl.isRegistered(Tokens.haptics)) sl.get(Tokens.haptics).selectionClick();
    // Replaced rather than mutated, because `start` refers to the first object. With 11:30 PM
    // held, { pm: false } keeps 11 and 30, and hour 11 is reported instead of 23.
    state.current = { ...state.current, ...change };
    onChanged({ hour: fromTwelveHour(state.current), minute: state.current.minute });
  };

  return (
    <div className={styles.picker}>
      <Wheel className={styles.wide} items={hours} initialIndex={start.h12 - 1} firstValue={1} loop label={tr('hour')} onSettled={(i) => settled({ h12: i + 1 })} />
      <span className={styles.colon} aria-hidden="true">
        :
      </span>
      <Wheel className={styles.wide} items={minutes} initialIndex={start.minute} loop label={tr('minute')} onSettled={(i) => settled({ minute: i })} />
      <Wheel
        className={styles.narrow}
        items={[tr('am'), tr('pm')]}
        initialIndex={start.pm ? 1 : 0}
        loop={false}
        label={`${tr('am')} / ${tr('pm')}`}
        onSettled={(i) => settled({ pm: i === 1 })}
      />
    </div>
  );
}
