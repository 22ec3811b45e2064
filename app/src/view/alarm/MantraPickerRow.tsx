import { useTr } from '../../core/localization/useTr';
import { ChevronIcon } from '../reusable/icons';
import type { AlarmMantra } from './AlarmController';
import styles from './MantraPickerRow.module.css';

/** "Mantra" with the chosen one's title; a tap opens the mantra list to choose or change it. */
export function MantraPickerRow({ selectedMantra, onTap }: { selectedMantra: AlarmMantra | null; onTap: () => void }) {
  const tr = useTr();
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
