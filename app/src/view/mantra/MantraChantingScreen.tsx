/*
 * Runs a chant with audio for as long as the screen is mounted. Mounting starts the chant through
 * the shared `MantraController`, whose observables then drive the mala, the round label and the
 * status line. The screen itself remembers only the start time and whether Stop was pressed. A
 * chant ends either by Stop or by the playlist completing, and in both cases the controller closes
 * the screens.
 */
import { useEffect, useRef } from 'react';
import { controllers } from '../../core/di/ControllerRegistry';
import { useTr } from '../../core/localization/useTr';
import { useBackHandler, useIsTopRoute, useRouteArgs } from '../../core/navigation/RouteContext';
import { useObservable } from '../../core/observable/useObservable';
import type { AudioContentModel } from '../../data/models/AudioContentModel';
import { CustomButton } from '../reusable/CustomButton';
import { ChantingAnimation } from './ChantingAnimation';
import { Mala } from './Mala';
import { RoundLabel } from './RoundLabel';
import { malaProgress } from './malaProgress';
import { MantraController } from './MantraController';
import styles from './MantraChantingScreen.module.css';

export interface MantraChantingArgs {
  mantra: AudioContentModel;
  count: number;
}

/** The chant itself: the mantra's picture under a veil, the count in the middle, and Stop. */
export function MantraChantingScreen() {
  const tr = useTr();
  const { mantra, count } = useRouteArgs<MantraChantingArgs>();
  const controller = controllers.find(MantraController);
  // Repetitions finished, not the one sounding: in a counted chant, 3 means the fourth is playing.
  const current = useObservable(controller.currentCount);
  const preparing = useObservable(controller.isPreparing);
  const paused = useObservable(controller.isPaused);
  const progress = malaProgress(current, count);
  const startedAt = useRef<number | undefined>(undefined);
  const stopping = useRef(false);

  useEffect(() => {
    // Once per screen, even where effects run twice in development.
    if (startedAt.current === undefined) startedAt.current = controller.startChanting(mantra, count);
    // Leaving only silences the player and drops its listeners; the history entry is written by
    // `stopChanting` or when the playlist completes.
    return () => {
      void controller.stopMantra();
    };
  }, [controller, mantra, count]);

  // An alarm ringing over the chant pauses it; the devotee resumes when ready.
  const isTop = useIsTopRoute();
  // Must stay below the starting effect: `pauseChant` does nothing until `startChanting` has made
  // the session.
  useEffect(() => {
    if (!isTop) void controller.pauseChant();
  }, [isTop, controller]);

  // The back key does nothing while chanting: only Stop ends it.
  useBackHandler(() => false);

  const onStop = () => {
    // The screen stays up while `stopChanting` awaits the player, so a second press would report
    // the chant twice. A ref changes at once, without waiting for a render.
    if (stopping.current) return;
    stopping.current = true;
    // The reported duration runs from this start and includes pauses: 95,400 ms gives 95 seconds.
    void controller.stopChanting(mantra, count, startedAt.current ?? Date.now());
  };

  const thumbnail = mantra.thumbnail ?? '';
  return (
    <div className={styles.screen}>
      {thumbnail !== '' && <img className={styles.backdrop} src={thumbnail} alt="" />}
      <div className={styles.veil} />
      <div className={styles.content}>
        <h1 className={styles.title}>{mantra.title ?? ''}</h1>
        <div className={styles.malaArea}>
          <Mala progress={progress}>
            <ChantingAnimation count={current} target={count} />
          </Mala>
          <RoundLabel progress={progress} className={styles.round} />
        </div>
        <div className={styles.footer}>
          <p className={styles.preparing} role="status" aria-live="polite">
            {preparing ? tr('preparingMantra') : paused ? tr('chantPaused') : ''}
          </p>
          <button
            type="button"
            className={styles.pause}
            onClick={() => void controller.togglePause()}
          >
            {paused ? tr('resume') : tr('pause')}
          </button>
          <CustomButton label={tr('stopChanting')} onPressed={onStop} />
        </div>
      </div>
    </div>
  );
}
MantraChantingScreen.displayName = 'MantraChantingScreen';
