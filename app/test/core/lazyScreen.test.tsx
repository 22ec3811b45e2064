// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { lazyScreen } from '../../src/core/navigation/lazyScreen';
import { Navigator } from '../../src/core/navigation/Navigator';
import { NavigatorHost } from '../../src/core/navigation/NavigatorHost';
import { ControllerRegistry } from '../../src/core/di/ControllerRegistry';
import { AppTranslations } from '../../src/core/localization/AppTranslations';

// Unmounts what the test rendered, so that a heading left by one test can't be found by the next.
afterEach(cleanup);

/**
 * Builds a lazy screen whose loader waits until the test calls `arrive`. `loads` rises before the
 * wait, so it counts loads that were started, not loads that finished.
 */
function deferredCode() {
  let loads = 0;
  let arrive: () => void = () => {};
  // The promise runs its callback at once, so `arrive` already holds the real resolver when the
  // helper returns it.
  const code = new Promise<void>((resolve) => (arrive = resolve));
  const Screen = lazyScreen('Greeting', async () => {
    loads += 1;
    await code;
    return () => <h1>Namaste</h1>;
  });
  return { Screen, arrive, loads: () => loads };
}

describe('a screen whose code loads apart', () => {
  test('shown before its code is here: the loading mark with its spinner, then the screen', async () => {
    const { Screen, arrive } = deferredCode();
    const { container } = render(<Screen />);
    expect(container.querySelector('.screen-loading')).not.toBeNull();
    expect(screen.getByRole('progressbar', { name: 'Loading…' })).toBeTruthy();
    await act(async () => arrive());
    expect(await screen.findByRole('heading', { name: 'Namaste' })).toBeTruthy();
  });

  test('preloaded: the code is fetched once, and the screen is drawn in its first render', async () => {
    const { Screen, arrive, loads } = deferredCode();
    Screen.preload();
    // The second call comes while the first load is still waiting, and must join it: the test
    // expects one load in total.
    Screen.preload();
    arrive();
    // An empty async `act` lets the preload's pending promise steps finish. Without it the render
    // below could come before the code is ready and show the loading mark.
    await act(async () => {});
    const { container } = render(<Screen />);
    // `getByRole` doesn't wait, unlike `findByRole`, so this passes only if the very first render
    // drew the screen.
    expect(screen.getByRole('heading', { name: 'Namaste' })).toBeTruthy();
    expect(container.querySelector('.screen-loading')).toBeNull();
    expect(loads()).toBe(1);
  });

  test('a preload that fails is tried again when the screen is shown', async () => {
    let attempts = 0;
    const Screen = lazyScreen('Greeting', async () => {
      attempts += 1;
      // Only the first attempt fails. The failure must not be remembered, or showing the screen
      // would repeat it instead of calling the loader a second time.
      if (attempts === 1) throw new Error('offline');
      return () => <h1>Namaste</h1>;
    });
    Screen.preload();
    await act(async () => {});
    render(<Screen />);
    expect(await screen.findByRole('heading', { name: 'Namaste' })).toBeTruthy();
    expect(attempts).toBe(2);
  });

  test('code that cannot be fetched says the screen needs the network once, in the user\'s language; Retry fetches it, Back leaves', async () => {
    AppTranslations.addLocale('ta', { screenNeedsNetworkOnce: 'நெட்வொர்க் தேவை', retry: 'மீண்டும்', back: 'பின்' });
    // The locale is shared by the tests in this file, so it is set back to English at the end.
    AppTranslations.locale.set('ta');
    // React reports each failure it caught on the console.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    let online = false;
    const Counting = lazyScreen('Counting', async () => {
      if (!online) throw new TypeError('Failed to fetch dynamically imported module');
      return () => <h1>Count</h1>;
    });
    const navigator = new Navigator(new ControllerRegistry());
    // This screen lies below the lazy one, so the stack has two entries before the Back button is
    // tried.
    void navigator.push(() => <h1>Count screen</h1>);
    void navigator.push(Counting);
    render(<NavigatorHost navigator={navigator} />);
    expect((await screen.findByRole('alert')).textContent).toContain('நெட்வொர்க் தேவை');
    // Retry is pressed while `online` is still false, so the loader fails again and the message
    // has to stay or return.
    fireEvent.click(screen.getByRole('button', { name: 'மீண்டும்' }));
    expect(await screen.findByText('நெட்வொர்க் தேவை')).toBeTruthy();
    online = true;
    fireEvent.click(screen.getByRole('button', { name: 'மீண்டும்' }));
    expect(await screen.findByRole('heading', { name: 'Count' })).toBeTruthy();

    online = false;
    const Other = lazyScreen('Other', () => Promise.reject(new TypeError('offline')));
    // The inner `void` hides the promise of `push` from `act`. That promise settles when the
    // screen leaves, so `act` would otherwise wait for something that happens only after the Back
    // click below.
    void act(() => void navigator.push(Other));
    fireEvent.click(await screen.findByRole('button', { name: 'பின்' }));
    // Back removed only the failed screen: three entries became two.
    expect(navigator.stack.value).toHaveLength(2);
    AppTranslations.locale.set('en');
    quiet.mockRestore();
  });

  test('a screen that fails as it draws still reaches the app\'s own boundary', async () => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The loader itself succeeds and the component it returns throws while drawing. This must be
    // told apart from a failed load, which shows the network message instead of passing the error
    // on.
    const Broken = lazyScreen('Broken', async () => () => {
      throw new Error('a fault in the screen');
    });
    class Outer extends Component<{ children: ReactNode }, { failed: boolean }> {
      override state = { failed: false };
      static getDerivedStateFromError() {
        return { failed: true };
      }
      override render() {
        return this.state.failed ? <p>the app's boundary</p> : this.props.children;
      }
    }
    render(
      <Outer>
        <Broken />
      </Outer>,
    );
    expect(await screen.findByText("the app's boundary")).toBeTruthy();
    quiet.mockRestore();
  });
});
