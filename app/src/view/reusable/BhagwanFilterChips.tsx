import { sl } from '../../core/di/ServiceLocator';
import { Tokens } from '../../core/di/tokens';
import { useTr } from '../../core/localization/useTr';
import type { EventTracker } from '../../core/services/narrow';
import type { BhagwanModel } from '../../data/models/BhagwanModel';
import type { KeyboardEvent } from 'react';
import type { BhagwanFilterChipOrigin } from './BhagwanFilterChipOrigin';
import styles from './BhagwanFilterChips.module.css';

export interface BhagwanFilterChipsProps {
  bhagwans: readonly BhagwanModel[];
  /** Absent for "All". */
  selected: BhagwanModel | undefined;
  onChanged: (bhagwan: BhagwanModel | undefined) => void;
  origin: BhagwanFilterChipOrigin;
  loading: boolean;
  /** The app's analytics unless a test gives its own. */
  analytics?: EventTracker;
}

/** In rem, as the chips' labels grow with the user's text size. */
const placeholderWidths = [3.25, 4.5, 4.5, 4.5, 4.5];

/** The grey row shown while the deities load, the size of the chips it stands for. */
export function BhagwanFilterChipsPlaceholder() {
  return (
    <div className={styles.placeholderRow} aria-hidden="true" data-testid="deity-chips-loading">
      {placeholderWidths.map((width, i) => (
        <span key={i} className={styles.placeholder} style={{ width: `${width}rem` }} />
      ))}
    </div>
  );
}

/**
 * The row is one Tab stop, on the chosen chip; arrows and Home/End walk the chips and Enter or Space
 * chooses one. Walking alone does not filter: each choice reloads the list and is reported.
 */
function moveFocus(event: KeyboardEvent<HTMLElement>): void {
  const chips = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="tab"]')];
  const from = chips.findIndex((chip) => chip === document.activeElement);
  if (from === -1) return;
  const last = chips.length - 1;
  const rtl = getComputedStyle(event.currentTarget).direction === 'rtl';
  const next: Record<string, number> = {
    ArrowRight: rtl ? from - 1 : from + 1,
    ArrowLeft: rtl ? from + 1 : from - 1,
    Home: 0,
    End: last,
  };
  if (!(event.key in next)) return;
  event.preventDefault();
  chips[(next[event.key] + chips.length) % chips.length].focus();
}

/** A row of deity chips that filters a catalogue: "All" first, then each deity in list order. */
export function BhagwanFilterChips({ bhagwans, selected, onChanged, origin, loading, analytics }: BhagwanFilterChipsProps) {
  const tr = useTr();
  if (loading) return <BhagwanFilterChipsPlaceholder />;
  if (bhagwans.length === 0) return null;

  const choose = (bhagwan: BhagwanModel | undefined) => {
    if ((bhagwan?.id ?? undefined) === (selected?.id ?? undefined)) return;
    const tracker = analytics ?? (sl.isRegistered(Tokens.analyticsService) ? sl.get(Tokens.analyticsService) : undefined);
    tracker?.trackEvent('filterTabChanged', { origin, bhagwanId: bhagwan?.id, bhagwanName: bhagwan?.name });
    onChanged(bhagwan);
  };
  const chip = (key: string, label: string, bhagwan: BhagwanModel | undefined) => {
    const active = (bhagwan?.id ?? undefined) === (selected?.id ?? undefined);
    return (
      <button
        key={key}
        type="button"
        role="tab"
        aria-selected={active}
        tabIndex={active ? 0 : -1}
        className={`${styles.chip} ${active ? styles.active : ''}`}
        onClick={() => choose(bhagwan)}
      >
        {label}
      </button>
    );
  };
  return (
    <div className={styles.row} role="tablist" aria-label={tr('selectADeity')} onKeyDown={moveFocus}>
      {chip('all', tr('all'), undefined)}
      {bhagwans.map((bhagwan) => chip(bhagwan.id, bhagwan.name, bhagwan))}
    </div>
  );
}
