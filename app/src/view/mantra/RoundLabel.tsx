import { useTr } from '../../core/localization/useTr';
import type { MalaProgress } from './malaProgress';

/** "Round 2 of 5" for 540, "Round 3" for an endless chant; nothing for a chant of one round. */
export function RoundLabel({ progress, className }: { progress: MalaProgress; className?: string }) {
  const tr = useTr();
  let text = '';
  if (progress.rounds !== undefined) text = tr('roundOf', { round: String(progress.round), rounds: String(progress.rounds) });
  else if (progress.endless) text = tr('roundNumber', { round: String(progress.round) });
  return (
    <p className={className} data-testid="mala-round">
      {text}
    </p>
  );
}
