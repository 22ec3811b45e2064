import { sl } from '../../core/di/ServiceLocator';
import { Tokens } from '../../core/di/tokens';
import { useTr } from '../../core/localization/useTr';
import { HomeOption, homeOptions } from './HomeOption';
import styles from './HomeScreen.module.css';

const emoji: Record<HomeOption, string> = {
  [HomeOption.alarm]: '⏰',
  [HomeOption.mantra]: '📿',
  [HomeOption.wallpaper]: '\u{1F5BC}\u{FE0F}',
  [HomeOption.ringtone]: '🎵',
};

export function OptionCard({ option, selected, onSelect }: { option: HomeOption; selected: boolean; onSelect: () => void }) {
  const tr = useTr();
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={selected ? `${styles.optionCard} ${styles.optionCardSelected}` : styles.optionCard}
      onClick={() => {
        if (sl.isRegistered(Tokens.haptics)) sl.get(Tokens.haptics).selectionClick();
        onSelect();
      }}
    >
      <span className={styles.optionEmoji} aria-hidden="true">
        {emoji[option]}
      </span>
      <span className={styles.optionLabel}>{tr(option)}</span>
    </button>
  );
}

/** The four practices, two by two, the chosen one highlighted. */
export function HomeOptionGrid({ selected, onSelect }: { selected: HomeOption; onSelect: (option: HomeOption) => void }) {
  return (
    <div className={styles.grid} role="tablist">
      {homeOptions.map((option) => (
        <OptionCard key={option} option={option} selected={option === selected} onSelect={() => onSelect(option)} />
      ))}
    </div>
  );
}
