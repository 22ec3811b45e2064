import { useState } from 'react';
import type { ImageContentModel } from '../../data/models/ImageContentModel';
import { BrokenImageIcon, CheckIcon } from '../reusable/icons';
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
  // The browser takes the narrowest copy that fills the card at the screen's pixel density; the original
  // is kept for the picture fitted to the whole screen.
  const variants = wallpaper.variants ?? [];
  const srcSet = variants.length > 0 ? variants.map((v) => `${v.uri} ${v.width}w`).join(', ') : undefined;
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
        <img
          className={`${styles.image} ${loaded ? styles.shown : ''}`}
          src={srcSet ? variants[variants.length - 1].uri : uri}
          srcSet={srcSet}
          sizes={srcSet ? `${Math.round(width)}px` : undefined}
          alt=""
          decoding="async"
          draggable={false}
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
        />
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
