import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { serverUrl } from './support/worker.js';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, openPhone, openTab } from './support/browser.js';
import { startSignedIn, visible } from './support/journeys.js';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

// The browser alarm store's key; each scheduled alarm keeps "dateTime" in epoch milliseconds.
const platformKey = 'mandalim-platform-alarms';

interface Mantra {
  title: string;
  uri: string;
  duration: number;
}

/** The seeded mantra as the catalogue lists it. */
async function mantra(title: string): Promise<Mantra> {
  const res = await fetch(`${serverUrl()}/api/v1/audio-content?sub_type=mantra&language_code=en`);
  const list = (await res.json()) as Mantra[];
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

interface StoredAlarm {
  id: string;
  hour: number;
  minute: number;
  repeat_days: number[];
  mantra_title: string | null;
  is_enabled: boolean;
  created_at: string;
}

/** The app's alarm records, and the platform alarms with their due time as local "Wed 2030-1-9 07:05". */
function storedAlarms(page: Page) {
  return page.evaluate((key) => {
    // The preference store keeps each value with its kind: {"t": "s", "v": text}.
    const saved = localStorage.getItem('mandalim.saved_alarms');
    const records = saved === null ? null : (JSON.parse((JSON.parse(saved) as { v: string }).v) as StoredAlarm[]);
    const platform = (JSON.parse(localStorage.getItem(key) ?? '[]') as { id: number; dateTime: number; audioPath: string | null }[]).map((a) => {
      const d = new Date(a.dateTime);
      const day = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'][d.getDay()];
      const when = `${day} ${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
      return { id: a.id, when, audioPath: a.audioPath };
    });
    return { records, platform };
  }, platformKey);
}

const setAlarmScreen = (page: Page) => visible(page, 'SetAlarmScreen');

/** The item each wheel shows in its band: hour, minute, AM/PM. */
async function wheels(screen: Locator): Promise<string[]> {
  const wheels = screen.getByRole('spinbutton');
  return wheels.evaluateAll((boxes) => boxes.map((b) => (b as HTMLElement).dataset.value ?? ''));
}

/** Days whose chip is selected, by their label. */
async function selectedDays(screen: Locator): Promise<string[]> {
  return screen.locator('button[aria-pressed="true"]').allTextContents();
}

/** Opens the mantra list from the set-alarm screen, chooses the mantra and comes back with it. */
async function chooseMantra(page: Page, title: string): Promise<void> {
  await setAlarmScreen(page).getByRole('button', { name: /^Mantra/ }).click();
  const list = visible(page, 'MantraScreen');
  await list.getByRole('button', { name: new RegExp(`^${title}`) }).click();
  await list.getByRole('button', { name: 'Select', exact: true }).click();
  await setAlarmScreen(page).getByText(title).waitFor();
}

/** Waits for the snackbar that says this and closes it, as a user who has read it would. */
async function readSnackbar(page: Page, text: string): Promise<void> {
  const snack = page.getByRole('status').filter({ hasText: text });
  await snack.waitFor();
  await snack.getByRole('button', { name: 'Close' }).click();
  await snack.waitFor({ state: 'detached' });
}

describe('alarms', () => {
  test('a new alarm set on the screens from home rings on time with its mantra; STOP silences it and sets its next day', async () => {
    const { page, context, errors } = await openPhone(browser, undefined, { permissions: ['notifications'], timezoneId: 'Asia/Kolkata' });
    await context.addInitScript(recordNotifications);
    const om = await mantra('Om Namah Shivaya');
    // Monday 2030-01-07, 06:40: a new alarm starts at the next whole hour, today.
    await page.clock.install({ time: new Date('2030-01-07T06:40:00+05:30') });
    await startSignedIn(page, '9876500201');
    await visible(page, 'HomeScreen').getByRole('button', { name: 'Set Alarm' }).click();

    const screen = setAlarmScreen(page);
    await screen.getByRole('heading', { name: 'Set Alarm' }).waitFor();
    expect(await wheels(screen)).toEqual(['07', '00', 'AM']);
    expect(await selectedDays(screen)).toEqual(['Mon']);
    // Five minutes later with the keyboard, one more hour up and back with the mouse wheel, and Tuesday too.
    await screen.getByRole('spinbutton', { name: 'Minute' }).focus();
    for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowUp');
    const hour = screen.getByRole('spinbutton', { name: 'Hour' });
    await hour.hover();
    await page.mouse.wheel(0, 100);
    await expect.poll(() => wheels(screen)).toEqual(['08', '05', 'AM']);
    await page.mouse.wheel(0, -100);
    await expect.poll(() => wheels(screen)).toEqual(['07', '05', 'AM']);
    await screen.getByRole('button', { name: 'Tue' }).click();
    expect(await selectedDays(screen)).toEqual(['Mon', 'Tue']);
    await chooseMantra(page, om.title);
    expect(await screen.getByRole('button', { name: /^Mantra/ }).innerText()).toContain('Change');

    await screen.getByRole('button', { name: 'Set Alarm' }).click();
    await screen.waitFor({ state: 'detached' });
    await readSnackbar(page, 'Your alarm was successfully set.');
    const home = visible(page, 'HomeScreen');
    await home.getByRole('button', { name: `${om.title}, 07:05 AM` }).waitFor();

    const { records, platform } = await storedAlarms(page);
    expect(records).toHaveLength(1);
    expect(records![0]).toMatchObject({ hour: 7, minute: 5, repeat_days: [1, 2], mantra_title: om.title, is_enabled: true });
    const audioPath = 'mandalim_audio/Om_Namah_Shivaya.ogg';
    expect(platform).toHaveLength(1);
    expect(platform[0]).toMatchObject({ when: 'Mon 2030-1-7 07:05', audioPath });
    const platformId = platform[0].id;
    // The downloaded file is the served mantra, byte for byte.
    const sameBytes = await page.evaluate(
      async ({ path, uri }) => {
        let dir = await navigator.storage.getDirectory();
        const parts = path.split('/');
        for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
        const stored = new Uint8Array(await (await (await dir.getFileHandle(parts[parts.length - 1])).getFile()).arrayBuffer());
        const served = new Uint8Array(await (await fetch(uri)).arrayBuffer());
        return stored.length > 0 && stored.length === served.length && stored.every((b, i) => b === served[i]);
      },
      { path: audioPath, uri: om.uri },
    ).catch(() => 'unreadable');
    expect(sameBytes).toBe(true);

    await page.clock.pauseAt(new Date('2030-01-07T07:04:50+05:30'));
    const ringing = page.locator('[data-screen="AlarmRingingScreen"]');
    const audioState = () =>
      page.evaluate((id) => {
        const audio = document.querySelector<HTMLAudioElement>(`audio[data-alarm-id="${id}"]`);
        return audio ? { playing: !audio.paused, path: audio.dataset.audioPath, duration: audio.duration, loop: audio.loop, volume: audio.volume } : null;
      }, platformId);
    await page.clock.runFor(9_000);
    expect(await ringing.count()).toBe(0);
    expect(await audioState()).toBeNull();

    await page.clock.runFor(1_100);
    await ringing.waitFor();
    await expect.poll(() => ringing.innerText()).toContain('07:05 AM');
    expect(await ringing.innerText()).toContain(om.title);
    await expect.poll(async () => (await audioState())?.playing).toBe(true);
    // The length is known only once the file's metadata has loaded, which may come after it starts.
    await expect.poll(async () => (await audioState())?.duration).toBeCloseTo(om.duration, 1);
    const state = (await audioState())!;
    expect(state.path).toBe(audioPath);
    expect(state.loop).toBe(true);
    const notifications = () => page.evaluate(() => (window as unknown as { notifications: SeenNotifications }).notifications);
    await expect.poll(async () => (await notifications()).shown).toEqual([{ title: om.title, body: '07:05 AM', tag: `mandalim-alarm-${platformId}` }]);
    // The volume rises to 0.8 over five seconds.
    expect(state.volume).toBeLessThan(0.8);
    await page.clock.runFor(5_000);
    await expect.poll(async () => (await audioState())?.volume).toBeCloseTo(0.8, 5);

    await ringing.getByRole('button', { name: 'STOP' }).click();
    await ringing.waitFor({ state: 'detached' });
    expect(await audioState()).toBeNull();
    await expect.poll(async () => (await notifications()).closed).toContain(`mandalim-alarm-${platformId}`);
    await home.waitFor();
    // Repeating on Mondays and Tuesdays, it is due again tomorrow, with the file it already has.
    await expect.poll(async () => (await storedAlarms(page)).platform).toEqual([{ id: platformId, when: 'Tue 2030-1-8 07:05', audioPath }]);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('warnings store nothing; a failed download keeps the record unscheduled and the screen open; editing keeps the id; deleting cancels', async () => {
    const { page, context, errors } = await openPhone(browser, undefined, { permissions: ['notifications'], timezoneId: 'Asia/Kolkata' });
    const om = await mantra('Om Namah Shivaya');
    // Wednesday 2030-01-09, 23:40: a new alarm starts at midnight, with Wednesday.
    await page.clock.install({ time: new Date('2030-01-09T23:40:00+05:30') });
    await startSignedIn(page, '9876500202');
    const home = visible(page, 'HomeScreen');
    await home.getByRole('button', { name: 'Set Alarm' }).click();
    const screen = setAlarmScreen(page);
    await screen.getByRole('heading', { name: 'Set Alarm' }).waitFor();
    expect(await wheels(screen)).toEqual(['12', '00', 'AM']);
    expect(await selectedDays(screen)).toEqual(['Wed']);

    const save = screen.getByRole('button', { name: 'Set Alarm' });
    await save.click();
    await readSnackbar(page, 'Please select a mantra for the alarm.');
    // "All day" on and off leaves no day: the days are asked for first, even without a mantra.
    const allDay = screen.getByRole('checkbox', { name: 'All day' });
    await allDay.check();
    expect(await selectedDays(screen)).toEqual(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']);
    await allDay.uncheck();
    expect(await selectedDays(screen)).toEqual([]);
    await save.click();
    await readSnackbar(page, 'Please select at least one day for the alarm.');
    expect((await storedAlarms(page)).records).toBeNull();

    // The network drops as the mantra's audio is fetched: the record is kept, enabled, with no platform alarm.
    await screen.getByRole('button', { name: 'Thu' }).click();
    await chooseMantra(page, om.title);
    await page.route(om.uri, (route) => route.abort('internetdisconnected'));
    await save.click();
    await readSnackbar(page, 'Could not download alarm audio.');
    expect(await screen.getByRole('heading', { name: 'Set Alarm' }).isVisible()).toBe(true);
    let stored = await storedAlarms(page);
    expect(stored.records).toHaveLength(1);
    expect(stored.records![0]).toMatchObject({ hour: 0, minute: 0, repeat_days: [4], is_enabled: true });
    expect(stored.platform).toEqual([]);
    const { id, created_at } = stored.records![0];

    // With the network back, saving again sets the same alarm rather than a second one.
    await page.unroute(om.uri);
    await save.click();
    await screen.waitFor({ state: 'detached' });
    stored = await storedAlarms(page);
    expect(stored.records!.map((r) => r.id)).toEqual([id]);
    expect(stored.platform.map((a) => a.when)).toEqual(['Thu 2030-1-10 00:00']);
    const platformId = stored.platform[0].id;

    // Editing from home: one hour later; the id, the created time and the platform alarm's id stay.
    await home.getByRole('button', { name: `${om.title}, 12:00 AM` }).click();
    await screen.getByRole('button', { name: 'Update Alarm' }).waitFor();
    expect(await wheels(screen)).toEqual(['12', '00', 'AM']);
    expect(await screen.getByRole('button', { name: /^Mantra/ }).innerText()).toContain(om.title);
    await screen.getByRole('spinbutton', { name: 'Hour' }).focus();
    await page.keyboard.press('ArrowUp');
    await screen.getByRole('button', { name: 'Update Alarm' }).click();
    await home.getByRole('button', { name: `${om.title}, 01:00 AM` }).waitFor();
    stored = await storedAlarms(page);
    expect(stored.records).toHaveLength(1);
    expect(stored.records![0]).toMatchObject({ id, created_at, hour: 1, minute: 0 });
    expect(stored.platform).toEqual([{ id: platformId, when: 'Thu 2030-1-10 01:00', audioPath: 'mandalim_audio/Om_Namah_Shivaya.ogg' }]);

    // Deleting removes the record and its platform alarm; home shows its introduction again.
    await home.getByRole('button', { name: `${om.title}, 01:00 AM` }).click();
    await screen.getByRole('button', { name: 'Delete Alarm' }).click();
    await home.getByRole('heading', { name: 'Daily Alarm' }).waitFor();
    await readSnackbar(page, 'Your alarm was successfully removed.');
    expect(await storedAlarms(page)).toEqual({ records: [], platform: [] });
    expect(errors).toEqual([]);
    await context.close();
  });

  test('an alarm that came due while the app was closed rings only if it is at most five minutes late', async () => {
    const phone = await openPhone(browser, undefined, { permissions: ['notifications'], timezoneId: 'Asia/Kolkata' });
    const { context } = phone;
    let { page } = phone;
    const [om, gayatri] = await Promise.all([mantra('Om Namah Shivaya'), mantra('Gayatri Mantra')]);
    // Monday 05:59: new alarms start at 06:00 on Mondays.
    await page.clock.install({ time: new Date('2030-01-07T05:59:00+05:30') });
    await startSignedIn(page, '9876500203');
    const home = visible(page, 'HomeScreen');
    const screen = setAlarmScreen(page);
    for (const [title, hourSteps] of [
      [om.title, 1],
      [gayatri.title, 0],
    ] as const) {
      await home.getByRole('button', { name: 'Set Alarm' }).click();
      await screen.getByRole('heading', { name: 'Set Alarm' }).waitFor();
      await screen.getByRole('spinbutton', { name: 'Hour' }).focus();
      for (let i = 0; i < hourSteps; i++) await page.keyboard.press('ArrowUp');
      await chooseMantra(page, title);
      await screen.getByRole('button', { name: 'Set Alarm' }).click();
      await screen.waitFor({ state: 'detached' });
    }
    expect((await storedAlarms(page)).platform.map((a) => a.when).sort()).toEqual(['Mon 2030-1-7 06:00', 'Mon 2030-1-7 07:00']);

    // The app is closed until 07:04: the 07:00 alarm is four minutes late, the 06:00 one an hour and four.
    // Home may still be setting the alarms again as it closes; a closed page writes nothing more.
    await page.close();
    await context.clock.setSystemTime(new Date('2030-01-07T07:04:00+05:30'));
    ({ page } = await openTab(context));
    await page.goto('/');
    const ringing = page.locator('[data-screen="AlarmRingingScreen"]');
    await page.clock.runFor(500);
    await ringing.waitFor();
    expect(await ringing.innerText()).toContain(om.title);
    expect(await ringing.count()).toBe(1);
    // Home, beneath, set the missed one for next Monday and left the ringing one alone.
    await expect.poll(async () => (await storedAlarms(page)).platform.map((a) => a.when).sort()).toEqual(['Mon 2030-1-14 06:00', 'Mon 2030-1-7 07:00']);
    await context.close();
  });
});
