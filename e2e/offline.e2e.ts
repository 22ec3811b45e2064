import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPhone } from './support/browser.js';
import { startSignedIn, visible } from './support/journeys.js';
import { serverUrl } from './support/worker.js';
import { toneWav } from './support/tone.js';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** A value of the app's preference store: each is kept with its kind, {"t": "s", "v": text}. */
function preference(page: Page, key: string) {
  return page.evaluate((name) => {
    const kept = localStorage.getItem(`mandalim.${name}`);
    return kept === null ? null : (JSON.parse(kept) as { v: unknown }).v;
  }, key);
}

async function serverProfile(token: string): Promise<{ language_code: string | null }> {
  const answer = await fetch(`${serverUrl()}/api/v1/auth/me`, { headers: { authorization: `Bearer ${token}` } });
  return (await answer.json()) as { language_code: string | null };
}

/** From the mantra list, through the count screen, to the chanting screen. */
async function chant(page: Page, title: string) {
  const list = visible(page, 'MantraScreen');
  await list.getByRole('button', { name: new RegExp(`^${title}`) }).click();
  await list.getByRole('button', { name: 'Next' }).click();
  const counts = visible(page, 'MantraCountScreen');
  await counts.getByRole('radio', { name: '11 Times' }).click();
  await counts.getByRole('button', { name: 'Next' }).click();
  return visible(page, 'MantraChantingScreen');
}

async function changeLanguage(page: Page, from: { profile: string; changeLanguage: string; next: string }, to: string) {
  await visible(page, 'HomeScreen').getByRole('button', { name: from.profile }).click();
  await visible(page, 'ProfileScreen').getByRole('button', { name: from.changeLanguage }).click();
  const languages = visible(page, 'LanguageSelectionScreen');
  await languages.getByRole('radio', { name: to }).click();
  await languages.getByRole('button', { name: from.next }).click();
  await visible(page, 'ProfileScreen').waitFor();
}

const english = { profile: 'Profile', changeLanguage: 'Change Language', next: 'Next' };

describe('offline mornings', () => {
  test('without the network: home, the mantra chanted last, the alarm on time, the list explains the rest; back online the mark goes and the change made offline reaches the server', async () => {
    const { page, context, errors } = await openPhone(browser, undefined, { permissions: ['notifications'], timezoneId: 'Asia/Kolkata' });
    // Short mantras, so a chant of 11 ends within the journey; every fetch of one is counted.
    const audio = { fetched: 0 };
    const tone = toneWav(0.3);
    await page.route('**/api/v1/media/audio/**', (route) => {
      audio.fetched++;
      return route.fulfill({ status: 200, contentType: 'audio/wav', body: tone });
    });
    // Monday 2026-01-05, 06:40: a new alarm starts at 07:00, today. A morning in the past, as the
    // server refuses chants that end in its future.
    await page.clock.install({ time: new Date('2026-01-05T06:40:00+05:30') });
    await startSignedIn(page, '9876503301');
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const token = String(await preference(page, 'auth_token'));

    // Online: Hindi once and back, so its texts are on the phone; a chant; an alarm with another mantra.
    await changeLanguage(page, english, 'हिन्दी');
    const hindi = { profile: 'प्रोफ़ाइल', changeLanguage: 'भाषा बदलें', next: 'आगे' };
    await page.goBack();
    await changeLanguage(page, hindi, 'English');
    await page.goBack();
    const home = visible(page, 'HomeScreen');
    await home.getByRole('tab', { name: 'Mantra' }).click();
    await home.getByRole('button', { name: 'Start chanting Mantra' }).click();
    await (await chant(page, 'Om Namah Shivaya')).waitFor();
    await home.waitFor({ timeout: 15000 });
    await home.getByRole('tab', { name: 'Alarm' }).click();
    await home.getByRole('button', { name: 'Set Alarm' }).click();
    const setAlarm = visible(page, 'SetAlarmScreen');
    await setAlarm.getByRole('button', { name: /^Mantra/ }).click();
    const alarmList = visible(page, 'MantraScreen');
    await alarmList.getByRole('button', { name: /^Gayatri Mantra/ }).click();
    await alarmList.getByRole('button', { name: 'Select', exact: true }).click();
    await setAlarm.getByRole('button', { name: 'Set Alarm' }).click();
    await setAlarm.waitFor({ state: 'detached' });
    await home.getByRole('button', { name: 'Gayatri Mantra, 07:00 AM' }).waitFor();
    const fetchedOnline = audio.fetched;

    // The network goes, and the app starts again.
    await context.setOffline(true);
    await page.reload();
    await home.getByText('Hey Asha Devi').waitFor();
    const mark = home.getByTestId('offline-mark');
    await mark.getByText('Offline · your practice goes on with what is on this phone').waitFor();
    await home.getByRole('button', { name: 'Gayatri Mantra, 07:00 AM' }).waitFor();

    // The list, as last seen, marks what the phone has and explains the rest.
    await home.getByRole('tab', { name: 'Mantra' }).click();
    const card = home.getByRole('tabpanel');
    await card.getByText('Om Namah Shivaya').waitFor();
    // The picture seen before is shown again.
    await expect.poll(() => card.locator('img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await card.getByRole('button', { name: /Change/ }).click();
    const list = visible(page, 'MantraScreen');
    await list.getByText('You are offline. Mantras marked “On this phone” can be chanted now; the others need the network.').waitFor();
    const rows = list.getByRole('listitem');
    await expect.poll(() => rows.filter({ hasText: 'On this phone' }).locator('[aria-pressed] > span:first-child').allTextContents()).toEqual(
      expect.arrayContaining(['Om Namah Shivaya', 'Gayatri Mantra']),
    );
    expect(await rows.filter({ hasText: 'On this phone' }).count()).toBe(2);
    const other = await rows.filter({ hasNotText: 'On this phone' }).first().locator('[aria-pressed] > span:first-child').textContent();
    await list.getByRole('button', { name: new RegExp(`^${other}`) }).click();
    await list.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('status').filter({ hasText: 'This mantra is not on this phone yet. You can chant it once you are back online.' }).waitFor();
    expect(await list.isVisible()).toBe(true);

    // The same mantra chants from the phone, with nothing fetched.
    const chanting = await chant(page, 'Om Namah Shivaya');
    await expect.poll(async () => Number(await chanting.getByTestId('chant-count').textContent()), { timeout: 10000 }).toBeGreaterThanOrEqual(2);
    await chanting.getByRole('button', { name: 'Stop chanting' }).click();
    await home.waitFor();
    expect(audio.fetched).toBe(fetchedOnline);

    // The alarm rings at its time with the audio downloaded for it.
    await page.clock.pauseAt(new Date('2026-01-05T06:59:50+05:30'));
    await page.clock.runFor(11_000);
    const ringing = visible(page, 'AlarmRingingScreen');
    await ringing.waitFor();
    expect(await ringing.innerText()).toContain('Gayatri Mantra');
    const sound = () =>
      page.evaluate(() => {
        const element = document.querySelector<HTMLAudioElement>('audio[data-alarm-id]');
        return element ? { playing: !element.paused, path: element.dataset.audioPath } : null;
      });
    await expect.poll(async () => (await sound())?.playing).toBe(true);
    expect((await sound())?.path).toMatch(/^mandalim_audio\/Gayatri_Mantra\./);
    await ringing.getByRole('button', { name: 'STOP' }).click();
    await ringing.waitFor({ state: 'detached' });
    await page.clock.resume();

    // A profile change waits on the phone.
    await changeLanguage(page, english, 'हिन्दी');
    await page.getByRole('status').filter({ hasText: 'इस फ़ोन पर सहेजा गया। ऑनलाइन होते ही यह आपके खाते तक पहुँच जाएगा।' }).waitFor();
    expect(await preference(page, 'outbox')).not.toBeNull();
    expect((await serverProfile(token)).language_code).toBe('en');
    await page.goBack();

    // The network comes back: the mark goes by itself and the change reaches the server.
    await context.setOffline(false);
    await mark.waitFor({ state: 'detached' });
    await expect.poll(async () => (await serverProfile(token)).language_code).toBe('hi');
    expect(await preference(page, 'outbox')).toBeNull();
    // A request the service worker could not answer offline (nothing kept for it) is reported as failed.
    expect(errors.filter((error) => !error.includes('net::ERR_FAILED'))).toEqual([]);
    await context.close();
  });

  test('online by the browser but the server never answers: the mark comes after failed requests and goes once the server answers', async () => {
    // No service worker: every request of the page meets the silent line below.
    const { page, context, errors } = await openPhone(browser, undefined, { serviceWorkers: 'block' });
    await page.clock.install();
    await startSignedIn(page, '9876503302');
    const home = visible(page, 'HomeScreen');
    const mark = home.getByTestId('offline-mark');
    const history = visible(page, 'ChantHistoryScreen');
    // While the server answers, nothing asks after its health.
    let healthChecks = 0;
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/v1/health') healthChecks++;
    });
    await home.getByRole('tab', { name: 'Mantra' }).click();
    const summary = page.waitForResponse((answer) => new URL(answer.url()).pathname === '/api/v1/chants/summary');
    await home.getByRole('button', { name: 'View history' }).click();
    expect((await summary).status()).toBe(200);
    await history.getByRole('button', { name: 'Back' }).click();
    expect([healthChecks, await mark.count()]).toEqual([0, 0]);

    // A line that drops everything while the phone still says it is online: the health check never
    // answers at all, every other request times out.
    const silent = '**/api/v1/**';
    await context.route(silent, (route) => {
      if (new URL(route.request().url()).pathname === '/api/v1/health') return;
      return route.abort('timedout');
    });
    await home.getByRole('button', { name: 'View history' }).click();
    await history.getByText('Could not reach the server. Showing the chants kept on this phone.').waitFor();
    await history.getByRole('button', { name: 'Back' }).click();
    await mark.getByText('Offline · your practice goes on with what is on this phone').waitFor();
    expect([await page.evaluate(() => navigator.onLine), healthChecks]).toEqual([true, 1]);

    // The server answers again: the next periodic check finds it and the mark goes.
    await context.unrouteAll({ behavior: 'ignoreErrors' });
    await page.clock.runFor(15_000);
    await mark.waitFor({ state: 'detached' });
    await home.getByRole('button', { name: 'View history' }).click();
    await history.getByText('Could not reach the server. Showing the chants kept on this phone.').waitFor({ state: 'detached' });
    expect(errors.filter((error) => !error.includes('net::ERR_TIMED_OUT'))).toEqual([]);
    await context.close();
  });
});
