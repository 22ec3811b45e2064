import { controllers } from '../../core/di/ControllerRegistry';
import { useTr } from '../../core/localization/useTr';
import { useBackHandler } from '../../core/navigation/RouteContext';
import { useObservable } from '../../core/observable/useObservable';
import { CustomAppBar } from '../reusable/CustomAppBar';
import { CustomButton } from '../reusable/CustomButton';
import { HandCountController } from './HandCountController';
import { Mala } from './Mala';
import { RoundLabel } from './RoundLabel';
import { malaProgress } from './malaProgress';
import styles from './HandCountScreen.module.css';

/** Counting by hand: the whole mala is one large button, each tap (or Space, or Enter) one repetition. */
export function HandCountScreen() {
  const tr = useTr();
  const controller = controllers.find(HandCountController);
  const count = useObservable(controller.count);
  const finished = useObservable(controller.isFinished);
  const progress = malaProgress(count, controller.target);
  // Said in words, "3 of 11": each tap is the user's own, so each is answered.
  const said =
    controller.target === undefined
      ? tr('chantCountSoFar', { count: String(count) })
      : tr('chantCountOfTarget', { count: String(count), target: String(controller.target) });

  // Back keeps what was counted and returns to the count screen; Stop is the way home.
  useBackHandler(() => controller.leave());

  return (
    <div className={styles.screen}>
      <CustomAppBar title={tr('countByHand')} />
      <p className={styles.mantra}>{controller.args.mantra.title ?? ''}</p>
      <button
        type="button"
        // Focus lands here when the screen comes up: Space and Enter count at once, and the screen reader starts here.
        data-autofocus
        className={styles.target}
        aria-label={tr('addOneRepetition')}
        aria-describedby="hand-count-value"
        disabled={finished}
        onClick={() => controller.tap()}
      >
        <Mala progress={progress}>
          {/* Said through the description ("3 of 11"); the bare number is not part of the name. */}
          <span className={styles.count} aria-hidden="true">
            {count}
          </span>
        </Mala>
        <span className={styles.hint} aria-hidden="true">
          {tr('tapToCount')}
        </span>
      </button>
      <output id="hand-count-value" className="visually-hidden" aria-live="polite" data-testid="hand-count">
        {said}
      </output>
      <RoundLabel progress={progress} className={styles.round} />
      <div className={styles.footer}>
        <CustomButton label={tr('stopAndSave')} onPressed={() => controller.stop()} enabled={!finished} />
      </div>
    </div>
  );
}
HandCountScreen.displayName = 'HandCountScreen';
