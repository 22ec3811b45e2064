/*
 * Checks what a new visitor meets first: cards that hold still while their pictures load, the few
 * fonts fetched to draw the language names, and taps made before the rest of the code has come.
 * One browser serves the whole file, while each test opens its own page and context and closes
 * that context as its last step. Routes, init scripts and request listeners are set before goto,
 * because they act only on what loads after them. The errors list is compared with an empty one at
 * the end, so it covers the whole visit.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPhone } from './support/browser.js';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, browser is still unset; the optional call keeps this hook from adding a
  // second error to the real one.
  await browser?.close();
});

describe('the first screen', () => {
  test.each([{ width: 390 }, { width: 320 }])(
    'language cards keep their size while their pictures arrive late ($width px wide), and the first row is fetched first',
    async ({ width }) => {
      const { page, context, errors } = await openPhone(browser, undefined, { viewport: { width, height: 700 } });
      // An init script runs before the page's own scripts, so shifts are summed from the start.
      // The sum sits on window because the observer lives in the page and the test reads it later
      // through evaluate.
      await page.addInitScript(() => {
        const w = window as unknown as { shifted: number };
        w.shifted = 0;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
            // Shifts the browser ties to recent input are left out. The rest add up over the
            // visit: two shifts of 0.015 make 0.03 and break the 0.02 limit below.
            if (!entry.hadRecentInput) w.shifted += entry.value;
          }
        }).observe({ type: 'layout-shift', buffered: true });
      });
      // The pictures come well after the cards are drawn, as on a slow network.
      await page.route('**/api/v1/media/languages/**', async (route) => {
        await new Promise((r) => setTimeout(r, 700));
        await route.continue();
      });
      await page.goto('/');
      const cards = page.locator('[data-screen="LanguageSelectionScreen"]').getByRole('radio');
      await cards.first().waitFor();
      // The length test keeps every() from passing on an empty list. A picture that failed also
      // counts as complete, so its natural width must be above 0 too.
      await page.waitForFunction(() => document.images.length > 2 && [...document.images].every((image) => image.complete && image.naturalWidth > 0));
      // Layout-shift entries reach the observer after the frame they describe, so the sum is read
      // a little after the last picture.
      await page.waitForTimeout(300);
      expect(await page.evaluate(() => (window as unknown as { shifted: number }).shifted)).toBeLessThan(0.02);
      const pictures = await page.locator('[role="radio"] img').evaluateAll((images) =>
        images.map((image) => ({ loading: image.getAttribute('loading'), priority: image.getAttribute('fetchpriority') })),
      );
      // getAttribute gives null for a missing attribute, so no picture may carry a loading
      // attribute, not even "eager".
      expect(pictures.slice(0, 2)).toEqual([
        { loading: null, priority: 'high' },
        { loading: null, priority: 'high' },
      ]);
      expect(pictures.slice(2).every((p) => p.loading === null && p.priority === 'auto')).toBe(true);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  test("draws in one small cut of the text face and the faces made for the seed's names; a name beyond the seed gets the wider face, each name drawn exactly", async () => {
    const { page, context, errors } = await openPhone(browser);
    const fonts: string[] = [];
    // The file name without the build's hash.
    page.on('request', (request) => {
      // Turns "/assets/deva-more-Ab12_xYz.woff2" into "deva-more". The hash must be exactly eight
      // characters, and a font that is not woff2 keeps its full file name.
      if (request.resourceType() === 'font') fonts.push(new URL(request.url()).pathname.split('/').pop()!.replace(/-[\w-]{8}\.woff2$/, ''));
    });
    // The catalogue offers one language more than the seed, written into the page as the server does.
    await page.route((url) => url.pathname === '/', async (route) => {
      // The real answer is fetched and passed to fulfill below, so its status is kept and only the
      // body differs.
      const answer = await route.fetch();
      const html = await answer.text();
      // The groups hold the opening tag, the JSON and the closing tag, so the block can be rebuilt
      // with only its middle changed. The s flag lets the JSON span several lines.
      const block = /(<script type="application\/json" id="mandalim-start">)(.*?)(<\/script>)/s.exec(html);
      if (!block) throw new Error('the page holds no start data');
      const start = JSON.parse(block[2]) as { languages: { locale_code: string; name: string }[] };
      // The copy of the second entry supplies whatever other fields the page reads; only the code
      // and the name are new.
      start.languages.push({ ...start.languages[1], locale_code: 'ne', name: 'नेपाली' });
      await route.fulfill({ response: answer, body: html.replace(block[0], block[1] + JSON.stringify(start).replace(/</g, '\\u003c') + block[3]) });
    });
    await page.goto('/');
    const names = page.locator('[data-screen="LanguageSelectionScreen"] [role="radio"] [lang]');
    await names.nth(7).waitFor();
    await page.waitForFunction(() => document.fonts.status === 'loaded');

    // Comparing whole arrays also fails when a second cut is fetched or the same one is fetched
    // twice.
    expect(fonts.filter((name) => name.startsWith('open-sans'))).toEqual(['open-sans-600-first-screen']);
    expect(fonts.filter((name) => name.endsWith('-more'))).toEqual(['deva-more']);
    expect(fonts).toContain('deva');
    // Each name is drawn exactly as the whole text face and the wider faces draw it: no glyph missing, no
    // conjunct or vowel sign left unshaped.
    for (const name of await names.all()) {
      const drawn = await name.screenshot();
      await name.evaluate(async (el) => {
        const wider = "'Open Sans', 'Mandalim Language Names More'";
        el.style.setProperty('font-family', wider);
        // Passing the name's own text loads the faces that cover its characters. Without the wait
        // the second picture could be taken in a fallback font.
        await document.fonts.load(`600 16px ${wider}`, el.textContent ?? '');
      });
      // Zero means the two pictures are equal byte for byte; the second argument puts the failing
      // name in the message.
      expect(Buffer.compare(drawn, await name.screenshot()), await name.innerText()).toBe(0);
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a card and Next tapped as soon as the cards are drawn wait for the rest of the code with Next busy, then go on', async () => {
    const { page, context, errors } = await openPhone(browser);
    // The rest of the app's code is held until the taps have been made.
    let release!: () => void;
    // The promise's function runs at once, so release is set before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = 0;
    await page.route('**/assets/initializeDependencies-*.js', async (route) => {
      asked++;
      await held;
      await route.continue();
    });
    // The default waits for the load event, which the held script could keep back, while release
    // comes only after the taps.
    await page.goto('/', { waitUntil: 'commit' });
    const screen = page.locator('[data-screen="LanguageSelectionScreen"]');
    await screen.getByRole('radio', { name: 'English' }).tap();
    await screen.getByRole('button', { name: 'Next' }).tap();
    await screen.getByRole('button', { name: 'Submitting...' }).waitFor();
    // Shows that the busy state was seen while a request was really held. If the route's pattern
    // matched nothing, the test would stop here.
    expect(asked).toBeGreaterThan(0);
    // A second tap on the busy button starts nothing more.
    await screen.getByRole('button', { name: 'Submitting...' }).tap({ force: true });
    release();
    await page.locator('[data-screen="LandingScreen"]:not([hidden])').waitFor();
    // Hidden copies count here, unlike in the wait above, so a second landing screen opened by the
    // extra tap would be found.
    expect(await page.locator('[data-screen="LandingScreen"]').count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
