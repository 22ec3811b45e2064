// @vitest-environment jsdom
import { afterEach, describe, expect, test } from 'vitest';
import { BrowserDeepLinks, toAppLink } from '../../src/platform/browser/BrowserDeepLinks';
import { BrowserInstallReferrer } from '../../src/platform/browser/BrowserInstallReferrer';

// The tests share one jsdom window, so an address, a recorded referrer or a launch queue left
// behind would change what the next test sees.
afterEach(() => {
  window.history.replaceState(null, '', '/');
  window.localStorage.clear();
  delete (window as { launchQueue?: unknown }).launchQueue;
});

describe('app addresses as deep links', () => {
  // The query of /open carries over unchanged. A link parameter holding an encoded app link takes
  // its place, and both the web+mandalim and the mandalim scheme come out as mandalim. A link to
  // another site, a path other than /open and an /open without a query give undefined.
  test.each([
    { href: 'https://m.example/open?tab=2&language=hi', link: 'mandalim://app.mandalim.in/open?tab=2&language=hi' },
    {
      href: 'https://m.example/open?link=web%2Bmandalim%3A%2F%2Fapp.mandalim.in%2Fopen%3Ftab%3D1',
      link: 'mandalim://app.mandalim.in/open?tab=1',
    },
    { href: 'https://m.example/open?link=mandalim%3A%2F%2Fapp.mandalim.in%2F%3Fbhagwan_id%3Db1', link: 'mandalim://app.mandalim.in/?bhagwan_id=b1' },
    { href: 'https://m.example/open?link=https%3A%2F%2Fother.example%2F', link: undefined },
    { href: 'https://m.example/?tab=2', link: undefined },
    { href: 'https://m.example/open', link: undefined },
  ])('$href gives $link', ({ href, link }) => {
    expect(toAppLink(href)).toBe(link);
  });

  test('the link that opened the page is handed out once: the address goes back to "/" so a reload does not repeat it', async () => {
    // A history state that is not null, so the check below can tell that the address was replaced
    // without dropping it.
    window.history.replaceState({ kept: true }, '', '/open?tab=2');
    const links = new BrowserDeepLinks();
    expect(await links.getInitialLink()).toBe('mandalim://app.mandalim.in/open?tab=2');
    expect(window.location.pathname + window.location.search).toBe('/');
    expect(window.history.state).toEqual({ kept: true });
    // A second instance reads the address as a reload would; it is "/" by now, so there is no
    // link.
    expect(await new BrowserDeepLinks().getInitialLink()).toBeUndefined();
  });

  test('links arrive while running through history changes and through a second launch of the installed app', async () => {
    let consumer: ((params: { targetURL?: string }) => void) | undefined;
    // Keeps the consumer so the test can play the browser's part and deliver launches by hand.
    (window as { launchQueue?: unknown }).launchQueue = { setConsumer: (c: typeof consumer) => (consumer = c) };
    window.history.replaceState(null, '', '/open?tab=1');
    const links = new BrowserDeepLinks();
    // Takes tab=1 before listening, which is why the first launch below, with the same target,
    // must not show up in the received links.
    await links.getInitialLink();
    const received: string[] = [];
    const stop = links.listen((link) => received.push(link));

    // The launch that opened the page is not delivered a second time.
    consumer!({ targetURL: 'http://localhost:3000/open?tab=1' });
    // pushState fires no popstate by itself, so the event is dispatched by hand.
    window.history.pushState(null, '', '/open?tab=3');
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(window.location.pathname).toBe('/');
    // The address went back to "/" after the first event, so this one finds no link and tab=3 is
    // not delivered twice.
    window.dispatchEvent(new PopStateEvent('popstate'));
    consumer!({ targetURL: 'http://localhost:3000/open?link=web%2Bmandalim%3A%2F%2Fapp.mandalim.in%2F%3Ftab%3D0' });
    stop();
    window.history.pushState(null, '', '/open?tab=4');
    window.dispatchEvent(new PopStateEvent('popstate'));

    // The exact list also proves the omissions: the launch for tab=1, the repeated popstate and
    // tab=4, which came after stop.
    expect(received).toEqual(['mandalim://app.mandalim.in/open?tab=3', 'mandalim://app.mandalim.in/?tab=0']);
  });
});

describe('install referrer of a web install', () => {
  // The utm_ parameters and ref are kept in their order and still encoded, as in news%20letter;
  // gclid and tab are dropped.
  test.each([
    {
      first: 'https://m.example/?utm_source=news%20letter&utm_medium=email&gclid=9&ref=R1',
      referrer: 'utm_source=news%20letter&utm_medium=email&ref=R1',
    },
    { first: 'https://m.example/open?tab=2&utm_campaign=diwali', referrer: 'utm_campaign=diwali' },
    { first: 'https://m.example/', referrer: undefined },
  ])('a first visit to $first records $referrer, and later visits keep it', async ({ first, referrer }) => {
    expect(await new BrowserInstallReferrer(window.localStorage, first).getInstallReferrer()).toBe(referrer);
    // A visit that recorded nothing counts as the first one too: in the last row utm_source=later
    // still leaves the referrer undefined.
    const later = new BrowserInstallReferrer(window.localStorage, 'https://m.example/?utm_source=later');
    expect(await later.getInstallReferrer()).toBe(referrer);
  });
});
