/*
 * Scales each day's repetitions against the busiest day and draws them as SVG bars on a baseline.
 * Array order alone places the bars and the last entry gets the today style, so days must come
 * oldest first.
 */
import type { ChantDay } from '../../data/models/ChantModel';
import styles from './ChantHistoryScreen.module.css';

/**
 * The sizes are viewBox units, not pixels; the 14 units below base hold the date labels.
 */
const width = 300;
const height = 110;
const base = 96;

/** Repetitions per day as bars, oldest on the left and today (highlighted) on the right. */
export function ChantBarChart({ days, label, dayLabel }: { days: readonly ChantDay[]; label: string; dayLabel: (date: string) => string }) {
  // At least 1, so a range without chanting does not divide by zero.
  const most = Math.max(1, ...days.map((d) => d.repetitions));
  const slot = width / Math.max(days.length, 1);
  // Thirty days give slots of 10 and bars of 7.5.
  const barWidth = Math.max(2, slot - 2.5);
  return (
    <figure className={styles.chart}>
      <svg viewBox={`0 0 ${width} ${height}`} role="img" aria-label={label} data-testid="chant-chart">
        <line x1="0" x2={width} y1={base + 0.5} y2={base + 0.5} className={styles.axis} />
        {days.map((day, i) => {
          // With a busiest day of 200, 100 repetitions reach 44 units, and 1 is raised to 3 to
          // stay visible.
          const barHeight = day.repetitions === 0 ? 0 : Math.max(3, (day.repetitions / most) * (base - 8));
          return (
            <rect
              key={day.date}
              x={i * slot + (slot - barWidth) / 2}
              y={base - barHeight}
              width={barWidth}
              height={barHeight}
              rx="2"
              className={i === days.length - 1 ? styles.today : styles.bar}
              data-date={day.date}
              data-repetitions={day.repetitions}
            />
          );
        })}
        {days.length > 0 && (
          <>
            <text x="0" y={height - 1} className={styles.tick}>
              {dayLabel(days[0].date)}
            </text>
            <text x={width} y={height - 1} textAnchor="end" className={styles.tick}>
              {dayLabel(days[days.length - 1].date)}
            </text>
          </>
        )}
      </svg>
    </figure>
  );
}
