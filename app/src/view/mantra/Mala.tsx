import type { ReactNode } from 'react';
import type { MalaProgress } from './malaProgress';
import styles from './Mala.module.css';

const centre = 150;
const radius = 128;
/** The open arc at the bottom where the guru bead hangs, in degrees. */
const gap = 24;

interface BeadSpot {
  x: number;
  y: number;
}

function spots(count: number): BeadSpot[] {
  // From just right of the guru bead, round the top and back down to its left, as beads pass the thumb.
  const step = count > 1 ? (360 - gap) / (count - 1) : 0;
  return Array.from({ length: count }, (_, i) => {
    const angle = ((90 - gap / 2 - i * step) * Math.PI) / 180;
    return { x: centre + radius * Math.cos(angle), y: centre + radius * Math.sin(angle) };
  });
}

const spotCache = new Map<number, BeadSpot[]>();
function beadSpots(count: number): BeadSpot[] {
  let found = spotCache.get(count);
  if (!found) {
    found = spots(count);
    spotCache.set(count, found);
  }
  return found;
}

/**
 * A mala of beads on a thread with its guru bead and tassel: the beads told in this round glow, and the
 * next one to tell is marked. What is given as children sits in the middle.
 */
export function Mala({ progress, children }: { progress: MalaProgress; children?: ReactNode }) {
  const beadSpotsNow = beadSpots(progress.beads);
  const spacing = (2 * Math.PI * radius * (360 - gap)) / 360 / Math.max(progress.beads - 1, 1);
  const beadRadius = Math.min(11, spacing * 0.42);
  return (
    <div className={styles.mala} data-testid="mala" data-told={progress.told} data-beads={progress.beads} data-round={progress.round}>
      <svg className={styles.art} viewBox="0 0 300 300" aria-hidden="true">
        <circle cx={centre} cy={centre} r={radius} className={styles.thread} />
        {beadSpotsNow.map((spot, i) => (
          <circle
            key={i}
            cx={spot.x}
            cy={spot.y}
            r={i === progress.told ? beadRadius * 1.35 : beadRadius}
            className={i < progress.told ? styles.told : i === progress.told ? styles.next : styles.bead}
          />
        ))}
        <g className={styles.guru}>
          <circle cx={centre} cy={centre + radius + 6} r={Math.max(beadRadius * 1.6, 7)} />
          <path d={`M ${centre} ${centre + radius + 13} l -7 24 h 14 z`} className={styles.tassel} />
        </g>
      </svg>
      {children !== undefined && <div className={styles.centre}>{children}</div>}
    </div>
  );
}
