/*
 * Rings alarms in the page, keeping one record per alarm id in `active`. Starting an alarm creates
 * its audio element and record at once, then reads the sound and shows the notification in the
 * background. Stopping removes the record before undoing the effects. The background steps compare
 * their record with the one in `active` after waiting, because the alarm may have been stopped or
 * started anew meanwhile. A file that cannot be read gives way to a generated tone.
 */
import type { PlatformAlarmSettings } from '../alarms';
import type { AppFiles } from '../files';
import type { AlarmRinger } from './BrowserAlarms';
import { vibrate } from './vibrate';
import { debugLog } from '../../base/debugLog';

const vibrationPattern = [800, 400, 800, 400];
/**
 * Equals the length of one pattern (800 + 400 + 800 + 400 = 2400 ms), so each repeat begins as the
 * last pause ends; change the two together.
 */
const vibrationRepeatMs = 2400;
const fadeStepMs = 100;
const notificationIcon = '/icons/icon-192.png';

/**
 * What one start of an alarm has to undo. The object's identity also marks that start: a later
 * start with the same id gets a new object. `url` stays unset until the sound is loaded, and
 * `notification` is set only for the plain kind, not for one shown by the service worker.
 */
interface Ringing {
  readonly audio: HTMLAudioElement;
  readonly timers: number[];
  url?: string;
  notification?: Notification;
}

/**
 * Rings an alarm in the page: its audio file in a looping `<audio>` element whose volume rises over the
 * fade time, vibration where the device has it, and a system notification where it is allowed.
 * Browsers hold back sound until the page has been touched once; then it starts on the next touch.
 */
export class HtmlAudioAlarmRinger implements AlarmRinger {
  private readonly active = new Map<number, Ringing>();
  private waitingForTouch = false;

  constructor(
    private readonly files: AppFiles,
    private readonly doc: Document = document,
  ) {}

  /**
   * Returns before the sound is loaded. An alarm with this id that already rings is stopped first,
   * so its element, timers and object URL are not left behind.
   */
  start(alarm: PlatformAlarmSettings): void {
    this.stop(alarm.id);
    const audio = this.doc.createElement('audio');
    audio.hidden = true;
    audio.loop = alarm.loopAudio;
    audio.dataset.alarmId = String(alarm.id);
    audio.dataset.audioPath = alarm.audioPath ?? '';
    // With a fade the element starts silent and startFade() raises it; without one it has its
    // final volume from the start.
    audio.volume = alarm.volume.fadeDurationMs > 0 ? 0 : alarm.volume.volume;
    this.doc.body.append(audio);
    const ringing: Ringing = { audio, timers: [] };
    this.active.set(alarm.id, ringing);
    void this.startSound(alarm, ringing);
    if (alarm.vibrate) this.startVibration(ringing);
    void this.notify(alarm, ringing);
  }

  /**
   * Does nothing for an id that is not ringing. The record leaves `active` first, so a sound or
   * notification still on its way finds itself outdated.
   */
  stop(id: number): void {
    const ringing = this.active.get(id);
    if (!ringing) return;
    this.active.delete(id);
    for (const timer of ringing.timers) window.clearInterval(timer);
    ringing.audio.pause();
    ringing.audio.removeAttribute('src');
    ringing.audio.remove();
    // The object URL holds the sound's bytes in memory until it is revoked.
    if (ringing.url) URL.revokeObjectURL(ringing.url);
    // Vibration belongs to the device, not to one alarm, so it is cut only when no other alarm is
    // ringing.
    if (this.active.size === 0) vibrate(0);
    ringing.notification?.close();
    void this.closeWorkerNotifications(id);
  }

  warnClosed(title: string, body: string): void {
    try {
      // The page is going away: only a notification of the service worker outlives it.
      void navigator.serviceWorker
        ?.getRegistration()
        .then((registration) => registration?.showNotification(title, { body, icon: notificationIcon, tag: 'mandalim-closed' }));
    } catch {
      /* best effort while the page unloads */
    }
  }

  /**
   * Loads the sound, then plays it and starts the fade. A missing path is thrown inside the `try`,
   * so it takes the same way to the built-in tone as a failed read.
   */
  private async startSound(alarm: PlatformAlarmSettings, ringing: Ringing): Promise<void> {
    let blob: Blob;
    try {
      if (!alarm.audioPath) throw new Error('no audio file');
      const bytes = await this.files.read(alarm.audioPath);
      blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: audioType(alarm.audioPath) });
    } catch (error) {
      debugLog(`Alarm ${alarm.id} rings with the built-in sound: ${String(error)}`);
      blob = new Blob([beepWav()], { type: 'audio/wav' });
    }
    // Stopped or restarted while the file was read: going on would play a removed element and
    // create an object URL that stop() no longer revokes.
    if (this.active.get(alarm.id) !== ringing) return;
    ringing.url = URL.createObjectURL(blob);
    ringing.audio.src = ringing.url;
    this.play(ringing.audio);
    this.startFade(alarm, ringing);
  }

  private play(audio: HTMLAudioElement): void {
    audio.play().catch((error: unknown) => {
      // Only a refusal by the autoplay rules is worth another try on touch; other failures are
      // logged.
      if (error instanceof DOMException && error.name === 'NotAllowedError') this.playOnNextTouch();
      else debugLog(`Alarm sound failed: ${String(error)}`);
    });
  }

  /** The browser refused sound before the page was touched; every ringing alarm starts on the next touch. */
  private playOnNextTouch(): void {
    // Several refused alarms share one set of listeners, as the resume step goes through the whole
    // map.
    if (this.waitingForTouch) return;
    this.waitingForTouch = true;
    const resume = () => {
      // Reset before playing, so a further refusal can wait for another touch.
      this.waitingForTouch = false;
      for (const event of ['pointerdown', 'keydown', 'touchstart']) this.doc.removeEventListener(event, resume, true);
      // An alarm whose file is still being read has no `src` yet; startSound() plays it later.
      for (const { audio } of this.active.values()) if (audio.paused && audio.src) this.play(audio);
    };
    // Listening in the capture phase catches the touch even if an element stops the event. Removal
    // must pass the same flag.
    for (const event of ['pointerdown', 'keydown', 'touchstart']) this.doc.addEventListener(event, resume, true);
  }

  private startFade(alarm: PlatformAlarmSettings, ringing: Ringing): void {
    const { volume, fadeDurationMs } = alarm.volume;
    if (fadeDurationMs <= 0) return;
    const started = Date.now();
    const timer = window.setInterval(() => {
      // Taken from elapsed time, not from counted ticks, so late timers do not stretch the fade.
      // For volume 0.8 over 5000 ms, 1000 ms gives a share of 0.2 and a volume of 0.16.
      const share = Math.min(1, (Date.now() - started) / fadeDurationMs);
      ringing.audio.volume = volume * share;
      if (share >= 1) window.clearInterval(timer);
    }, fadeStepMs);
    ringing.timers.push(timer);
  }

  private startVibration(ringing: Ringing): void {
    vibrate(vibrationPattern);
    ringing.timers.push(window.setInterval(() => vibrate(vibrationPattern), vibrationRepeatMs));
  }

  /**
   * Shows nothing unless permission is already granted; it does not ask for it. The tag lets
   * closeWorkerNotifications() find the notification again by alarm id.
   */
  private async notify(alarm: PlatformAlarmSettings, ringing: Ringing): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const { title, body } = alarm.notification;
    const options: NotificationOptions = { body, icon: notificationIcon, tag: notificationTag(alarm.id), requireInteraction: true };
    try {
      // Phones only show notifications through the service worker; desktops also take the plain kind.
      const registration = await navigator.serviceWorker?.getRegistration();
      if (this.active.get(alarm.id) !== ringing) return;
      if (registration?.active) {
        await registration.showNotification(title, options);
        // The alarm may have stopped while the notification was being shown, too late for stop()
        // to find it.
        if (this.active.get(alarm.id) !== ringing) await this.closeWorkerNotifications(alarm.id);
        return;
      }
      const notification = new Notification(title, options);
      notification.onclick = () => window.focus();
      ringing.notification = notification;
    } catch (error) {
      debugLog(`Alarm notification failed: ${String(error)}`);
    }
  }

  private async closeWorkerNotifications(id: number): Promise<void> {
    try {
      const registration = await navigator.serviceWorker?.getRegistration();
      const shown = (await registration?.getNotifications({ tag: notificationTag(id) })) ?? [];
      for (const notification of shown) notification.close();
    } catch {
      /* nothing left to close */
    }
  }
}

function notificationTag(id: number): string {
  return `mandalim-alarm-${id}`;
}

/**
 * Gives the MIME type for a file name's ending, in either case: `Bell.MP3` gives `audio/mpeg`. An
 * unlisted ending gives an empty type, which leaves the format for the browser to detect.
 */
function audioType(path: string): string {
  const extension = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  const types: Record<string, string> = {
    mp3: 'audio/mpeg',
    m4a: 'audio/mp4',
    aac: 'audio/aac',
    wav: 'audio/wav',
    ogg: 'audio/ogg',
    oga: 'audio/ogg',
    opus: 'audio/ogg',
    webm: 'audio/webm',
    flac: 'audio/flac',
  };
  return types[extension] ?? '';
}

let beep: Uint8Array<ArrayBuffer> | undefined;

/** The sound of an alarm without a file: two short tones a second, as a small WAV built once. */
export function beepWav(): Uint8Array<ArrayBuffer> {
  if (beep) return beep;
  const rate = 8000;
  const samples = rate;
  // A 44-byte header and one second of 16-bit mono samples: 44 + 8000 * 2 = 16044 bytes. The RIFF
  // size field leaves out its first 8 bytes, hence 36 + 16000. WAV numbers are little-endian,
  // which is what the `true` arguments select.
  const buffer = new ArrayBuffer(44 + samples * 2);
  const view = new DataView(buffer);
  const text = (offset: number, value: string) => [...value].forEach((c, i) => view.setUint8(offset + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  view.setUint32(4, 36 + samples * 2, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, samples * 2, true);
  for (let i = 0; i < samples; i++) {
    const t = i / rate;
    // Sound from 0 to 0.2 s and from 0.3 to 0.5 s, then silence to the end of the second. At 880
    // Hz each tone is 176 whole waves, so it starts and ends at zero without a click.
    const on = t < 0.2 || (t >= 0.3 && t < 0.5);
    view.setInt16(44 + i * 2, on ? Math.round(Math.sin(2 * Math.PI * 880 * t) * 12000) : 0, true);
  }
  beep = new Uint8Array(buffer);
  return beep;
}
