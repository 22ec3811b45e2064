/*
 * Shows the current mantra, or only the prompt to select one, and leaves the choosing to onTap.
 */
import { useTr } from '../../core/localization/useTr';
import { ChevronIcon } from '../reusable/icons';
import type { AudioContentModel } from '../../data/models/AudioContentModel';
import styles from './MantraPickerRow.module.css';

/** "Mantra" with the chosen one's title; a tap opens the mantra list to choose or change it. */
export function MantraPickerRow({ selectedMantra, onTap }: { selectedMantra: AudioContentModel | null; onTap: () => void }) {
  const tr = useTr();
  // A mantra may have no title. The row then shows an empty title but still offers "change",
  // because both conditions below test the mantra itself and not its text.
  const title = selectedMantra?.title ?? '';
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      <span className={styles.texts}>
        <span className={styles.label}>{tr('mantra')}</span>
        {selectedMantra && <span className={styles.title}>{title}</span>}
      </span>
      <span className={styles.action}>
        {selectedMantra ? tr('change') : tr('select')}
        <ChevronIcon size={18} />
      </span>
    </button>
  );
}
