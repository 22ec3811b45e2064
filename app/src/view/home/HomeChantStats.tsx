/*
 * Shows today's repetitions and the streak above a button that leads to the whole history. Both
 * figures arrive ready in the today prop, which cannot be null, so the home screen renders this
 * block only once its controller has published them.
 */
import { useTr } from '../../core/localization/useTr';
import { ChantStats } from '../reusable/ChantStats';
import type { ChantToday } from './HomeController';
import styles from './HomeChantStats.module.css';

/** The mantra tab's figures of the chant history, with the way to the whole history. */
export function HomeChantStats({ today, onOpenHistory }: { today: ChantToday; onOpenHistory: () => void }) {
  const tr = useTr();
  return (
    <div className={styles.block}>
      <ChantStats todayRepetitions={today.todayRepetitions} streak={today.streak} />
      <button type="button" className={styles.history} onClick={onOpenHistory}>
        {tr('viewHistory')}
        <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
          <path d="M9 6l6 6-6 6" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </button>
    </div>
  );
}
