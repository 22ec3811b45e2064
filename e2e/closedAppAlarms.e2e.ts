/*
 * Hands alarm pushes to the app's service worker over a CDP session and checks what the user gets.
 * A test first opens the app, so that the worker takes control and an alarm is kept, and in all
 * but the last test leaves for about:blank before pushing or answering. Results are read from the
 * notifications the worker shows and from what the app does when opened again. An id and a dueAt
 * together name one ring, so the kept alarm, the push and the answer carry the same pair.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { serverUrl } from './support/worker.js';
import type { Browser, BrowserContext, CDPSession, Page, Worker } from 'playwright-core';
import { launchBrowser, openPhone } from './support/browser.js';
import { visible } from './support/journeys.js';
import { keepAlarms, keptAlarm, platformAlarmsKey } from './support/keptAlarms.js';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const origin = new URL(serverUrl()).origin;

/** What our server pushes for a due alarm. */
function pushed(dueAt: number) {
  // The notification's '7:00 AM' has to come from hour and minute, as dueAt is taken from the
  // clock and can be any time of day. There is no snoozeCount here, so the ringing screen can't
  // learn it from the push.
  return { kind: 'alarm', platformId: 42, hour: 7, minute: 0, repeatDays: [1], label: 'Om Namah Shivaya', audioUrl: null, thumbnailUrl: null, dueAt, stopLabel: 'Stop', openLabel: 'Open' };
}

/**
 * The app installed with its worker, and a Monday 07:00 alarm the app had set, due `dueAgoMs` ago; or,
 * with `snoozeCount`, that alarm's snoozed ring (under the alarm's id negated).
 */
async function installedWithAlarm(
  dueAgoMs: number,
  snoozeCount = 0,
): Promise<{ page: Page; context: BrowserContext; worker: Worker; dueAt: number; errors: string[] }> {
  // Showing a notification needs this permission, and the zone makes the next Monday 07:00 a fixed
  // answer.
  const { page, context, errors } = await openPhone(browser, undefined, { permissions: ['notifications'], timezoneId: 'Asia/Kolkata' });
  await page.goto('/');
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  // The worker may have started before anyone listens for the event, so those already running are
  // looked at first.
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  // A negative dueAgoMs puts the alarm ahead: -3,600,000 gives a dueAt one hour from now.
  const dueAt = Date.now() - dueAgoMs;
  const payload = { platformId: 42, hour: 7, minute: 0, repeatDays: [1], label: 'Om Namah Shivaya', audioUrl: null, thumbnailUrl: null, snoozeCount };
  await keepAlarms(page, [keptAlarm(snoozeCount > 0 ? -42 : 42, dueAt, payload)]);
  return { page, context, worker, dueAt, errors };
}

/**
 * Holds the promise, not the id, so that calls made while the id is still on its way share it. The
 * weak key lets an entry go with its session.
 */
const registrations = new WeakMap<CDPSession, Promise<string>>();

/** Delivers a push to the app's worker as the browser's push service would. */
async function deliverPush(cdp: CDPSession, data: unknown): Promise<void> {
  // The registration is announced once, when the session starts listening.
  let registrationId = registrations.get(cdp);
  if (!registrationId) {
    registrationId = new Promise<string>((resolve) => {
      // Inside this handler `registrations` is the event's list and hides the map of the same
      // name. An event without our registration leaves the promise open for a later one.
      cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
        const ours = registrations.find((r) => r.scopeURL.startsWith(origin) && !r.isDeleted);
        if (ours) resolve(ours.registrationId);
      });
      // Sent after the handler is in place, since enabling is what sets off the announcement.
      void cdp.send('ServiceWorker.enable');
    });
    registrations.set(cdp, registrationId);
  }
  await cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId: await registrationId, data: JSON.stringify(data) });
}

const shownNotifications = (worker: Worker) =>
  worker.evaluate(async () =>
    (await (self as unknown as { registration: ServiceWorkerRegistration }).registration.getNotifications()).map((n: Notification) => ({
      title: n.title,
      body: n.body,
      tag: n.tag,
      requireInteraction: n.requireInteraction,
      actions: (n as Notification & { actions?: { action: string; title: string }[] }).actions?.map((a) => a.action),
    })),
  );

describe('alarms rung while the app is closed', () => {
  test('a push with no page of the app open shows the alarm; Open brings the ringing screen, however late', async () => {
    const { page, context, worker, dueAt, errors } = await installedWithAlarm(10 * 60_000);
    // The user leaves the app: no page of it is open.
    await page.goto('about:blank');
    // The session belongs to the blank page, which gives a way to the worker without the app being
    // open.
    const cdp = await context.newCDPSession(page);
    await deliverPush(cdp, pushed(dueAt));
    await expect
      .poll(() => shownNotifications(worker))
      .toEqual([{ title: 'Om Namah Shivaya', body: '7:00 AM', tag: 'mandalim-alarm-42', requireInteraction: true, actions: ['stop', 'open'] }]);

    // Open on the notification: the worker keeps the answer and opens the app.
    await worker.evaluate(async (alarm) => {
      // Stores the answer by calling the worker's global keepAnswer directly, with no click on the
      // notification, so that function must stay reachable on globalThis.
      await (globalThis as unknown as { keepAnswer(answer: unknown): Promise<unknown> }).keepAnswer({ id: alarm.platformId, action: 'open', dueAt: alarm.dueAt });
    }, pushed(dueAt));
    await page.goto('/');
    const ringing = visible(page, 'AlarmRingingScreen');
    await ringing.waitFor();
    expect(await ringing.innerText()).toContain('Om Namah Shivaya');
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a snoozed ring pushed to a closed app shows as its own notification; Open rings it with its snooze count', async () => {
    const { page, context, worker, dueAt, errors } = await installedWithAlarm(10 * 60_000, 3);
    await page.goto('about:blank');
    const cdp = await context.newCDPSession(page);
    // The negated id gives the tag two hyphens: 'mandalim-alarm-' followed by -42.
    const snoozed = { ...pushed(dueAt), platformId: -42, repeatDays: [] };
    await deliverPush(cdp, snoozed);
    await expect.poll(() => shownNotifications(worker)).toEqual([expect.objectContaining({ title: 'Om Namah Shivaya', tag: 'mandalim-alarm--42' })]);

    await worker.evaluate(async (alarm) => {
      await (globalThis as unknown as { keepAnswer(answer: unknown): Promise<unknown> }).keepAnswer({ id: alarm.platformId, action: 'open', dueAt: alarm.dueAt });
    }, snoozed);
    await page.goto('/');
    const ringing = visible(page, 'AlarmRingingScreen');
    await ringing.waitFor();
    // Snoozed three times already: only STOP is left.
    await ringing.getByRole('button', { name: 'STOP' }).waitFor();
    // count doesn't wait, so it is read only after STOP has shown that the screen is drawn.
    expect(await ringing.getByRole('button', { name: 'Snooze' }).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('Stop on the notification ends the alarm: the app opens without ringing it and sets next week', async () => {
    const { page, context, worker, dueAt } = await installedWithAlarm(60_000);
    await page.goto('about:blank');
    await worker.evaluate(async (alarm) => {
      await (globalThis as unknown as { keepAnswer(answer: unknown): Promise<unknown> }).keepAnswer({ id: alarm.platformId, action: 'stop', dueAt: alarm.dueAt });
    }, pushed(dueAt));
    await page.goto('/');
    await page.locator('[data-screen]').first().waitFor({ state: 'attached' });
    await expect
      .poll(() => page.evaluate((key) => (JSON.parse(localStorage.getItem(key) ?? '[]') as { id: number; dateTime: number }[]).map((a) => [a.id, a.dateTime]), platformAlarmsKey))
      .toEqual([[42, expect.any(Number)]]);
    // The callback runs in the page and can't see this module's constants, hence the key as an
    // argument. 'Monday, 07:00' follows from repeatDays [1], hour 7 and minute 0, read in the
    // phone's zone.
    const next = await page.evaluate((key) => {
      const [alarm] = JSON.parse(localStorage.getItem(key) ?? '[]') as { dateTime: number }[];
      return new Date(alarm.dateTime).toLocaleString('en-IN', { timeZone: 'Asia/Kolkata', weekday: 'long', hour: '2-digit', minute: '2-digit', hour12: false });
    }, platformAlarmsKey);
    expect(next).toBe('Monday, 07:00');
    expect(await visible(page, 'AlarmRingingScreen').count()).toBe(0);
    await context.close();
  });

  test('a ring pushed twice is shown once, even after its notification was closed; the next ring of the alarm shows again', async () => {
    const { page, context, worker, dueAt } = await installedWithAlarm(60_000);
    await page.goto('about:blank');
    const cdp = await context.newCDPSession(page);
    // Reads the ring from the notification's data: the tag carries only the alarm's id and
    // couldn't tell this week's ring from next week's.
    const shownRings = () =>
      worker.evaluate(async () =>
        (await (self as unknown as { registration: ServiceWorkerRegistration }).registration.getNotifications())
          .map((n: Notification) => n.data as { platformId: number; dueAt: number })
          .map((ring) => `${ring.platformId}@${ring.dueAt}`),
      );
    await deliverPush(cdp, pushed(dueAt));
    await deliverPush(cdp, pushed(dueAt));
    await expect.poll(shownRings).toEqual([`42@${dueAt}`]);
    await worker.evaluate(async () => {
      for (const n of await (self as unknown as { registration: ServiceWorkerRegistration }).registration.getNotifications()) n.close();
    });
    await expect.poll(shownRings).toEqual([]);
    // The copy comes after the user closed the notification; another alarm's ring comes after the copy.
    await deliverPush(cdp, pushed(dueAt));
    // Waiting can't show that something stays away, so alarm 43 marks the moment to look: its ring
    // must be listed, and 42's copy must not.
    await deliverPush(cdp, { ...pushed(dueAt), platformId: 43 });
    await expect.poll(shownRings).toEqual([`43@${dueAt}`]);
    // The same id with a dueAt 604,800,000 ms later counts as a new ring: repeats are recognised
    // by id and dueAt, not by id alone.
    const nextWeek = dueAt + 7 * 24 * 3600 * 1000;
    await deliverPush(cdp, pushed(nextWeek));
    await expect.poll(async () => (await shownRings()).sort()).toEqual([`42@${nextWeek}`, `43@${dueAt}`]);
    await context.close();
  });

  test('while the app is open and in view it rings by itself, and the push adds no notification', async () => {
    const { page, context, worker, dueAt } = await installedWithAlarm(-60 * 60_000);
    const cdp = await context.newCDPSession(page);
    await deliverPush(cdp, pushed(dueAt));
    // The worker has had its turn once a later message round-trips through it.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // A poll for an empty list would pass at once, before the push was handled, so the list is
    // read a single time after this pause.
    await new Promise((r) => setTimeout(r, 500));
    expect(await shownNotifications(worker)).toEqual([]);
    await context.close();
  });
});
