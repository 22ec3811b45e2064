// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { CustomButton } from '../../src/view/reusable/CustomButton';
import { CancelAlertDialog } from '../../src/view/reusable/CancelAlertDialog';
import { AppBootstrap } from '../../src/view/app/AppBootstrap';
import { createFakePlatform } from '../support/fakes';

afterEach(cleanup);

describe('shared screen parts', () => {
  test.each([
    { enabled: true, busy: true, taps: 0 },
    { enabled: false, busy: false, taps: 0 },
    { enabled: true, busy: false, taps: 1 },
  ])('a button enabled=$enabled busy=$busy runs its action $taps time(s)', ({ enabled, busy, taps }) => {
    const onPressed = vi.fn();
    render(<CustomButton label="Login" enabled={enabled} busy={busy} onPressed={onPressed} />);
    fireEvent.click(screen.getByRole('button'));
    expect(onPressed).toHaveBeenCalledTimes(taps);
    expect(screen.queryByRole('progressbar') !== null).toBe(busy);
  });

  test('a dialog with an empty message shows the title and the two answers only', () => {
    const close = vi.fn();
    render(<CancelAlertDialog title="Mandalim" close={close} />);
    const dialog = screen.getByRole('alertdialog');
    expect(dialog.querySelectorAll('p')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    expect(close.mock.calls).toEqual([[true], [false]]);
  });

  test('the logo stays up until start-up is done, then the splash screen shows', async () => {
    let finish!: () => void;
    const run = () => new Promise<void>((resolve) => (finish = resolve));
    const { container } = render(<AppBootstrap platform={createFakePlatform()} run={run} initialBinding={{ dependencies: () => {} }} />);
    expect(container.querySelector('[data-screen]')).toBeNull();
    expect(screen.getByRole('img', { name: 'Mandalim' })).toBeTruthy();
    await act(async () => finish());
    expect(container.querySelector('[data-screen="SplashScreen"]')).not.toBeNull();
  });
});
