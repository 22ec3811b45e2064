/*
 * Draws the deity grid from the controller's observables and sends taps and the Next button back
 * to it. While loading, or with no deities to show, a spinner takes the place of the grid. The
 * screen keeps no selection of its own; it only passes app lifecycle changes on, together with
 * whether it is the top route.
 */
import { useEffect, useRef } from 'react';
import { sl } from '../../core/di/ServiceLocator';
import { Tokens } from '../../core/di/tokens';
import { useIsTopRoute } from '../../core/navigation/RouteContext';
import { controllers } from '../../core/di/ControllerRegistry';
import { useTr } from '../../core/localization/useTr';
import { useObservable } from '../../core/observable/useObservable';
import type { BhagwanModel } from '../../data/models/BhagwanModel';
import { LandingController } from './LandingController';
import styles from './LandingScreen.module.css';

function GodSelectionCard({ deity, selected, onTap }: { deity: BhagwanModel; selected: boolean; onTap: () => void }) {
  return (
    <button type="button" className={styles.card} aria-pressed={selected} onClick={onTap}>
      <span className={`${styles.picture} ${selected ? styles.selected : ''}`}>
        <img src={deity.imageUrl} alt="" loading="lazy" />
      </span>
      <span className={styles.name}>{deity.name}</span>
    </button>
  );
}

/** The deity grid shown after the language choice, before sign-in. */
export function LandingScreen() {
  const tr = useTr();
  const controller = controllers.find(LandingController);
  const deities = useObservable(controller.bhagwanList);
  const loading = useObservable(controller.isLoading);
  const selection = useObservable(controller.selectedBhagwanList);
  // Only changes how the Next button looks. The button stays clickable without a selection, and
  // the controller answers such a press with a warning.
  const hasSelection = (selection?.length ?? 0) > 0;

  const isTop = useIsTopRoute();
  // The lifecycle listener is set up once per controller and would keep seeing the `isTop` of that
  // render. The ref is rewritten on each render, so the listener reads the current value.
  const isTopRef = useRef(isTop);
  isTopRef.current = isTop;

  // What `listen` returns becomes the effect's cleanup, so the subscription ends on unmount or
  // when the controller changes.
  useEffect(() => {
    controller.trackScreen();
    // The chant follows the app into the background and back.
    return sl.get(Tokens.appLifecycle).listen((state) => controller.onAppLifecycleStateChanged(state, isTopRef.current));
  }, [controller]);

  return (
    <div className={styles.screen}>
      <header className={styles.header}>
        <h1 className={styles.title}>{tr('chooseGodToListenTo')}</h1>
      </header>
      {loading || !deities || deities.length === 0 ? (
        <div className={styles.center}>
          <span className={styles.spinner} role="progressbar" aria-label={tr('chooseGodToListenTo')} />
        </div>
      ) : (
        <div className={styles.grid}>
          {deities.map((deity) => (
            <GodSelectionCard
              key={deity.id}
              deity={deity}
              selected={selection?.some((b) => b.id === deity.id) ?? false}
              onTap={() => void controller.updateSelectedBhagwanlist(deity)}
            />
          ))}
        </div>
      )}
      <div className={styles.footer}>
        <button
          type="button"
          className={`${styles.next} ${hasSelection ? styles.nextActive : ''}`}
          onClick={() => void controller.continueBtnAction()}
        >
          {tr('next')}
        </button>
      </div>
    </div>
  );
}
LandingScreen.displayName = 'LandingScreen';
