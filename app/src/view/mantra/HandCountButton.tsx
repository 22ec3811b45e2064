/*
 * Draws the button that leads to counting without audio: a small line icon beside a translated
 * label. It keeps no state and passes no count along, so the caller's `onPressed` has to carry the
 * chosen one. The icon is hidden from screen readers, leaving the label as the button's name.
 */
import { useTr } from '../../core/localization/useTr';
import styles from './HandCountButton.module.css';

/** The count screen's way to count without audio, with the count chosen there (if any). */
export function HandCountButton({ onPressed }: { onPressed: () => void }) {
  const tr = useTr();
  return (
    <button type="button" className={styles.button} onClick={onPressed}>
      <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
        <circle cx="12" cy="12" r="8.5" fill="none" stroke="currentColor" strokeWidth="1.6" strokeDasharray="2.2 2.2" />
        <circle cx="12" cy="20.5" r="2.2" fill="currentColor" />
        <path d="M9.5 10.5v-3a1.2 1.2 0 0 1 2.4 0v4l.4-.9a1.2 1.2 0 0 1 2.2.9l-.8 2.6a3 3 0 0 1-2.9 2.1h-.6a2.7 2.7 0 0 1-2.6-2l-.5-1.8" fill="none" stroke="currentColor" strokeWidth="1.4" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
      {tr('countByHand')}
    </button>
  );
}
