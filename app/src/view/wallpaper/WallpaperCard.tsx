import { useState } from 'react';
import type { ImageContentModel } from '../../data/models/ImageContentModel';
import { BrokenImageIcon, CheckIcon } from '../reusable/icons';
import { pictureSet } from '../reusable/pictureSet';
import styles from './WallpaperCard.module.css';

export interface WallpaperCardProps {
  wallpaper: ImageContentModel;
  selected: boolean;
  /** Whether the card is on or next to the page shown; the full picture is fetched only then. */
  near: boolean;
  width: number;
  height: number;
  onTap: () => void;
}

/**
 * One image of the carousel. A soft placeholder stands until the card comes near the page shown; then
 * the full picture loads and fades in over it, so swiping stays smooth on a slow connection.
 */
export function WallpaperCard({ wallpaper, selected, near, width, height, onTap }: WallpaperCardProps) {
  const [wanted, setWanted] = useState(near);
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  if (near && !wanted) setWanted(true);
  const uri = wallpaper.uri?.trim() ? wallpaper.uri : undefined;
  // The browser takes the narrowest copy, in the best format it draws, that fills the picture as drawn at
  // the screen's pixel density; the original is kept for the picture fitted to the whole screen.
  const set = pictureSet(wallpaper.variants);
  const sizes = `${drawnWidth(width, height, set.aspect)}px`;
  return (
    <button
      type="button"
      className={`${styles.card} ${selected ? styles.selected : ''}`}
      style={{ width, height }}
      aria-pressed={selected}
      aria-label={wallpaper.title ?? ''}
      onClick={onTap}
    >
      {!loaded && <span className={styles.placeholder} aria-hidden />}
      {wanted && uri && !failed && (
        <picture>
          {set.sources.map((source) => (
            <source key={source.type} type={source.type} srcSet={source.srcSet} sizes={sizes} />
          ))}
          <img
            className={`${styles.image} ${loaded ? styles.shown : ''}`}
            src={set.fallback?.src ?? uri}
            srcSet={set.fallback?.srcSet}
            sizes={set.fallback ? sizes : undefined}
            alt=""
            decoding="async"
            draggable={false}
            onLoad={() => setLoaded(true)}
            onError={() => setFailed(true)}
          />
        </picture>
      )}
      {failed && <BrokenImageIcon size={40} className={styles.broken} />}
      {selected && (
        <span className={styles.check} aria-hidden>
          <CheckIcon size={18} />
        </span>
      )}
    </button>
  );
}

/** The card's border, as in its style sheet: the picture is drawn inside it. */
const cardBorder = 3;

/**
 * The width the whole picture is drawn at inside the card (it is fitted, not cropped): a tall picture
 * on a wider card fills its height and leaves the sides. Without its shape, the card's inner width.
 */
export function drawnWidth(cardWidth: number, cardHeight: number, aspect?: number): number {
  const inner = Math.max(1, cardWidth - 2 * cardBorder);
  if (!aspect) return Math.ceil(inner);
  return Math.ceil(Math.min(inner, Math.max(1, cardHeight - 2 * cardBorder) * aspect));
}
