import { lazy, Suspense, type ComponentType } from 'react';

/**
 * A screen whose code loads when it is first shown, so the first screen stays small. The name is
 * what the stack reports for the screen.
 */
export function lazyScreen(name: string, load: () => Promise<ComponentType>): ComponentType {
  const Lazy = lazy(async () => ({ default: await load() }));
  function Screen() {
    return (
      <Suspense fallback={<div className="screen-loading" aria-busy="true" />}>
        <Lazy />
      </Suspense>
    );
  }
  Screen.displayName = name;
  return Screen;
}
