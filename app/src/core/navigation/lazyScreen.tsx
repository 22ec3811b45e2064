import { lazy, Suspense, useState, type ComponentType } from 'react';

export type LazyScreen = ComponentType & {
  /** Starts loading the screen's code before it is shown, so showing it later waits less. */
  preload(): void;
};

/**
 * A screen whose code loads when it is first shown (or preloaded), so the first screen stays small.
 * The name is what the stack reports for the screen.
 */
export function lazyScreen(name: string, load: () => Promise<ComponentType>): LazyScreen {
  let loading: Promise<ComponentType> | undefined;
  let loaded: ComponentType | undefined;
  const loadOnce = () => {
    if (!loading) {
      loading = load().then((component) => (loaded = component));
      // A failed load is tried again next time (the network may be back).
      loading.catch(() => (loading = undefined));
    }
    return loading;
  };
  const Lazy = lazy(async () => ({ default: await loadOnce() }));
  function Screen() {
    // Code already here is drawn at once: going through the fallback would hold the screen back
    // for the time React keeps a fallback up before it reveals what replaced it. Chosen once per
    // mount, so the screen's state never moves between the two paths.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready />;
    return (
      <Suspense fallback={<div className="screen-loading" aria-busy="true" />}>
        <Lazy />
      </Suspense>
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
