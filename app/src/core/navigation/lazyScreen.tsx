import { lazy, Suspense, type ComponentType } from 'react';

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
  const loadOnce = () => {
    loading ??= load();
    // A failed load is tried again next time (the network may be back).
    loading.catch(() => (loading = undefined));
    return loading;
  };
  const Lazy = lazy(async () => ({ default: await loadOnce() }));
  function Screen() {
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
