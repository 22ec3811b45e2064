import styles from './Switch.module.css';

interface Props {
  checked: boolean;
  onChange: () => void;
  /** The switch's name for assistive technology, unless `labelledBy` names an element that says it. */
  label?: string;
  labelledBy?: string;
  describedBy?: string;
  disabled?: boolean;
  /** Working on a change: the switch keeps its focus and place, and ignores taps until it is done. */
  busy?: boolean;
}

/** An on/off switch: a checkbox underneath, so the keyboard and screen readers know it. */
export function Switch({ checked, onChange, label, labelledBy, describedBy, disabled = false, busy = false }: Props) {
  return (
    <label className={styles.switch}>
      <input
        type="checkbox"
        role="switch"
        checked={checked}
        onChange={() => {
          if (!busy) onChange();
        }}
        disabled={disabled}
        aria-busy={busy || undefined}
        aria-label={label}
        aria-labelledby={labelledBy}
        aria-describedby={describedBy}
      />
      <span className={styles.track} aria-hidden="true" />
    </label>
  );
}
