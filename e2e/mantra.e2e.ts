/*
 * Drives mantra chanting in a real browser and compares what was scheduled on the audio clock with
 * the count shown on screen. The instrument function runs inside the page and keeps two logs on
 * window, which starts and shown read back. phoneAtHome installs it, swaps the mantras' audio for
 * a short tone and signs in, so each test begins there. The tests share one browser, but each
 * opens a phone context of its own and closes it at the end. Lists on screen are checked against
 * what serverMantras gets from the server directly.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { serverUrl } from './support/worker.js';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { launchBrowser, openPhone } from './support/browser.js';
import { startSignedIn, visible } from './support/journeys.js';
import { toneWav } from './support/tone.js';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, browser is still undefined here, and the optional call keeps a second
  // error from covering the first.
  await browser?.close();
});

/**
 * Short enough that a chant of 11 lasts about 3.3 seconds, and the base for the timing checks
 * below.
 */
const repetitionSeconds = 0.3;

/**
 * Both values are in seconds: the time on the audio context's clock that was asked for, where 0
 * means at once, and the length of the buffer.
 */
interface Start {
  when: number;
  duration: number;
}

/**
 * Notes every buffer the page schedules on the audio clock, and every value the chant's count shows,
 * so a journey can tell what was played and when.
 */
function instrument(): void {
  // This function is sent to the page as source text, so it can use nothing from the module around
  // it except types. It runs again for each new document, so a reload starts both logs empty.
  const w = window as unknown as { __starts: Start[]; __counts: { text: string; at: number }[] };
  w.__starts = [];
  w.__counts = [];
  const start = AudioBufferSourceNode.prototype.start;
  // Replacing the method on the prototype covers every source node, whenever it is made. The saved
  // original is called with the same node and arguments, so the sound still plays.
  AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, when?: number, ...rest: number[]) {
    w.__starts.push({ when: when ?? 0, duration: this.buffer?.duration ?? 0 });
    return start.call(this, when, ...rest);
  } as typeof start;
  // The whole document is watched because the count's element does not exist yet when this runs.
  new MutationObserver(() => {
    const count = document.querySelector('[data-testid="chant-count"]');
    const text = count?.textContent ?? undefined;
    // The observer fires for changes anywhere in the page, so a value is logged only when it
    // differs from the last one: 0, 1, 1, 2 leaves three entries. While no count is on screen the
    // text is undefined and is skipped. The time is in milliseconds, unlike the audio log.
    if (text !== undefined && w.__counts.at(-1)?.text !== text) w.__counts.push({ text, at: performance.now() });
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

/** A phone signed in on home, with the mantras' audio replaced by a short tone; counts its fetches. */
async function phoneAtHome(phone: string, options: BrowserContextOptions = {}) {
  const phoneContext = await openPhone(browser, undefined, options);
  const { page } = phoneContext;
  // Init scripts reach only documents loaded after they are added, so this must come before
  // signing in opens the app.
  await page.addInitScript(instrument);
  // An object and not a bare number: the route handler and the test hold the same one, so fetches
  // made after this function returns are still seen.
  const audio = { fetched: 0 };
  const tone = toneWav(repetitionSeconds);
  await page.route('**/api/v1/media/audio/**', (route) => {
    audio.fetched++;
    return route.fulfill({ status: 200, contentType: 'audio/wav', body: tone });
  });
  const listRequests: URL[] = [];
  // Keeps the address of each list request, so a test can check which search parameters the page
  // sent.
  page.on('request', (request) => {
    if (request.url().includes('/api/v1/audio-content')) listRequests.push(new URL(request.url()));
  });
  await startSignedIn(page, phone);
  // Only what the journey plays counts.
  await page.evaluate(() => ((window as unknown as { __starts: Start[] }).__starts = []));
  audio.fetched = 0;
  return { ...phoneContext, audio, listRequests };
}

async function openMantraList(page: Page) {
  const home = visible(page, 'HomeScreen');
  await home.getByRole('tab', { name: 'Mantra' }).click();
  await home.getByRole('button', { name: 'Start chanting Mantra' }).click();
  const list = visible(page, 'MantraScreen');
  await list.getByRole('listitem').first().waitFor();
  return list;
}

/**
 * Reads what is there at that moment without waiting, and gives an empty list if nothing is, so
 * the tests poll it.
 */
const titles = (page: Page) => visible(page, 'MantraScreen').getByRole('listitem').locator('[aria-pressed] > span:first-child').allTextContents();

async function serverMantras(query?: string): Promise<{ title: string; bhagwan_id: string }[]> {
  // Fetched from the test's own process and not from the page, so these requests never show up in
  // listRequests.
  const url = new URL(`${serverUrl()}/api/v1/audio-content`);
  url.searchParams.set('sub_type', 'mantra');
  if (query) url.searchParams.set('search_query', query);
  return (await (await fetch(url)).json()) as { title: string; bhagwan_id: string }[];
}

/** From the chosen mantra on the list, through the count screen, to the chanting screen. */
async function chant(page: Page, title: string, count: string) {
  const list = visible(page, 'MantraScreen');
  // Matched as the start of the button's name, so text after the title does not matter.
  await list.getByRole('button', { name: new RegExp(`^${title}`) }).click();
  await list.getByRole('button', { name: 'Next' }).click();
  const counts = visible(page, 'MantraCountScreen');
  await counts.getByRole('radio', { name: count }).click();
  await counts.getByRole('button', { name: 'Next' }).click();
  const chanting = visible(page, 'MantraChantingScreen');
  await chanting.waitFor();
  return chanting;
}

const shown = (page: Page) => page.evaluate(() => (window as unknown as { __counts: { text: string; at: number }[] }).__counts);
const starts = (page: Page) => page.evaluate(() => (window as unknown as { __starts: Start[] }).__starts);

describe('mantra chanting', () => {
  test('from home: a deity filters the list, the choice stays, and a chant of 11 counts each repetition back to back, then home', async () => {
    const { page, context, errors, listRequests } = await phoneAtHome('9876501401');
    await openMantraList(page);
    const all = await serverMantras();
    const shiva = await serverMantras('Shiva');
    // The filter must keep some mantras and drop others; otherwise the check of the filtered list
    // could pass without any filtering.
    expect(shiva.length).toBeGreaterThan(0);
    expect(shiva.length).toBeLessThan(all.length);
    await expect.poll(() => titles(page)).toEqual(all.map((m) => m.title));
    // The full list is asked for with no search_query parameter at all, not with an empty one.
    expect(listRequests.at(-1)?.searchParams.has('search_query')).toBe(false);
    expect(listRequests.at(-1)?.searchParams.get('sub_type')).toBe('mantra');

    // A Ganesha mantra stays chosen while the list shows only Shiva's, and after "All" again.
    const list = visible(page, 'MantraScreen');
    // The first mantra whose title is not among Shiva's, so the filter hides the chosen row and
    // the test can see whether the choice outlives it.
    const chosen = all.find((m) => !shiva.some((s) => s.title === m.title))!;
    await list.getByRole('button', { name: new RegExp(`^${chosen.title}`) }).click();
    await list.getByRole('tab', { name: 'Shiva' }).click();
    await expect.poll(() => titles(page)).toEqual(shiva.map((m) => m.title));
    expect(listRequests.at(-1)?.searchParams.get('search_query')).toBe('Shiva');
    // The chosen row is off the list here, yet Next must stay usable.
    expect(await list.getByRole('button', { name: 'Next' }).getAttribute('aria-disabled')).toBe('false');
    await list.getByRole('tab', { name: 'All' }).click();
    await expect.poll(() => titles(page)).toEqual(all.map((m) => m.title));
    expect(listRequests.at(-1)?.searchParams.has('search_query')).toBe(false);
    expect(await list.getByRole('button', { name: new RegExp(`^${chosen.title}`) }).getAttribute('aria-pressed')).toBe('true');
    await list.getByRole('button', { name: 'Next' }).click();

    // The count screen asks for a count; tapping the chosen one again clears it.
    const counts = visible(page, 'MantraCountScreen');
    await counts.getByRole('heading', { name: 'Choose Mantra count.' }).waitFor();
    await counts.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('status').getByText('Please select a mantra count').waitFor();
    const eleven = counts.getByRole('radio', { name: '11 Times' });
    await eleven.click();
    await eleven.click();
    expect(await eleven.getAttribute('aria-checked')).toBe('false');
    // The third tap chooses again what the second one cleared; without it Next would only ask for
    // a count.
    await eleven.click();
    await counts.getByRole('button', { name: 'Next' }).click();

    const chanting = visible(page, 'MantraChantingScreen');
    await chanting.getByRole('heading', { name: chosen.title }).waitFor();
    // The back key does nothing while chanting.
    await page.goBack();
    // Something that must not happen cannot be waited for, so the screen gets a moment in which it
    // could wrongly close.
    await page.waitForTimeout(100);
    expect(await chanting.count()).toBe(1);
    // Nobody presses Stop: the chant has to end by itself after its eleven repetitions and go
    // home.
    await visible(page, 'HomeScreen').waitFor({ timeout: 15000 });

    const values = await shown(page);
    // Twelve entries, "0" to "11" in order, so no count was skipped, repeated or shown out of
    // turn.
    expect(values.map((v) => v.text)).toEqual(Array.from({ length: 12 }, (_, i) => String(i)));
    // Each count from 1 (the first repetition's end) to 10 (the last one's start) came at its repetition's
    // end on the audio's timeline. Half a repetition of slack: a busy machine runs the page's timers late,
    // but a count a repetition early or late is still outside it.
    for (let i = 2; i <= 10; i++) expect(Math.abs((values[i].at - values[1].at) / 1000 - (i - 1) * repetitionSeconds)).toBeLessThan(repetitionSeconds / 2);
    // Eleven copies queued on the audio clock, each starting on the sample where the one before ends.
    const queued = await starts(page);
    // The log was emptied after signing in, so exactly eleven also means that nothing else was
    // scheduled.
    expect(queued).toHaveLength(11);
    // Six digits allow a difference of less than half a microsecond, far below the length of one
    // audio sample.
    for (let i = 1; i < 11; i++) expect(queued[i].when - queued[i - 1].when).toBeCloseTo(queued[i - 1].duration, 6);

    // Home shows the mantra just chanted, also after a reload.
    const card = visible(page, 'HomeScreen').getByRole('tabpanel').getByRole('button', { name: new RegExp(chosen.title.slice(0, 12)) });
    await card.waitFor();
    await page.reload();
    await visible(page, 'HomeScreen').getByRole('tab', { name: 'Mantra' }).click();
    await card.waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  test('Stop ends a counted chant early and goes home; an endless chant goes on until stopped', async () => {
    const { page, context, errors } = await phoneAtHome('9876501402');
    const [first] = await serverMantras();
    await openMantraList(page);
    // At 0.3 seconds each, 21 repetitions last 6.3 seconds, so a stop soon after the count reaches
    // 2 comes well before the natural end.
    let chanting = await chant(page, first.title, '21 Times');
    await expect.poll(async () => Number(await chanting.getByTestId('chant-count').textContent()), { timeout: 10000 }).toBeGreaterThanOrEqual(2);
    await chanting.getByRole('button', { name: 'Stop chanting' }).click();
    await visible(page, 'HomeScreen').waitFor();
    // The page is not reloaded between the two chants, so the log runs on; this length is the
    // baseline for counting the endless chant's own starts.
    const afterStop = (await starts(page)).length;

    await visible(page, 'HomeScreen').getByRole('tabpanel').getByRole('button', { name: /Change/ }).click();
    await visible(page, 'MantraScreen').getByRole('listitem').first().waitFor();
    chanting = await chant(page, first.title, 'Infinite');
    // It goes on repetition after repetition, and the count follows (rounds of 108 on the mala).
    await expect.poll(async () => (await starts(page)).length - afterStop, { timeout: 10000 }).toBeGreaterThan(8);
    await expect.poll(async () => Number(await chanting.getByTestId('chant-count').textContent()), { timeout: 10000 }).toBeGreaterThanOrEqual(5);
    expect(await visible(page, 'MantraChantingScreen').count()).toBe(1);
    await chanting.getByRole('button', { name: 'Stop chanting' }).click();
    await visible(page, 'HomeScreen').waitFor();
    const stoppedAt = (await starts(page)).length;
    // One second is more than three repetitions, time enough for a chant still running to queue
    // another copy and change the length.
    await page.waitForTimeout(1000);
    expect((await starts(page)).length).toBe(stoppedAt);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('for an alarm the list reads Select and gives the chosen mantra back to the set-alarm screen', async () => {
    const { page, context, errors } = await phoneAtHome('9876501405');
    const shiva = await serverMantras('Shiva');
    const home = visible(page, 'HomeScreen');
    await home.getByRole('button', { name: 'Set Alarm' }).click();
    const setAlarm = visible(page, 'SetAlarmScreen');
    await setAlarm.getByRole('button', { name: /^Mantra/ }).click();
    const list = visible(page, 'MantraScreen');
    await list.getByRole('listitem').first().waitFor();
    // A count is taken at once, without waiting, so it proves absence only because the list's
    // items were awaited first.
    expect(await list.getByRole('button', { name: 'Next' }).count()).toBe(0);
    await list.getByRole('tab', { name: 'Shiva' }).click();
    await expect.poll(() => titles(page)).toEqual(shiva.map((m) => m.title));
    await list.getByRole('button', { name: new RegExp(`^${shiva[0].title}`) }).click();
    await list.getByRole('button', { name: 'Select' }).dblclick();
    // The button's name joins its label and the chosen title; the pattern accepts them with or
    // without space between.
    await setAlarm.getByRole('button', { name: new RegExp(`^Mantra\\s*${shiva[0].title}`) }).waitFor();
    // The second tap did not close the set-alarm screen too, and no count screen came.
    expect(await visible(page, 'SetAlarmScreen').count()).toBe(1);
    expect(await page.locator('[data-screen="MantraCountScreen"]').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('an empty result shows the empty view; a failed load says so and Retry brings the list', async () => {
    // Answers made up here reach the page only past the service worker, which would answer itself.
    const { page, context } = await phoneAtHome('9876501403', { serviceWorkers: 'block' });
    // Set after signing in and before the list is opened, so the list's first load is the one that
    // fails.
    await page.route('**/api/v1/audio-content?**', (route) =>
      route.fulfill({ status: 503, contentType: 'application/json', body: JSON.stringify({ detail: 'The catalogue is resting' }) }),
    );
    const home = visible(page, 'HomeScreen');
    await home.getByRole('tab', { name: 'Mantra' }).click();
    await home.getByRole('button', { name: 'Start chanting Mantra' }).click();
    const list = visible(page, 'MantraScreen');
    // The server's own message must show twice: as an alert within the list screen and as a status
    // on the page.
    await list.getByRole('alert').getByText('The catalogue is resting').waitFor();
    await page.getByRole('status').getByText('The catalogue is resting').waitFor();

    // The made-up failure has to go before Retry is pressed, or the second load would get the same
    // answer.
    await page.unroute('**/api/v1/audio-content?**');
    await list.getByRole('button', { name: 'Retry' }).click();
    await list.getByRole('listitem').first().waitFor();

    // Only a filtered request gets the empty answer. Requests without search_query go on to the
    // server, which lets "All" bring the items back below.
    await page.route('**/api/v1/audio-content?**', (route) =>
      new URL(route.request().url()).searchParams.has('search_query') ? route.fulfill({ status: 200, json: [] }) : route.continue(),
    );
    await list.getByRole('tab', { name: 'Shiva' }).click();
    await list.getByText('No results found').waitFor();
    expect(await list.getByRole('listitem').count()).toBe(0);
    await list.getByRole('tab', { name: 'All' }).click();
    await list.getByRole('listitem').first().waitFor();
    await context.close();
  });

  test('a mantra once chanted chants again without the network', async () => {
    const { page, context, errors, audio } = await phoneAtHome('9876501404');
    // The service worker keeps the list; it has to look after the page before the list is first fetched.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const [first] = await serverMantras();
    await openMantraList(page);
    let chanting = await chant(page, first.title, 'Infinite');
    // A second start shows that the chant is repeating, so the single fetch checked below served
    // more than one repetition.
    await expect.poll(async () => (await starts(page)).length, { timeout: 10000 }).toBeGreaterThan(1);
    await chanting.getByRole('button', { name: 'Stop chanting' }).click();
    await visible(page, 'HomeScreen').waitFor();
    expect(audio.fetched).toBe(1);

    // A new start of the app, then the network goes before the list is opened.
    await page.reload();
    const home = visible(page, 'HomeScreen');
    await home.getByRole('tab', { name: 'Mantra' }).click();
    await context.setOffline(true);
    await home.getByRole('tabpanel').getByRole('button', { name: /Change/ }).click();
    await visible(page, 'MantraScreen').getByRole('listitem').first().waitFor();
    chanting = await chant(page, first.title, '11 Times');
    await expect.poll(async () => Number(await chanting.getByTestId('chant-count').textContent()), { timeout: 10000 }).toBeGreaterThanOrEqual(2);
    // This counter lives in the test process, so the reload did not reset it as it did the page's
    // logs. Still 1 means that the second chant fetched no audio.
    expect(audio.fetched).toBe(1);
    await chanting.getByRole('button', { name: 'Stop chanting' }).click();
    await home.waitFor();
    // Requests that fail while the network is off may leave this one message; any other error
    // still fails the test.
    expect(errors.filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
    await context.close();
  });
});
