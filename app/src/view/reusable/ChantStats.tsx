import { useTr } from '../../core/localization/useTr';
import styles from './ChantStats.module.css';

/** Today's repetitions and the streak of days, as home's mantra tab and the history screen show them. */
export function ChantStats({ todayRepetitions, streak }: { todayRepetitions: number; streak: number }) {
  const tr = useTr();
  return (
    <dl className={styles.stats} data-testid="chant-stats">
      <div className={styles.figure}>
        <dt className={styles.label}>{tr('repetitionsToday')}</dt>
        <dd className={styles.value} data-testid="chant-today">
          {todayRepetitions}
        </dd>
      </div>
      <div className={styles.figure}>
        <dt className={styles.label}>{tr('dayStreak')}</dt>
        <dd className={styles.value}>
          <span aria-hidden="true">🔥 </span>
          <span data-testid="chant-streak">{streak}</span>
        </dd>
      </div>
    </dl>
  );
}
