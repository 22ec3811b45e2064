import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPhone } from './support/browser.js';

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

/** Two seconds of a 440 Hz tone as a WAV file, the stand-in for a downloaded mantra. */
function toneWav(): Buffer {
  const rate = 8000;
  const samples = rate * 2;
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write('RIFF', 0);
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write('WAVEfmt ', 8);
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36);
  wav.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) wav.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 8000), 44 + i * 2);
  return wav;
}

// The browser alarm store's key and the form of one scheduled alarm ("dateTime" in epoch milliseconds).
const storeKey = 'mandalim-platform-alarms';
const audioPath = 'mandalim_audio/Om_Namah_Shivaya.wav';

describe('alarms', () => {
  test('an alarm due in a minute rings on time with its audio and its screen; STOP silences it and sets next week', async () => {
    const { page, context, errors } = await openPhone(browser, undefined, {
      permissions: ['notifications'],
      timezoneId: 'Asia/Kolkata',
    });
    // Monday 2030-01-07, one minute before a 07:00 alarm on Mondays.
    await page.clock.install({ time: new Date('2030-01-07T06:59:00+05:30') });
    await page.goto('/');
    await started(page);

    const wav = toneWav();
    await page.evaluate(
      async ({ wavBase64, storeKey, audioPath }) => {
        const bytes = Uint8Array.from(atob(wavBase64), (c) => c.charCodeAt(0));
        const [dirName, fileName] = audioPath.split('/');
        const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(dirName, { create: true });
        const writable = await (await dir.getFileHandle(fileName, { create: true })).createWritable();
        await writable.write(bytes);
        await writable.close();
        const payload = {
          platformId: 42,
          hour: 7,
          minute: 0,
          repeatDays: [1],
          label: 'Om Namah Shivaya',
          audioUrl: `${location.origin}/api/v1/files/om.wav`,
          thumbnailUrl: null,
        };
        const alarm = {
          id: 42,
          dateTime: new Date(2030, 0, 7, 7, 0).getTime(),
          audioPath,
          volume: { volume: 0.8, fadeDurationMs: 5000, volumeEnforced: false },
          notification: { title: 'Om Namah Shivaya', body: '07:00 AM', stopButton: null, keepAfterAlarmEnds: false },
          loopAudio: true,
          vibrate: true,
          warningNotificationOnClose: false,
          fullScreen: true,
          allowOverlap: false,
          backgroundAudio: true,
          payload: JSON.stringify(payload),
        };
        localStorage.setItem(storeKey, JSON.stringify([alarm]));
      },
      { wavBase64: wav.toString('base64'), storeKey, audioPath },
    );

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
    // The stored two-second tone, looping (the built-in sound lasts one second).
    expect(state).toMatchObject({ duration: 2, loop: true });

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
    await page.clock.install({ time: new Date('2030-01-07T07:04:00+05:30') });
    await page.goto('/');
    await started(page);
    await page.evaluate((storeKey) => {
      const alarm = (id: number, minute: number) => ({
        id,
        dateTime: new Date(2030, 0, 7, 7, minute).getTime(),
        audioPath: null,
        payload: JSON.stringify({ platformId: id, hour: 7, minute, repeatDays: [], label: `Alarm ${id}` }),
      });
      // Four minutes late, and an hour and four minutes late.
      localStorage.setItem(storeKey, JSON.stringify([alarm(1, 0), { ...alarm(2, 0), dateTime: new Date(2030, 0, 7, 6, 0).getTime() }]));
    }, storeKey);
    await page.reload();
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
