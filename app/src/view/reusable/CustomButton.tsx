import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { sl } from '../../core/di/ServiceLocator';
import { Tokens } from '../../core/di/tokens';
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
  const labelRef = useFitText(label, fontSize);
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
      onClick={() => {
        if (!active) return;
        if (sl.isRegistered(Tokens.haptics)) sl.get(Tokens.haptics).lightImpact();
        onPressed?.();
      }}
    >
      {busy ? (
        <span className={styles.spinner} style={{ borderColor: textColor, borderTopColor: 'transparent' }} role="progressbar" aria-label={label} />
      ) : (
        <span ref={labelRef} className={styles.label}>
          {label}
        </span>
      )}
    </button>
  );
}

/** Below this share of its size a label goes onto more lines rather than shrinking further. */
const smallestScale = 0.7;

/** Shrinks a one-line label until it fits its button, as long translations and large text need. */
function useFitText(text: string, fontSize: number) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const fit = () => {
      element.style.fontSize = '';
      element.style.whiteSpace = '';
      const { scrollWidth, clientWidth } = element;
      // The size in rem, as the user's text size makes it.
      const size = parseFloat(getComputedStyle(element).fontSize) || fontSize;
      if (clientWidth > 0 && scrollWidth > clientWidth) {
        const scale = clientWidth / scrollWidth;
        element.style.fontSize = `${size * Math.max(smallestScale, scale)}px`;
        if (scale < smallestScale) element.style.whiteSpace = 'normal';
      }
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    // Only a change of width refits: refitting changes the height, which must not set off another round.
    let width = element.parentElement?.clientWidth;
    const observer = new ResizeObserver(() => {
      if (element.parentElement?.clientWidth === width) return;
      width = element.parentElement?.clientWidth;
      fit();
    });
    observer.observe(element.parentElement ?? element);
    return () => observer.disconnect();
  }, [text, fontSize]);
  return ref;
}
