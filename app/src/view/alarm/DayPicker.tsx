/*
 * Draws the repeat days of an alarm from its props and holds no selection of its own. A tap on a
 * chip or the box goes out through the callbacks, and the new state comes back as props.
 * AlarmController keeps the two in step: turning on the seventh day also ticks the box.
 */
import { useId } from 'react';
import { useTr } from '../../core/localization/useTr';
import { allDays } from './AlarmController';
import styles from './DayPicker.module.css';

/**
 * Indexed by day number, so the order must match allDays: 0 is Sunday, as in Date.getDay(), and
 * dayKeys[3] gives 'wed'.
 */
const dayKeys = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'] as const;

export interface DayPickerProps {
  repeatDays: readonly number[];
  isAllDay: boolean;
  toggleDay: (day: number) => void;
  toggleAllDay: (value: boolean) => void;
}

/** "Repeat" with its "All day" box, over one chip per day from Sunday to Saturday. */
export function DayPicker({ repeatDays, isAllDay, toggleDay, toggleAllDay }: DayPickerProps) {
  const tr = useTr();
  const headingId = useId();
  return (
    <section className={styles.picker} aria-labelledby={headingId}>
      <div className={styles.header}>
        <h2 id={headingId} className={styles.title}>
          {tr('repeat')}
        </h2>
        {/* The whole label row toggles, the box included, with the box's new value. */}
        <label className={styles.allDay}>
          <input type="checkbox" className={styles.checkbox} checked={isAllDay} onChange={(e) => toggleAllDay(e.target.checked)} />
          <span>{tr('allDay')}</span>
        </label>
      </div>
      <div className={styles.chips}>
        {allDays.map((day) => {
          // The order of repeatDays does not matter here; [5, 1] presses the same chips as [1, 5].
          const selected = repeatDays.includes(day);
          return (
            <button
              key={day}
              type="button"
              className={styles.chip}
              aria-pressed={selected}
              onClick={() => toggleDay(day)}
            >
              {tr(dayKeys[day])}
            </button>
          );
        })}
      </div>
    </section>
  );
}
