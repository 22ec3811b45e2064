/*
 * Checks that a health request sent ahead of time saves the next question a request, provided its
 * answer is still fresh. The clock is passed in and set by hand, and counting fetches shows
 * whether an answer was reused.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { BrowserReachability } from '../../src/platform/browser/BrowserReachability';

afterEach(() => vi.unstubAllGlobals());

describe('reachability checked ahead', () => {
  test('the next question takes the answer checked ahead once; a later one, or one asked too late, asks again', async () => {
    let now = 0;
    // Used up one per request. The first is taken ahead and reused at 1000, the second answers
    // false, and the third is fetched ahead at 1000 but is too old at 7000. The fourth request
    // finds the list empty, so shift gives undefined and the status is 503.
    const answers = [true, false, true];
    const fetchHealth = vi.fn(async () => new Response(null, { status: answers.shift() ? 200 : 503 }));
    vi.stubGlobal('navigator', { onLine: true });
    vi.stubGlobal('fetch', fetchHealth);
    const reachability = new BrowserReachability(() => 'https://m.example/api/v1/health', () => now);

    reachability.checkAhead();
    expect(fetchHealth).toHaveBeenCalledOnce();
    now = 1000;
    await expect(reachability.hasInternet()).resolves.toBe(true);
    expect(fetchHealth).toHaveBeenCalledOnce();
    await expect(reachability.hasInternet()).resolves.toBe(false);

    reachability.checkAhead();
    now = 7000;
    await expect(reachability.hasInternet()).resolves.toBe(false);
    expect(fetchHealth).toHaveBeenCalledTimes(4);
  });
});
