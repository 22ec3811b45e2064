// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { CustomButton } from '../../src/view/reusable/CustomButton';
import { CancelAlertDialog } from '../../src/view/reusable/CancelAlertDialog';
import { AppBootstrap } from '../../src/view/app/AppBootstrap';
import { MyApp } from '../../src/view/app/MyApp';
import { Navigator } from '../../src/core/navigation/Navigator';
import { ControllerRegistry, controllers } from '../../src/core/di/ControllerRegistry';
import { sl } from '../../src/core/di/ServiceLocator';
import { Tokens } from '../../src/core/di/tokens';
import { AppTranslations } from '../../src/core/localization/AppTranslations';
import { setDebugLogSink } from '../../src/base/debugLog';
import { createFakePlatform, FakeRestarter, RecordingCrashReporter } from '../support/fakes';

afterEach(cleanup);

describe('shared screen parts', () => {
  // The first case shows that busy wins over enabled: the action does not run although the button
  // is enabled.
  test.each([
    { enabled: true, busy: true, taps: 0 },
    { enabled: false, busy: false, taps: 0 },
    { enabled: true, busy: false, taps: 1 },
  ])('a button enabled=$enabled busy=$busy runs its action $taps time(s)', ({ enabled, busy, taps }) => {
    const onPressed = vi.fn();
    render(<CustomButton label="Login" enabled={enabled} busy={busy} onPressed={onPressed} />);
    fireEvent.click(screen.getByRole('button'));
    expect(onPressed).toHaveBeenCalledTimes(taps);
    // The progress bar has to follow `busy` alone; a button that is merely disabled shows none.
    expect(screen.queryByRole('progressbar') !== null).toBe(busy);
  });

  // A label wider than its button keeps the user's text size (and wraps), as a browser would measure it.
  test('a label 400 wide in a 150 wide button is not shrunk to fit', () => {
    // jsdom does no layout, so the widths must be supplied. The getters are replaced on the
    // prototype and therefore answer for every element until mockRestore puts them back at the
    // end.
    const widths = [
      vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(400),
      vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(150),
    ];
    render(<CustomButton label="Continue with the long translated label" fontSize={15} />);
    const label = screen.getByText('Continue with the long translated label');
    // The label must carry no size of its own. The size sits on the button in rem, here 15 / 16 =
    // 0.9375rem, so it grows with the root text size.
    expect(label.style.fontSize).toBe('');
    expect(screen.getByRole('button').style.fontSize).toBe(`${15 / 16}rem`);
    widths.forEach((spy) => spy.mockRestore());
  });

  test('a dialog with an empty message shows the title and the two answers only', () => {
    const close = vi.fn();
    // No message is passed at all, and the dialog must then draw no paragraph, not an empty one.
    render(<CancelAlertDialog title="Mandalim" close={close} />);
    const dialog = screen.getByRole('alertdialog');
    expect(dialog.querySelectorAll('p')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    expect(close.mock.calls).toEqual([[true], [false]]);
  });

  test('the logo stays up until start-up is done, then the splash screen shows', async () => {
    // Assigned only once AppBootstrap calls `run`, so finish may be called only after the render.
    // Until then the start-up promise stays open.
    let finish!: () => void;
    const run = () => new Promise<void>((resolve) => (finish = resolve));
    const { container } = render(<AppBootstrap platform={createFakePlatform()} run={run} initialBinding={{ dependencies: () => {} }} />);
    expect(container.querySelector('[data-screen]')).toBeNull();
    expect(screen.getByRole('img', { name: 'Mandalim' })).toBeTruthy();
    await act(async () => finish());
    expect(container.querySelector('[data-screen="SplashScreen"]')).not.toBeNull();
  });
});

describe('a screen that fails to draw', () => {
  // Nothing registers this class, so the lookup in BrokenScreen throws while React is drawing,
  // which is the kind of error an error boundary catches.
  class MissingController {}
  function BrokenScreen() {
    controllers.find(MissingController);
    return null;
  }

  test('shows a translated "Something went wrong" with a restart instead of a blank page, and reports the error', async () => {
    const restarter = new FakeRestarter();
    const crashes = new RecordingCrashReporter();
    sl.registerSingleton(Tokens.restarter, restarter);
    sl.registerSingleton(Tokens.crashReporter, crashes);
    // The texts and the locale are set before the render, so the failure screen has to look its
    // words up in the chosen language.
    AppTranslations.addLocale('hi', { somethingWentWrong: 'कुछ गलत हो गया', restartApp: 'ऐप फिर से शुरू करें' });
    AppTranslations.locale.set('hi');
    const lines: string[] = [];
    // setDebugLogSink hands back the previous sink, which is put back at the end so that later
    // tests do not write into this list.
    const restoreLog = setDebugLogSink((line) => lines.push(line));
    // React prints errors thrown while drawing to console.error; this keeps the expected one out
    // of the test output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    const navigator = new Navigator(new ControllerRegistry());
    // Pushed before the render, so the first drawing of the app already meets the failing screen.
    void navigator.push(BrokenScreen);
    render(<MyApp navigator={navigator} initialBinding={{ dependencies: () => {} }} />);

    expect(screen.getByRole('heading').textContent).toBe('कुछ गलत हो गया');
    fireEvent.click(screen.getByRole('button', { name: 'ऐप फिर से शुरू करें' }));
    expect(restarter.restarts).toBe(1);
    expect(lines.some((line) => line.includes('Controller not found: MissingController'))).toBe(true);
    // React may call a failing component more than once, but the crash reporter must hear of the
    // error a single time.
    expect(crashes.errors).toHaveLength(1);
    quiet.mockRestore();
    setDebugLogSink(restoreLog);
  });
});
