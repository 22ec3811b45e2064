import styles from './Switch.module.css';

interface Props {
  checked: boolean;
  onChange: () => void;
  /** The switch's name for assistive technology, unless `labelledBy` names an element that says it. */
  label?: string;
  labelledBy?: string;
  describedBy?: string;
  disabled?: boolean;
}

/** An on/off switch: a checkbox underneath, so the keyboard and screen readers know it. */
export function Switch({ checked, onChange, label, labelledBy, describedBy, disabled = false }: Props) {
  return (
    <label className={styles.switch}>
      <input
        type="checkbox"
        role="switch"
        checked={checked}
        onChange={onChange}
        disabled={disabled}
        aria-label={label}
        aria-labelledby={labelledBy}
        aria-describedby={describedBy}
      />
      <span className={styles.track} aria-hidden="true" />
    </label>
  );
}
