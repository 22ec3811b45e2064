import { useEffect, useRef, useState, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import { useObservable } from '../observable/useObservable';
import { NavigatorContext, RouteContext } from './RouteContext';
import type { DialogEntry, Navigator } from './Navigator';
import { focusElement, screenFocusTarget, tabbables } from './focus';
import { TapGuard } from './tapGuard';
import styles from './NavigatorHost.module.css';

/** A tap on the barrier this soon after the dialog appeared is the second tap of the one that opened it. */
export const barrierGraceMs = 400;

/** Draws the stack: every screen stays mounted, only the top one is visible. Dialogs float above. */
export function NavigatorHost({ navigator }: { navigator: Navigator }) {
  const stack = useObservable(navigator.stack);
  const dialogs = useObservable(navigator.dialogs);
  const topIndex = stack.length - 1;
  const top = stack[topIndex];
  const routeElements = useRef(new Map<number, HTMLElement>());
  const lastFocused = useRef(new Map<number, HTMLElement>());
  const shownTop = useRef<number | undefined>(undefined);
  const taps = useTapGuard(navigator);

  // Focus follows the screen change: a screen coming back gets the control that opened the next one,
  // a new screen keeps what it focused itself or else its heading (which may come with its code).
  useEffect(() => {
    if (!top || shownTop.current === top.id) return;
    shownTop.current = top.id;
    const screen = routeElements.current.get(top.id);
    if (!screen) return;
    const remembered = lastFocused.current.get(top.id);
    if (remembered?.isConnected && screen.contains(remembered)) {
      focusElement(remembered);
      return;
    }
    if (screen.contains(document.activeElement)) return;
    const place = () => {
      if (shownTop.current !== top.id || screen.contains(document.activeElement)) return true;
      const target = screenFocusTarget(screen);
      if (target) focusElement(target);
      return target !== undefined;
    };
    if (place()) return;
    const watcher = new MutationObserver(() => {
      if (place()) watcher.disconnect();
    });
    watcher.observe(screen, { childList: true, subtree: true });
    const giveUp = setTimeout(() => watcher.disconnect(), 10000);
    return () => {
      watcher.disconnect();
      clearTimeout(giveUp);
    };
  }, [top]);

  useEffect(() => {
    const known = new Set(stack.map((r) => r.id));
    for (const id of [...lastFocused.current.keys()]) if (!known.has(id)) lastFocused.current.delete(id);
  }, [stack]);

  const blocked = dialogs.length > 0;
  return (
    <NavigatorContext.Provider value={navigator}>
      {stack.map((route, index) => {
        const Screen = route.screen;
        const isTop = index === topIndex;
        return (
          <RouteContext.Provider key={route.id} value={route}>
            {/* Each screen is the page's main landmark while it is on top; the hidden ones do not count. */}
            <main
              ref={(el) => {
                if (el) routeElements.current.set(route.id, el);
                else routeElements.current.delete(route.id);
              }}
              className={`${styles.route} ${isTop && route.animate ? styles.enter : ''}`}
              hidden={!isTop}
              aria-hidden={!isTop}
              inert={!isTop || blocked}
              data-screen={Screen.displayName ?? Screen.name}
              {...taps}
              onFocus={(event) => lastFocused.current.set(route.id, event.target as HTMLElement)}
            >
              <Screen />
            </main>
          </RouteContext.Provider>
        );
      })}
      {dialogs.map((dialog, index) => (
        <DialogFrame key={dialog.id} dialog={dialog} active={index === dialogs.length - 1} taps={taps}>
          {dialog.render(dialog.close)}
        </DialogFrame>
      ))}
    </NavigatorContext.Provider>
  );
}

interface TapHandlers {
  onClickCapture: (event: MouseEvent) => void;
}

/**
 * One guard for every screen and sheet: it learns when the layer on top changes and drops the taps it
 * does not admit before any button below sees them.
 */
function useTapGuard(navigator: Navigator): TapHandlers {
  const [guard] = useState(() => new TapGuard());
  useEffect(() => {
    const topLayer = () => {
      const dialogs = navigator.dialogs.value;
      return dialogs.length > 0 ? `dialog ${dialogs[dialogs.length - 1].id}` : `screen ${navigator.top?.id}`;
    };
    let shown = topLayer();
    const check = () => {
      const now = topLayer();
      if (now !== shown) guard.layerChanged();
      shown = now;
    };
    const offStack = navigator.stack.subscribe(check);
    const offDialogs = navigator.dialogs.subscribe(check);
    return () => {
      offStack();
      offDialogs();
    };
  }, [guard, navigator]);
  const [handlers] = useState<TapHandlers>(() => ({
    onClickCapture: (event) => {
      const pointer = 'pointerType' in event.nativeEvent ? String(event.nativeEvent.pointerType) : '';
      if (guard.admits({ count: event.detail, x: event.clientX, y: event.clientY, pointer, at: event.timeStamp })) return;
      event.stopPropagation();
      event.preventDefault();
    },
  }));
  return handlers;
}

/**
 * A dialog's barrier: it takes focus when it opens, keeps Tab inside, closes on Escape when it may be
 * dismissed, and gives focus back to where it was when it closes.
 */
function DialogFrame({ dialog, active, taps, children }: { dialog: DialogEntry; active: boolean; taps: TapHandlers; children: ReactNode }) {
  const frame = useRef<HTMLDivElement>(null);
  // Read before the screen behind turns inert and loses its focus.
  const [opener] = useState(() => (document.activeElement instanceof HTMLElement ? document.activeElement : undefined));
  useEffect(() => {
    const el = frame.current;
    if (el) {
      const first = tabbables(el)[0];
      const box = el.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"]');
      const target = first ?? box ?? el;
      focusElement(target);
    }
    return () => {
      // The screen behind becomes usable again only after this frame is gone, so focus waits a turn.
      setTimeout(() => {
        if (opener?.isConnected && !opener.closest('[inert], [hidden]') && !document.activeElement?.closest('[role="dialog"], [role="alertdialog"]')) {
          opener.focus({ preventScroll: true });
        }
      }, 0);
    };
  }, [opener]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (!active) return;
    if (event.key === 'Escape') {
      event.stopPropagation();
      if (dialog.dismissible) dialog.close(undefined);
      return;
    }
    if (event.key !== 'Tab' || !frame.current) return;
    const controls = tabbables(frame.current);
    if (controls.length === 0) {
      event.preventDefault();
      return;
    }
    const first = controls[0];
    const last = controls[controls.length - 1];
    const current = document.activeElement;
    if (event.shiftKey && (current === first || !frame.current.contains(current))) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (current === last || !frame.current.contains(current))) {
      event.preventDefault();
      first.focus();
    }
  };

  return (
    <div
      ref={frame}
      className={styles.barrier}
      inert={!active}
      onKeyDown={onKeyDown}
      {...taps}
      onClick={(event) => {
        if (event.target !== event.currentTarget || !dialog.dismissible) return;
        // The second tap of a double tap that opened the dialog is not a tap on its background.
        if (Date.now() - dialog.openedAt < barrierGraceMs) return;
        dialog.close(undefined);
      }}
    >
      {children}
    </div>
  );
}
