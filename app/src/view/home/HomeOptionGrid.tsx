/*
 * Draws the practice tabs and turns clicks and keys into a choice. The selection lives with the
 * parent: a card or key reports an option through onSelect, and the highlight and the Tab stop
 * move when the new selected value comes back.
 */
import { sl } from '../../core/di/ServiceLocator';
import { Tokens } from '../../core/di/tokens';
import { useTr } from '../../core/localization/useTr';
import { HomeOption, homeOptions } from './HomeOption';
import styles from './HomeScreen.module.css';

/**
 * The wallpaper sign ends in U+FE0F, the selector that asks for the coloured emoji form instead of
 * a plain text glyph.
 */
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
      tabIndex={selected ? 0 : -1}
      className={selected ? `${styles.optionCard} ${styles.optionCardSelected}` : styles.optionCard}
      onClick={() => {
        // Haptics are optional; without them the choice still goes through.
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
  const tr = useTr();
  return (
    // One Tab stop, the chosen practice; the arrow keys go round the four and choose as they go.
    <div
      className={styles.grid}
      role="tablist"
      aria-label={tr('practices')}
      onKeyDown={(event) => {
        const step: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };
        const from = homeOptions.indexOf(selected);
        // Adding the length keeps the remainder from going negative: left from the first tab gives
        // (0 - 1 + 4) % 4 = 3, and right from the last gives (3 + 1 + 4) % 4 = 0. Unhandled keys
        // give -1.
        const to =
          event.key in step ? (from + step[event.key] + homeOptions.length) % homeOptions.length : event.key === 'Home' ? 0 : event.key === 'End' ? homeOptions.length - 1 : -1;
        // Other keys, Tab and Enter among them, keep their browser behaviour.
        if (to < 0) return;
        event.preventDefault();
        onSelect(homeOptions[to]);
        // Cards are rendered in homeOptions order, so the same index finds the button, and
        // tabIndex -1 still allows focus from code.
        event.currentTarget.querySelectorAll<HTMLElement>('[role="tab"]')[to]?.focus();
      }}
    >
      {homeOptions.map((option) => (
        <OptionCard key={option} option={option} selected={option === selected} onSelect={() => onSelect(option)} />
      ))}
    </div>
  );
}
