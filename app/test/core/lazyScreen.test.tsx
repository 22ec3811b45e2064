// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { lazyScreen } from '../../src/core/navigation/lazyScreen';

afterEach(cleanup);

function deferredCode() {
  let loads = 0;
  let arrive: () => void = () => {};
  const code = new Promise<void>((resolve) => (arrive = resolve));
  const Screen = lazyScreen('Greeting', async () => {
    loads += 1;
    await code;
    return () => <h1>Namaste</h1>;
  });
  return { Screen, arrive, loads: () => loads };
}

describe('a screen whose code loads apart', () => {
  test('shown before its code is here: the loading mark, then the screen', async () => {
    const { Screen, arrive } = deferredCode();
    const { container } = render(<Screen />);
    expect(container.querySelector('.screen-loading')).not.toBeNull();
    await act(async () => arrive());
    expect(await screen.findByRole('heading', { name: 'Namaste' })).toBeTruthy();
  });

  test('preloaded: the code is fetched once, and the screen is drawn in its first render', async () => {
    const { Screen, arrive, loads } = deferredCode();
    Screen.preload();
    Screen.preload();
    arrive();
    await act(async () => {});
    const { container } = render(<Screen />);
    expect(screen.getByRole('heading', { name: 'Namaste' })).toBeTruthy();
    expect(container.querySelector('.screen-loading')).toBeNull();
    expect(loads()).toBe(1);
  });

  test('a preload that fails is tried again when the screen is shown', async () => {
    let attempts = 0;
    const Screen = lazyScreen('Greeting', async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('offline');
      return () => <h1>Namaste</h1>;
    });
    Screen.preload();
    await act(async () => {});
    render(<Screen />);
    expect(await screen.findByRole('heading', { name: 'Namaste' })).toBeTruthy();
    expect(attempts).toBe(2);
  });
});
