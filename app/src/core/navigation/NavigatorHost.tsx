import { useObservable } from '../observable/useObservable';
import { NavigatorContext, RouteContext } from './RouteContext';
import type { Navigator } from './Navigator';
import styles from './NavigatorHost.module.css';

/** A tap on the barrier this soon after the dialog appeared is the second tap of the one that opened it. */
export const barrierGraceMs = 400;

/** Draws the stack: every screen stays mounted, only the top one is visible. Dialogs float above. */
export function NavigatorHost({ navigator }: { navigator: Navigator }) {
  const stack = useObservable(navigator.stack);
  const dialogs = useObservable(navigator.dialogs);
  const topIndex = stack.length - 1;
  return (
    <NavigatorContext.Provider value={navigator}>
      {stack.map((route, index) => {
        const Screen = route.screen;
        const isTop = index === topIndex;
        return (
          <RouteContext.Provider key={route.id} value={route}>
            <div
              className={`${styles.route} ${isTop && route.animate ? styles.enter : ''}`}
              hidden={!isTop}
              aria-hidden={!isTop}
              data-screen={Screen.displayName ?? Screen.name}
            >
              <Screen />
            </div>
          </RouteContext.Provider>
        );
      })}
      {dialogs.map((dialog) => (
        <div
          key={dialog.id}
          className={styles.barrier}
          onClick={(event) => {
            if (event.target !== event.currentTarget || !dialog.dismissible) return;
            if (Date.now() - dialog.openedAt < barrierGraceMs) return;
            dialog.close(undefined);
          }}
        >
          {dialog.render(dialog.close)}
        </div>
      ))}
    </NavigatorContext.Provider>
  );
}
