import { sl } from '../../core/di/ServiceLocator';
import { Tokens } from '../../core/di/tokens';
import { useTr } from '../../core/localization/useTr';
import type { AudioContentModel } from '../../data/models/AudioContentModel';
import { audioKindLabel } from '../reusable/audioKind';
import { ThumbnailWithPlay } from '../reusable/ThumbnailWithPlay';
import styles from './RingtoneCard.module.css';

export interface RingtoneCardProps {
  ringtone: AudioContentModel;
  isPlaying: boolean;
  onPlay: () => void;
  onStop: () => void;
  /** The title area and the button: sets it here, opens the ringtone screen where Home shows the current one. */
  onTap: () => void;
  action: 'set' | 'change';
  /** The tap's work is under way: the button shows it and takes no second tap. */
  busy?: boolean;
  disabled?: boolean;
}

/** One ringtone: its picture with a preview button, its title and kind, and the action button. */
export function RingtoneCard({ ringtone, isPlaying, onPlay, onStop, onTap, action, busy = false, disabled = false }: RingtoneCardProps) {
  const tr = useTr();
  const tap = () => {
    if (disabled || busy) return;
    if (sl.isRegistered(Tokens.haptics)) sl.get(Tokens.haptics).lightImpact();
    onTap();
  };
  const title = ringtone.title ?? '';
  const kind = audioKindLabel(ringtone.subType, tr);
  return (
    <div className={styles.card}>
      <ThumbnailWithPlay item={ringtone} isPlaying={isPlaying} onPlay={onPlay} onStop={onStop} />
      {/* The title area takes the same tap as the button, which is the one a keyboard or reader reaches. */}
      <div className={styles.text} onClick={tap}>
        <span className={styles.title}>{title}</span>
        {kind !== '' && <span className={styles.kind}>{kind}</span>}
      </div>
      <button
        type="button"
        className={styles.action}
        onClick={tap}
        aria-disabled={disabled || busy}
        aria-busy={busy}
        aria-label={`${tr(action)}: ${title || tr('ringtone')}`}
      >
        {busy ? <span className={styles.spinner} role="progressbar" aria-label={tr(action)} /> : tr(action)}
      </button>
    </div>
  );
}
