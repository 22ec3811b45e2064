/*
 * Shows an audio item's picture in a square box with a preview button on top. It plays nothing
 * itself: the parent owns `isPlaying`, and a tap calls `onStop` or `onPlay` according to it. The
 * only local state records a picture that failed to load.
 */
import { useState } from 'react';
import { useTr } from '../../core/localization/useTr';
import type { AudioContentModel } from '../../data/models/AudioContentModel';
import styles from './ThumbnailWithPlay.module.css';

export interface ThumbnailWithPlayProps {
  item: AudioContentModel;
  onPlay: () => void;
  onStop: () => void;
  isPlaying: boolean;
  /**
   * Without the button a tap on the box is not stopped here and bubbles to the card.
   */
  hidePlayButton?: boolean;
  /** The box's side in pixels. */
  size?: number;
}

/**
 * Fixed at 14 pixels, whatever the box's `size`.
 */
function PlayGlyph() {
  return (
    <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M7 4.5v15l12.5-7.5z" fill="currentColor" />
    </svg>
  );
}

function PauseGlyph() {
  return (
    <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden="true">
      <rect x="6" y="4.5" width="4" height="15" rx="1" fill="currentColor" />
      <rect x="14" y="4.5" width="4" height="15" rx="1" fill="currentColor" />
    </svg>
  );
}

/** An audio item's picture with a play button over it that becomes pause while the item plays. */
export function ThumbnailWithPlay({ item, onPlay, onStop, isPlaying, hidePlayButton = false, size = 56 }: ThumbnailWithPlayProps) {
  const tr = useTr();
  // Set by the image's error event, which swaps the picture for the blank box.
  const [broken, setBroken] = useState(false);
  // An absent thumbnail becomes '', so one check covers both absent and empty.
  const src = item.thumbnail ?? '';
  return (
    <span className={styles.box} style={{ width: size, height: size }}>
      {src !== '' && !broken ? (
        <img className={styles.picture} src={src} alt="" loading="lazy" onError={() => setBroken(true)} />
      ) : (
        <span className={styles.blank} />
      )}
      {!hidePlayButton && (
        <button
          type="button"
          className={styles.play}
          aria-label={`${isPlaying ? tr('pause') : tr('play')}: ${item.title ?? ''}`}
          aria-pressed={isPlaying}
          onClick={(event) => {
            // The card under it has its own tap.
            event.stopPropagation();
            // The button's label and glyph read the same flag, so they match what the tap will do.
            if (isPlaying) onStop();
            else onPlay();
          }}
        >
          {isPlaying ? <PauseGlyph /> : <PlayGlyph />}
        </button>
      )}
    </span>
  );
}
