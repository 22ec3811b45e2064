import type { PushAlarm } from '@mandalim/contract';
import { Observable } from '../../base/Observable';
import type { AlarmPlatform, PlatformAlarmSettings } from '../../platform/alarms';
import type { PreferenceStore } from '../../platform/ports';
import type { PushMessaging, PushSubscriptionInfo } from '../../platform/pushMessaging';
import { defaultAlarmLabel } from '../models/AlarmRingingPayload';
import { debugLog } from '../../base/debugLog';

/** Whether the user switched on alarms that ring while the app is closed. Cleared with the rest at sign-out. */
export const ringWhenClosedKey = 'ringWhenClosed';



/** The server keeps one-off rings only this far ahead; a snooze is minutes away. */
const oneOffAheadMs = 60 * 60_000;

export interface PushSchedule {
  subscription: PushSubscriptionInfo;
  timeZone: string;
  labels: { stop: string; open: string };
  alarms: PushAlarm[];
}

export type RingWhenClosedResult = 'on' | 'off' | 'unsupported' | 'denied' | 'refused' | 'failed';

export interface PushAlarmsApi {
  publicKey(): Promise<string>;
  saveSchedule(schedule: PushSchedule): Promise<void>;
  deleteSubscription(endpoint: string): Promise<void>;
}

export interface ClosedAppAlarmsDeps {
  push: PushMessaging;
  api: PushAlarmsApi;
  alarms: Pick<AlarmPlatform, 'getAlarms'>;
  preferences: PreferenceStore;
  /** Asks for notifications where they are not yet allowed; false when the user refuses. */
  allowNotifications: () => Promise<boolean>;
  /** The notification's buttons in the user's language. */
  labels: () => { stop: string; open: string };
  timeZone?: () => string;
  now?: () => number;
  /** Server minus phone time in ms, as last measured; undefined while the server was not heard from. */
  serverOffsetMs?: () => number | undefined;
  /** How long changes are gathered before one copy goes to the server. */
  settleMs?: number;
}

/**
 * Keeps the server's copy of this browser's alarms, so it can wake the phone by push while no page of the
 * app is open. Off until the user switches it on; every change of the platform alarms is sent after.
 */
export class ClosedAppAlarmsService {
  readonly isOn: Observable<boolean>;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private sending: Promise<void> = Promise.resolve();

  constructor(private readonly deps: ClosedAppAlarmsDeps) {
    this.isOn = new Observable(deps.push.supported && deps.preferences.getBool(ringWhenClosedKey) === true);
  }

  get supported(): boolean {
    return this.deps.push.supported;
  }

  async switchOn(): Promise<RingWhenClosedResult> {
    if (!this.supported) return 'unsupported';
    if (!(await this.deps.allowNotifications())) return 'denied';
    let key: string;
    try {
      key = await this.deps.api.publicKey();
    } catch (error) {
      debugLog(`The server's push key could not be fetched: ${String(error)}`);
      return 'failed';
    }
    let subscription: PushSubscriptionInfo;
    try {
      subscription = await this.deps.push.subscribe(key);
    } catch (error) {
      // Private windows, and browsers whose push service is off, refuse here.
      debugLog(`The browser refused a push subscription: ${String(error)}`);
      return 'refused';
    }
    try {
      await this.deps.api.saveSchedule(await this.schedule(subscription));
    } catch (error) {
      debugLog(`The alarm schedule could not be sent: ${String(error)}`);
      await this.deps.push.unsubscribe().catch(() => undefined);
      return 'failed';
    }
    await this.deps.preferences.setBool(ringWhenClosedKey, true);
    this.isOn.set(true);
    return 'on';
  }

  /**
   * Ends the browser's subscription, which alone stops every push (the push service then refuses ours), and
   * tells the server to forget the schedule; a server out of reach learns it at its next push.
   */
  async switchOff(): Promise<RingWhenClosedResult> {
    clearTimeout(this.timer);
    this.isOn.set(false);
    await this.deps.preferences.remove(ringWhenClosedKey);
    const subscription = await this.deps.push.current().catch(() => null);
    try {
      await this.deps.push.unsubscribe();
    } catch (error) {
      debugLog(`Push unsubscribe failed: ${String(error)}`);
    }
    if (subscription) await this.deps.api.deleteSubscription(subscription.endpoint).catch((error: unknown) => debugLog(`Push schedule delete failed: ${String(error)}`));
    return 'off';
  }

  /** The platform alarms changed: the server's copy follows shortly, once for a burst of changes. */
  alarmsChanged(): void {
    if (!this.isOn.value) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.sync(), this.deps.settleMs ?? 300);
  }

  /** Sends the current alarms when switched on; copies go one after another, so the last one wins. */
  sync(): Promise<void> {
    this.sending = this.sending.then(async () => {
      if (!this.isOn.value) return;
      try {
        // The browser may have dropped the subscription (site data cleared); a new one is made under the same key.
        const subscription = (await this.deps.push.current()) ?? (await this.deps.push.subscribe(await this.deps.api.publicKey()));
        await this.deps.api.saveSchedule(await this.schedule(subscription));
      } catch (error) {
        debugLog(`Alarm schedule could not be sent: ${String(error)}`);
      }
    });
    return this.sending;
  }

  private async schedule(subscription: PushSchedule['subscription']): Promise<PushSchedule> {
    const now = this.deps.now?.() ?? Date.now();
    // Without a measure the phone's own clock is the best there is.
    const offsetMs = this.deps.serverOffsetMs?.() ?? 0;
    const alarms = (await this.deps.alarms.getAlarms()).flatMap((alarm) => {
      const entry = toPushAlarm(alarm, now, offsetMs);
      return entry ? [entry] : [];
    });
    return {
      subscription,
      timeZone: this.deps.timeZone?.() ?? Intl.DateTimeFormat().resolvedOptions().timeZone,
      labels: this.deps.labels(),
      alarms,
    };
  }
}

/**
 * The server's view of one platform alarm, from the payload it was scheduled with; unreadable ones are
 * left out. A snoozed ring goes as the one instant it rings at, under its own platform id, moved into the
 * server's time: it was set minutes from now by a phone clock that may be off. Weekly alarms go as wall-clock
 * times, which the server reads in the user's zone by its own clock.
 */
function toPushAlarm(alarm: PlatformAlarmSettings, now: number, offsetMs: number): PushAlarm | undefined {
  if (alarm.payload === null) return undefined;
  try {
    const p = JSON.parse(alarm.payload) as Record<string, unknown>;
    if (typeof p.hour !== 'number' || typeof p.minute !== 'number') return undefined;
    const shown = {
      id: alarm.id,
      hour: p.hour,
      minute: p.minute,
      label: typeof p.label === 'string' && p.label.trim() !== '' ? p.label : defaultAlarmLabel,
      thumbnail_url: typeof p.thumbnailUrl === 'string' ? p.thumbnailUrl : null,
      audio_url: typeof p.audioUrl === 'string' ? p.audioUrl : null,
    };
    if (typeof p.snoozeCount === 'number' && p.snoozeCount > 0) {
      // The server keeps no ring further off; such a one stays on the phone alone.
      if (alarm.dateTime.getTime() > now + oneOffAheadMs) return undefined;
      return { ...shown, days: [], ring_at: new Date(alarm.dateTime.getTime() + offsetMs).toISOString() };
    }
    const days = Array.isArray(p.repeatDays) ? [...new Set(p.repeatDays.filter((d): d is number => Number.isInteger(d)).map((d) => d % 7))] : [];
    return days.length === 0 ? undefined : { ...shown, days };
  } catch {
    return undefined;
  }
}

/** The platform alarms, telling `changed` after each change. */
export function mirrorAlarmChanges(alarms: AlarmPlatform, changed: () => void): AlarmPlatform {
  const after =
    <A extends unknown[]>(run: (...args: A) => Promise<void>) =>
    async (...args: A) => {
      await run(...args);
      changed();
    };
  return {
    init: () => alarms.init(),
    setWarningNotificationOnClose: (title, body) => alarms.setWarningNotificationOnClose(title, body),
    set: after((settings: PlatformAlarmSettings) => alarms.set(settings)),
    stop: after((id: number) => alarms.stop(id)),
    stopAll: after(() => alarms.stopAll()),
    getAlarms: () => alarms.getAlarms(),
    listenRinging: (listener) => alarms.listenRinging(listener),
    listenStopped: alarms.listenStopped ? (listener) => alarms.listenStopped!(listener) : undefined,
  };
}
