// @vitest-environment jsdom
import { afterEach, describe, expect, test } from 'vitest';
import { BrowserFacebookAppEvents, installPixel, type PixelGlobals } from '../../src/platform/browser/BrowserFacebookAppEvents';
import { setDebugLogSink } from '../../src/base/debugLog';

const src = 'https://pixel.test/fbevents.js';

afterEach(() => {
  // installPixel adds its script to the shared jsdom document, and a script left over would upset
  // the counts in later tests.
  for (const script of document.querySelectorAll('script')) script.remove();
});

/** What the pixel script does when it arrives: it takes over the command function and runs the queue. */
function scriptArrives(globals: PixelGlobals): unknown[][] {
  const received: unknown[][] = [];
  const fbq = globals.fbq!;
  // Set before the queue is drained, since the loop calls it.
  fbq.callMethod = (...args) => void received.push(args);
  // splice(0) empties the queue while handing over its content, so no command is replayed twice.
  for (const args of fbq.queue.splice(0)) fbq.callMethod(...args);
  // The same array goes on filling after the return, so later fbq calls can be checked in it.
  return received;
}

describe('the pixel loader', () => {
  test('queues calls in order until the script arrives, then hands them and later ones to it', () => {
    // A plain object stands in for the window's globals, so each test begins without a command
    // function.
    const globals: PixelGlobals = {};
    const fbq = installPixel(globals, document, src);
    const scripts = [...document.head.querySelectorAll('script')];
    expect(scripts.map((script) => [script.src, script.async])).toEqual([[src, true]]);
    expect(globals._fbq).toBe(globals.fbq);

    fbq('consent', 'grant');
    fbq('init', '123');
    expect(globals.fbq!.queue).toEqual([
      ['consent', 'grant'],
      ['init', '123'],
    ]);
    const received = scriptArrives(globals);
    // callMethod exists by now, so this goes straight to it and lands in received behind the two
    // queued commands.
    fbq('track', 'PageView');
    expect(received).toEqual([['consent', 'grant'], ['init', '123'], ['track', 'PageView']]);
  });

  test('a second install keeps the one command function and script', () => {
    const globals: PixelGlobals = {};
    installPixel(globals, document, src)('init', '123');
    const first = globals.fbq;
    // The second install returns a function feeding the first one's queue, so init and track end
    // up together and in order.
    installPixel(globals, document, src)('track', 'PageView');
    expect(globals.fbq).toBe(first);
    expect(first!.queue).toEqual([['init', '123'], ['track', 'PageView']]);
    expect(document.querySelectorAll('script')).toHaveLength(1);
  });
});

describe('Facebook app events over the pixel', () => {
  // With automatic events on, autoConfig is set to true and a PageView follows init; with them
  // off, autoConfig is false and there is no PageView. In both rows the user id brings a second
  // init with external_id.
  test.each([
    {
      automatic: true,
      calls: [['consent', 'grant'], ['set', 'autoConfig', true, '123'], ['init', '123'], ['track', 'PageView'], ['init', '123', { external_id: 'u-1' }]],
    },
    {
      automatic: false,
      calls: [['consent', 'grant'], ['set', 'autoConfig', false, '123'], ['init', '123'], ['init', '123', { external_id: 'u-1' }]],
    },
  ])('with automatic events $automatic the start-up settings precede init, and a user id follows it', ({ automatic, calls }) => {
    const globals: PixelGlobals = {};
    const facebook = new BrowserFacebookAppEvents(() => installPixel(globals, document, src));
    facebook.initialize('123');
    facebook.setAdvertiserTracking(true);
    facebook.setAutoLogAppEvents(automatic);
    facebook.setUserId('u-1');
    // Sends no command: the expected lists end with the init that carries external_id.
    facebook.clearUserId();
    expect(scriptArrives(globals)).toEqual(calls);
  });

  test('a user id given before the start-up settings starts the pixel with it', () => {
    const calls: unknown[][] = [];
    const facebook = new BrowserFacebookAppEvents(() => (...args) => void calls.push(args));
    facebook.initialize('123');
    facebook.setUserId('u-1');
    // The pixel was already started by setUserId, so this adds neither an autoConfig setting nor a
    // PageView, and a single init remains.
    facebook.setAutoLogAppEvents(true);
    expect(calls).toEqual([['init', '123', { external_id: 'u-1' }]]);
  });

  test('without a pixel id nothing is installed and the calls go to the debug log', () => {
    const lines: string[] = [];
    // The sink is shared by the module, so the previous one is put back in finally, even when an
    // expectation fails.
    const previous = setDebugLogSink((line) => lines.push(line));
    try {
      let installs = 0;
      // The comma expression counts the install and then returns a command function that does
      // nothing.
      const facebook = new BrowserFacebookAppEvents(() => (installs++, () => {}));
      facebook.initialize('');
      facebook.setAdvertiserTracking(true);
      facebook.setUserId('u-1');
      expect(installs).toBe(0);
      expect(document.querySelectorAll('script')).toHaveLength(0);
      expect(lines).toEqual([
        'Facebook app events: no pixel id configured; calls go to the debug log',
        'Facebook app events (not configured): advertiser tracking on',
        'Facebook app events (not configured): user id set',
      ]);
    } finally {
      setDebugLogSink(previous);
    }
  });

  test('a pixel that throws is noted and never reaches the caller', () => {
    const lines: string[] = [];
    const previous = setDebugLogSink((line) => lines.push(line));
    try {
      // The outer function is the install, which succeeds; the command function it returns throws
      // on each call.
      const facebook = new BrowserFacebookAppEvents(() => () => {
        throw new Error('blocked');
      });
      facebook.initialize('123');
      expect(() => {
        facebook.setAdvertiserTracking(false);
        facebook.setUserId('u-1');
      }).not.toThrow();
      // One line per failed command, named after it. The init is still attempted after the consent
      // command has failed.
      expect(lines).toEqual(['Facebook pixel consent failed: Error: blocked', 'Facebook pixel init failed: Error: blocked']);
    } finally {
      setDebugLogSink(previous);
    }
  });
});
