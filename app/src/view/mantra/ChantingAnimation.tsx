import styles from './ChantingAnimation.module.css';

const petals = Array.from({ length: 12 }, (_, i) => i * 30);

/** A slowly turning lotus of light around the repetition count; it holds still where motion is reduced. */
export function ChantingAnimation({ count }: { count: number }) {
  return (
    <div className={styles.stage}>
      <svg className={styles.ring} viewBox="0 0 200 200" aria-hidden="true">
        {petals.map((angle) => (
          <ellipse key={angle} cx="100" cy="38" rx="13" ry="32" transform={`rotate(${angle} 100 100)`} className={styles.petal} />
        ))}
      </svg>
      <svg className={styles.innerRing} viewBox="0 0 200 200" aria-hidden="true">
        <circle cx="100" cy="100" r="74" className={styles.orbit} />
        {petals.map((angle) => (
          <circle key={angle} cx="100" cy="26" r="4" transform={`rotate(${angle + 15} 100 100)`} className={styles.bead} />
        ))}
      </svg>
      <div className={styles.glow} aria-hidden="true" />
      <output className={styles.count} aria-live="polite" data-testid="chant-count">
        {count}
      </output>
    </div>
  );
}
