/*
 * Draws one stored alarm as a list item with two separate controls: a large button that opens the
 * alarm, and beside it a switch that turns it on or off. The card keeps no state and only calls
 * back, so the switch moves once the parent passes an alarm with a new isEnabled.
 */
import { useTr } from '../../core/localization/useTr';
import { Switch } from '../reusable/Switch';
import type { AlarmModel } from '../../data/models/AlarmModel';
import { MeditationIcon } from '../reusable/icons';
import styles from './HomeTabs.module.css';

/** Sunday to Saturday; the letters are the same in every language. */
const dayLetters = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];

export function AlarmListCard({ alarm, onToggle, onOpen }: { alarm: AlarmModel; onToggle: () => void; onOpen: () => void }) {
  const tr = useTr();
  // An empty title falls back too, so the button and the switch still have a spoken name.
  const title = alarm.mantraTitle || tr('alarm');
  // Folds day numbers onto the indexes of dayLetters: 7 becomes 0 and lights the first S, while 6
  // stays 6 and lights the last.
  const days = new Set(alarm.repeatDays.map((d) => d % 7));
  return (
    <li className={styles.card}>
      <button type="button" className={styles.cardMain} data-alarm-card onClick={onOpen} aria-label={`${title}, ${alarm.formattedTime}`}>
        <span className={styles.tile} aria-hidden="true">
          <MeditationIcon size={30} />
        </span>
        <span className={styles.cardText}>
          <span className={styles.cardTitle}>{title}</span>
          <span className={styles.days} aria-hidden="true">
            {dayLetters.map((letter, day) => (
              <span key={day} className={days.has(day) ? styles.dayOn : styles.day}>
                {letter}
              </span>
            ))}
          </span>
          {/* The time's AM and PM are English letters in every language. */}
          <span className={styles.time} lang="en">
            {alarm.formattedTime}
          </span>
        </span>
      </button>
      <Switch checked={alarm.isEnabled} onChange={onToggle} label={`${title} ${alarm.formattedTime}`} />
    </li>
  );
}
