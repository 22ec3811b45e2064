import type { CSSProperties } from 'react';
import { sl } from '../../core/di/ServiceLocator';
import { Tokens } from '../../core/di/tokens';
import { AppColors } from '../../core/resources/colors';
import styles from './CustomButton.module.css';

export interface CustomButtonProps {
  label: string;
  onPressed?: () => void;
  enabled?: boolean;
  busy?: boolean;
  padding?: string;
  backgroundColor?: string;
  textColor?: string;
  fontSize?: number;
  borderColor?: string;
}

/** The main call-to-action button: saffron pill, pale when it cannot be tapped, a spinner when busy. */
export function CustomButton({
  label,
  onPressed,
  enabled = true,
  busy = false,
  padding = '14px 24px',
  backgroundColor = AppColors.saffron,
  textColor = AppColors.ink,
  fontSize = 15,
  borderColor,
}: CustomButtonProps) {
  const active = enabled && !busy;
  const style: CSSProperties = {
    padding,
    color: textColor,
    fontSize,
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
      onClick={() => {
        if (!active) return;
        if (sl.isRegistered(Tokens.haptics)) sl.get(Tokens.haptics).lightImpact();
        onPressed?.();
      }}
    >
      {busy ? (
        <span className={styles.spinner} style={{ borderColor: textColor, borderTopColor: 'transparent' }} role="progressbar" aria-label={label} />
      ) : (
        <span className={styles.label}>{label}</span>
      )}
    </button>
  );
}
