import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPhone } from './support/browser.js';
import { addPageHarness, type HarnessWindow } from './support/pageHarness.js';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The start-up sequence (the alarm service included) is done once the screen stack shows anything.
 * The splash itself may already have given way to the next screen when we look.
 */
const started = (page: Page) => page.locator('[data-screen]').first().waitFor({ state: 'attached' });

// The browser alarm store's key; each scheduled alarm keeps "dateTime" in epoch milliseconds.
const storeKey = 'mandalim-platform-alarms';

/** The seeded mantra the alarm rings with, as the catalogue lists it. */
async function mantra(title: string): Promise<{ title: string; uri: string; duration: number }> {
  const res = await fetch(`${inject('baseUrl')}/api/v1/audio-content?sub_type=mantra&language_code=en`);
  const list = (await res.json()) as { title: string; uri: string; duration: number }[];
  const found = list.find((m) => m.title === title);
  if (!found) throw new Error(`The catalogue has no mantra "${title}"`);
  return found;
}

interface SeenNotifications {
  shown: { title: string; body: string | undefined; tag: string | undefined }[];
  /** Tags of the notifications closed. */
  closed: string[];
}

/** Records every notification the page shows, directly or through its service worker, and every close. */
function recordNotifications() {
  const seen: SeenNotifications = { shown: [], closed: [] };
  (window as unknown as { notifications: SeenNotifications }).notifications = seen;
  if (typeof Notification === 'undefined') return;
  const Original = Notification;
  const close = Original.prototype.close;
  Original.prototype.close = function (this: Notification) {
    seen.closed.push(this.tag);
    close.call(this);
  };
  window.Notification = class extends Original {
    constructor(title: string, options?: NotificationOptions) {
      super(title, options);
      seen.shown.push({ title, body: options?.body, tag: options?.tag });
    }
  };
  const show = ServiceWorkerRegistration.prototype.showNotification;
  ServiceWorkerRegistration.prototype.showNotification = function (this: ServiceWorkerRegistration, title: string, options?: NotificationOptions) {
    seen.shown.push({ title, body: options?.body, tag: options?.tag });
    return show.call(this, title, options);
  };
}

describe('alarms', () => {
  test('an alarm set through the app rings on time with its downloaded audio, its screen and a notification; STOP silences it and sets next week', async () => {
    const { page, context, errors } = await openPhone(browser, undefined, {
      permissions: ['notifications'],
      timezoneId: 'Asia/Kolkata',
    });
    await context.addInitScript(recordNotifications);
    const om = await mantra('Om Namah Shivaya');
    // Monday 2030-01-07, one minute before a 07:00 alarm on Mondays.
    await page.clock.install({ time: new Date('2030-01-07T06:59:00+05:30') });
    await page.goto('/');
    await started(page);

    // The mantra's audio is fetched into the app's files and the alarm scheduled, by the app's own code.
    await addPageHarness(page);
    const set = await page.evaluate(async (om) => {
      const { setAlarm, files } = (window as unknown as HarnessWindow).mandalimHarness;
      const path = await setAlarm({ url: om.uri, title: om.title, hour: 7, minute: 0, repeatDays: [1], platformId: 42 });
      const stored = path ? await files.read(path) : new Uint8Array();
      const served = new Uint8Array(await (await fetch(om.uri)).arrayBuffer());
      return { path, sameBytes: stored.length > 0 && stored.length === served.length && stored.every((b, i) => b === served[i]) };
    }, om);
    const audioPath = 'mandalim_audio/Om_Namah_Shivaya.ogg';
    expect(set).toEqual({ path: audioPath, sameBytes: true });

    // The scheduled alarm survives a reload; the person has touched the page, so it may make sound.
    await page.reload();
    await started(page);
    await page.clock.pauseAt(new Date('2030-01-07T06:59:50+05:30'));
    await page.mouse.click(200, 400);

    const ringing = page.locator('[data-screen="AlarmRingingScreen"]');
    const audioState = () =>
      page.evaluate(() => {
        const audio = document.querySelector<HTMLAudioElement>('audio[data-alarm-id="42"]');
        return audio
          ? { playing: !audio.paused, src: audio.src, path: audio.dataset.audioPath, volume: audio.volume, duration: audio.duration, loop: audio.loop }
          : null;
      });

    await page.clock.runFor(9_000);
    expect(await ringing.count()).toBe(0);
    expect(await audioState()).toBeNull();

    await page.clock.runFor(1_100);
    await ringing.waitFor();
    await expect.poll(() => ringing.innerText()).toContain('07:00 AM');
    expect(await ringing.innerText()).toContain('Om Namah Shivaya');
    await expect.poll(async () => (await audioState())?.playing).toBe(true);
    const state = (await audioState())!;
    expect(state.src).toMatch(/^blob:/);
    expect(state.path).toBe(audioPath);
    expect(state.volume).toBeLessThan(0.8);
    // The downloaded mantra, looping (the built-in sound lasts one second).
    expect(state.loop).toBe(true);
    expect(state.duration).toBeCloseTo(om.duration, 1);
    // The notification of the alarm, with its title and time.
    const notifications = () => page.evaluate(() => (window as unknown as { notifications: SeenNotifications }).notifications);
    await expect.poll(async () => (await notifications()).shown).toEqual([{ title: 'Om Namah Shivaya', body: '07:00 AM', tag: 'mandalim-alarm-42' }]);

    // The volume rises to 0.8 over five seconds.
    await page.clock.runFor(5_000);
    await expect.poll(async () => (await audioState())?.volume).toBeCloseTo(0.8, 5);

    await page.evaluate(() => {
      (window as unknown as { ringingAudio: Element | null }).ringingAudio = document.querySelector('audio[data-alarm-id="42"]');
    });
    await ringing.getByRole('button', { name: 'STOP' }).click();
    await ringing.waitFor({ state: 'detached' });
    const silenced = await page.evaluate(() => {
      const audio = (window as unknown as { ringingAudio: HTMLAudioElement }).ringingAudio;
      return { paused: audio.paused, attached: audio.isConnected };
    });
    expect(silenced).toEqual({ paused: true, attached: false });
    expect(await audioState()).toBeNull();
    await expect.poll(async () => (await notifications()).closed).toContain('mandalim-alarm-42');

    // A repeating alarm is set again for the same time next Monday, with the file it already has.
    const next = await page.evaluate((key) => {
      const [alarm] = JSON.parse(localStorage.getItem(key) ?? '[]') as { id: number; dateTime: number; audioPath: string }[];
      const d = new Date(alarm.dateTime);
      return { id: alarm.id, when: `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}`, audioPath: alarm.audioPath };
    }, storeKey);
    expect(next).toEqual({ id: 42, when: '2030-1-14 7:0', audioPath });
    expect(errors).toEqual([]);
    await context.close();
  });

  test('an alarm that came due while the app was closed rings only if it is at most five minutes late', async () => {
    const { page, context } = await openPhone(browser, undefined, { permissions: ['notifications'], timezoneId: 'Asia/Kolkata' });
    await page.clock.install({ time: new Date('2030-01-07T05:59:00+05:30') });
    await page.goto('/');
    await started(page);
    await addPageHarness(page);
    await page.evaluate(async () => {
      const { setAlarm } = (window as unknown as HarnessWindow).mandalimHarness;
      // Without an address there is no file: the alarm rings with the built-in sound.
      await setAlarm({ url: '', title: 'Alarm 1', hour: 7, minute: 0, repeatDays: [1], platformId: 1 });
      await setAlarm({ url: '', title: 'Alarm 2', hour: 6, minute: 0, repeatDays: [1], platformId: 2 });
    });
    const scheduled = await page.evaluate((key) => {
      const alarms = JSON.parse(localStorage.getItem(key) ?? '[]') as { id: number; dateTime: number }[];
      return alarms.map((a) => [a.id, new Date(a.dateTime).toString().slice(0, 21)]);
    }, storeKey);
    expect(scheduled).toEqual([
      [1, 'Mon Jan 07 2030 07:00'],
      [2, 'Mon Jan 07 2030 06:00'],
    ]);

    // The app is closed until 07:04: the 07:00 alarm is four minutes late, the 06:00 one an hour and four.
    await page.goto('about:blank');
    await page.clock.setSystemTime(new Date('2030-01-07T07:04:00+05:30'));
    await page.goto('/');
    const ringing = page.locator('[data-screen="AlarmRingingScreen"]');
    await page.clock.runFor(500);
    await ringing.waitFor();
    expect(await ringing.innerText()).toContain('Alarm 1');
    expect(await ringing.count()).toBe(1);
    const left = await page.evaluate((key) => (JSON.parse(localStorage.getItem(key) ?? '[]') as { id: number }[]).map((a) => a.id), storeKey);
    expect(left).toEqual([1]);
    await context.close();
  });
});
