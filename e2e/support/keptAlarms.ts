import type { Page } from 'playwright-core';

// The browser alarm store's key; each scheduled alarm keeps "dateTime" in epoch milliseconds.
export const platformAlarmsKey = 'mandalim-platform-alarms';

/** One alarm as the browser alarm store keeps it: a 07:00 "Om Namah Shivaya" ring without audio. */
export function keptAlarm(id: number, dateTime: number, payload: Record<string, unknown>) {
  return {
    id,
    dateTime,
    audioPath: null,
    volume: { volume: 0.8, fadeDurationMs: 0, volumeEnforced: false },
    notification: { title: 'Om Namah Shivaya', body: '07:00 AM', stopButton: null, keepAfterAlarmEnds: false },
    loopAudio: true,
    vibrate: true,
    warningNotificationOnClose: false,
    fullScreen: true,
    allowOverlap: false,
    backgroundAudio: true,
    payload: JSON.stringify(payload),
  };
}

/** Puts `alarms` in the store of the page's origin, in place of what it held. */
export async function keepAlarms(page: Page, alarms: ReturnType<typeof keptAlarm>[]): Promise<void> {
  await page.evaluate(({ key, stored }) => localStorage.setItem(key, stored), { key: platformAlarmsKey, stored: JSON.stringify(alarms) });
}
