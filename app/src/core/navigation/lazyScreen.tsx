import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { useTr } from '../localization/useTr';
import { useObservable } from '../observable/useObservable';
import { useNavigator } from './RouteContext';
import styles from './lazyScreen.module.css';

export type LazyScreen = ComponentType & {
  /** Starts loading the screen's code before it is shown, so showing it later waits less. */
  preload(): void;
};

/** The screen's code did not arrive (offline before the phone kept a copy of it). */
class ScreenCodeMissing extends Error {}

/**
 * A screen whose code loads when it is first shown (or preloaded), so the first screen stays small.
 * The name is what the stack reports for the screen.
 */
export function lazyScreen(name: string, load: () => Promise<ComponentType>): LazyScreen {
  let loading: Promise<ComponentType> | undefined;
  let loaded: ComponentType | undefined;
  const loadOnce = () => {
    if (!loading) {
      loading = load().then(
        (component) => (loaded = component),
        (error: unknown) => {
          throw new ScreenCodeMissing(`${name}: ${String(error)}`);
        },
      );
      // A failed load is tried again next time (the network may be back).
      loading.catch(() => (loading = undefined));
    }
    return loading;
  };
  // React keeps a failed lazy component failed, so each attempt has its own.
  const attempt = () => lazy(async () => ({ default: await loadOnce() }));
  function Screen() {
    // Code already here is drawn at once: going through the fallback would hold the screen back
    // for the time React keeps a fallback up before it reveals what replaced it. Chosen once per
    // mount, so the screen's state never moves between the two paths.
    const [Ready] = useState(() => loaded);
    const [{ Lazy, tries }, setTry] = useState(() => ({ Lazy: attempt(), tries: 0 }));
    if (Ready) return <Ready />;
    return (
      <CodeMissingBoundary key={tries} onRetry={() => setTry({ Lazy: attempt(), tries: tries + 1 })}>
        <Suspense fallback={<Loading />}>
          <Lazy />
        </Suspense>
      </CodeMissingBoundary>
    );
  }
  Screen.displayName = name;
  Screen.preload = () => void loadOnce().catch(() => {});
  return Screen;
}

/** A screen whose code comes with the first code: preloading it has nothing to do. */
export function eagerScreen(screen: ComponentType): LazyScreen {
  return Object.assign(screen, { preload: () => {} });
}

/** While the code comes: the screen's background, and a spinner once the wait is long enough to notice. */
function Loading() {
  const tr = useTr();
  return (
    <div className={`screen-loading ${styles.loading}`} aria-busy="true">
      <span className={styles.spinner} role="progressbar" aria-label={tr('loading')} />
    </div>
  );
}

/** Catches only a screen's missing code; any other failure goes on to the app's own boundary. */
class CodeMissingBoundary extends Component<{ children: ReactNode; onRetry: () => void }, { error?: unknown }> {
  override state: { error?: unknown } = {};

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    if (!(error instanceof ScreenCodeMissing)) throw error;
    return <CodeMissing onRetry={this.props.onRetry} />;
  }
}

/** Says plainly that this screen needs the network once, with the two ways on: try again, or go back. */
function CodeMissing({ onRetry }: { onRetry: () => void }) {
  const tr = useTr();
  const nav = useNavigator();
  // The first screen has nowhere to go back to.
  const canGoBack = useObservable(nav.stack).length > 1;
  return (
    <div className={styles.screen} role="alert">
      <p className={styles.message}>{tr('screenNeedsNetworkOnce')}</p>
      <div className={styles.actions}>
        <button type="button" className={styles.retry} onClick={onRetry}>
          {tr('retry')}
        </button>
        {canGoBack && (
          <button type="button" className={styles.back} onClick={() => void nav.handleBackKey()}>
            {tr('back')}
          </button>
        )}
      </div>
    </div>
  );
}
