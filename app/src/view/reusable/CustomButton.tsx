import type { CSSProperties } from 'react';
import { sl } from '../../core/di/ServiceLocator';
import { ShellTokens } from '../../core/di/shellTokens';
import { AppColors } from '../../core/resources/colors';
import styles from './CustomButton.module.css';

export interface CustomButtonProps {
  label: string;
  onPressed?: () => void;
  enabled?: boolean;
  busy?: boolean;
  /** The button's own padding, which grows with the user's text size, unless given. */
  padding?: string;
  backgroundColor?: string;
  textColor?: string;
  /** In px at the usual text size; drawn in rem, so it follows the user's text size. */
  fontSize?: number;
  borderColor?: string;
}

/** The main call-to-action button: saffron pill, pale when it cannot be tapped, a spinner when busy. */
export function CustomButton({
  label,
  onPressed,
  enabled = true,
  busy = false,
  padding,
  backgroundColor = AppColors.saffron,
  textColor = AppColors.ink,
  fontSize = 15,
  borderColor,
}: CustomButtonProps) {
  const active = enabled && !busy;
  const style: CSSProperties = {
    padding,
    color: textColor,
    fontSize: `${fontSize / 16}rem`,
    background: active ? backgroundColor : AppColors.paleSaffron,
    borderColor: active ? (borderColor ?? backgroundColor) : 'transparent',
  };
  return (
    <button
      type="button"
      className={styles.button}
      style={style}
      aria-disabled={!active}
      aria-busy={busy}
      // The spinner takes the label's place, and a button's own name comes from its text.
      aria-label={busy ? label : undefined}
      onClick={() => {
        if (!active) return;
        if (sl.isRegistered(ShellTokens.haptics)) sl.get(ShellTokens.haptics).lightImpact();
        onPressed?.();
      }}
    >
      {busy ? (
        <span className={styles.spinner} style={{ borderColor: textColor, borderTopColor: 'transparent' }} role="progressbar" aria-label={label} />
      ) : (
        <span className={styles.label}>
          {label}
        </span>
      )}
    </button>
  );
}
