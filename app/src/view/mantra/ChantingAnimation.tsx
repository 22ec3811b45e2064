import { useTr } from '../../core/localization/useTr';
import styles from './ChantingAnimation.module.css';

const petals = Array.from({ length: 12 }, (_, i) => i * 30);
/** Without a target the count is announced only every this many repetitions, so it does not talk over the chant. */
const endlessAnnounceEvery = 10;

/**
 * A slowly turning lotus of light around the repetition count; it holds still where motion is reduced.
 * `target` is the chosen count, or -1 for an endless chant.
 */
export function ChantingAnimation({ count, target }: { count: number; target: number }) {
  const tr = useTr();
  const endless = target < 0;
  const said = endless ? tr('chantCountSoFar', { count: String(count) }) : tr('chantCountOfTarget', { count: String(count), target: String(target) });
  const reached = count - (count % endlessAnnounceEvery);
  const announced = !endless ? said : reached > 0 ? tr('chantCountSoFar', { count: String(reached) }) : '';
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
      <p className={styles.count}>
        <span aria-hidden="true" data-testid="chant-count">
          {count}
        </span>
        <span className="visually-hidden">{said}</span>
      </p>
      <p className="visually-hidden" role="status">
        {announced}
      </p>
    </div>
  );
}
