import { ShareIcon } from './icons';
import styles from './ShareButton.module.css';

export interface ShareButtonProps {
  /** What a screen reader says; also the visible text unless `iconOnly`. */
  label: string;
  onPressed: () => void;
  busy?: boolean;
  disabled?: boolean;
  iconOnly?: boolean;
}

/** The share mark with its word, or the mark alone where a row has no room for the word. */
export function ShareButton({ label, onPressed, busy = false, disabled = false, iconOnly = false }: ShareButtonProps) {
  return (
    <button
      type="button"
      className={iconOnly ? styles.icon : styles.button}
      aria-label={iconOnly ? label : undefined}
      aria-busy={busy}
      disabled={disabled}
      onClick={(event) => {
        // A row's own tap (choosing it) is not a share.
        event.stopPropagation();
        if (!busy) onPressed();
      }}
    >
      <ShareIcon size={iconOnly ? 22 : 20} />
      {!iconOnly && <span>{label}</span>}
    </button>
  );
}
