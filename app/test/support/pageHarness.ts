import axios from 'axios';
import { AlarmSchedulerServiceImpl } from '../../src/core/services/AlarmSchedulerServiceImpl';
import { NetworkAudioService } from '../../src/core/services/NetworkAudioService';
import { BrowserAlarms } from '../../src/platform/browser/BrowserAlarms';
import { BrowserNotificationPermissions } from '../../src/platform/browser/BrowserNotificationPermissions';
import { OpfsAppFiles } from '../../src/platform/browser/OpfsAppFiles';
export { fitCoverToPng } from '../../src/platform/browser/fitCover';

/*
 * The app's own file store, audio download and alarm scheduling, bundled apart from the app so that a
 * browser journey can run them in the app's page, on the site's real storage, before the screens that
 * set alarms exist. Nothing of this is in the built app.
 */

export const files = new OpfsAppFiles();

export interface AlarmRequest {
  /** The mantra's audio address and title, as the set-alarm flow hands them over. */
  url: string;
  title: string;
  hour: number;
  minute: number;
  repeatDays: number[];
  platformId: number;
}

/** Downloads the mantra's audio and schedules its alarm; the audio file's path, or null without one. */
export async function setAlarm(request: AlarmRequest): Promise<string | null> {
  const audio = await new NetworkAudioService(axios.create(), files).downloadAudio(request.url, request.title);
  // This copy of the alarm service only stores the alarm: the app's own copy rings it after a reload.
  const silent = { start: () => {}, stop: () => {}, warnClosed: () => {} };
  const scheduler = new AlarmSchedulerServiceImpl({
    alarms: new BrowserAlarms(silent),
    permissions: new BrowserNotificationPermissions(),
    // The journeys allow notifications up front, so nothing is refused here.
    onPermissionDenied: () => {},
  });
  await scheduler.scheduleAlarm({
    audioFile: audio,
    audioUrl: request.url,
    hour: request.hour,
    label: request.title,
    minute: request.minute,
    platformId: request.platformId,
    repeatDays: request.repeatDays,
    thumbnailUrl: null,
  });
  return audio?.path ?? null;
}
