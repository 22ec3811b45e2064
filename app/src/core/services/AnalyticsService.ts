import { controllers } from '../di/ControllerRegistry';
import { EventName } from '../constants/EventName';
import type { AnalyticsProperties, AnalyticsSinks } from '../../platform/analytics';
import type { CrashReporter } from '../../platform/ports';
import type { UtmDataModel } from '../../data/models/UtmDataModel';
import { AppStateStore } from './AppStateStore';
import { debugLog } from '../../base/debugLog';

/** What analytics needs of the flag service. */
export interface FeatureFlagReport {
  /** Settles once the flags are fetched (or given up for now); the report waits for it. */
  readonly ready?: Promise<void>;
  setAttributes(languageCode: string, userId: string): Promise<void>;
  getEnabledFeaturesWithValues(): Record<string, unknown>;
}

export interface AnalyticsServiceDeps {
  sinks: AnalyticsSinks;
  utmData: { getUtmData(): UtmDataModel | Promise<UtmDataModel> };
  crashReporter: Pick<CrashReporter, 'setUserIdentifier'>;
  /** Looked up when needed: the flag service is built after this one. */
  featureFlags: () => FeatureFlagReport;
  /** The current language code, if a language is chosen. */
  currentLanguage: () => string | undefined;
  appState?: () => AppStateStore;
  now?: () => Date;
}

/** A property value as text, the way the Firebase sink takes every value. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** Local time as ISO 8601 with its offset, e.g. 2025-01-31T18:05:09.120+05:30. */
export function isoLocal(date: Date): string {
  const pad = (n: number, width = 2) => String(Math.abs(n)).padStart(width, '0');
  const offset = -date.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}` +
    `${sign}${pad(Math.trunc(offset / 60))}:${pad(offset % 60)}`
  );
}

/**
 * Sends product events and user properties to Mixpanel, Firebase Analytics and Facebook app events.
 * Nothing waits on a sink and no sink failure reaches the caller: each call is caught and noted in
 * the debug log.
 */
export class AnalyticsService {
  private readonly sinks: AnalyticsSinks;
  private readonly appState: () => AppStateStore;
  private readonly now: () => Date;

  constructor(private readonly deps: AnalyticsServiceDeps) {
    this.sinks = deps.sinks;
    this.appState = deps.appState ?? (() => controllers.find(AppStateStore));
    this.now = deps.now ?? (() => new Date());
  }

  /** Callers do not wait for it; the promise is for tests and never rejects. */
  trackEvent(name: EventName | string, eventProperties?: AnalyticsProperties): Promise<void> {
    const parameters = eventProperties
      ? Object.fromEntries(Object.entries(eventProperties).map(([key, value]) => [key, textForm(value)]))
      : undefined;
    const firebase = attempt(() => this.sinks.firebase.logEvent(name, parameters), 'Error logging firebase event: ');
    const mixpanel = attempt(() => this.sinks.mixpanel.track(name, { ...(eventProperties ?? {}) }), 'Error logging mixpanel event: ');
    return Promise.all([firebase, mixpanel]).then(() => undefined);
  }

  /** The standard sign-in event of Firebase Analytics. */
  logLogin(method: string): Promise<void> {
    return attempt(() => this.sinks.firebase.logLogin(method), 'Error logging firebase login: ');
  }

  /**
   * After sign-in and profile sync: who the user is, for every sink. Needs a profile with an id.
   * The sink calls are made in order but none waits for the one before.
   */
  async setUserProperties(): Promise<void> {
    const pending: Promise<void>[] = [];
    const call = (run: () => void | Promise<void>, failure: string) => pending.push(attempt(run, failure));
    try {
      const profile = this.profile();
      const userId = profile?.id;
      if (!profile || !userId) return;
      const { mixpanel, firebase, facebook } = this.sinks;
      const utm = await this.deps.utmData.getUtmData();

      call(() => mixpanel.identify(userId), 'Mixpanel identify failed: ');
      this.updateGrowthbookAttributes();

      const known: AnalyticsProperties = {};
      if (profile.phoneNumber) known.phone = profile.phoneNumber;
      if (profile.name) known.name = profile.name;
      const superProperties: AnalyticsProperties = { uid: userId, ...known };
      if (Object.keys(known).length > 0) call(() => mixpanel.setPeopleProperties(known), 'Mixpanel people failed: ');

      const attribution: AnalyticsProperties = {};
      if (utm.utmSource) attribution.utm_source = utm.utmSource;
      if (utm.utmMedium) attribution.utm_medium = utm.utmMedium;
      if (utm.onboardingDeeplink) attribution.onboardingDeeplink = utm.onboardingDeeplink;
      if (Object.keys(attribution).length > 0) call(() => mixpanel.setPeopleProperties(attribution), 'Mixpanel people failed: ');
      call(() => mixpanel.setPeoplePropertiesOnce({ onboardingDate: isoLocal(this.now()) }), 'Mixpanel people failed: ');
      call(() => mixpanel.registerSuperProperties(superProperties), 'Mixpanel register failed: ');

      call(() => facebook.setUserId(userId), 'Facebook user id failed: ');
      call(() => firebase.setUserId(userId), 'Firebase user id failed: ');
      if (profile.name) call(() => firebase.setUserProperty('name', profile.name!), 'Firebase user property failed: ');
      if (profile.phoneNumber) call(() => firebase.setUserProperty('phone', profile.phoneNumber!), 'Firebase user property failed: ');
      call(() => this.deps.crashReporter.setUserIdentifier(userId), 'Crash reporter user id failed: ');

      // Sent once the flags are fetched, which is after the first screen: nothing here waits for it.
      void this.trackEnabledGrowthBookFeatures();
    } catch (error) {
      debugLog(`AnalyticsService: user properties not set: ${String(error)}`);
    }
    await Promise.all(pending);
  }

  /** Targets the feature flags at the signed-in user and their language. */
  updateGrowthbookAttributes(): void {
    try {
      const userId = this.profile()?.id;
      if (!userId) return;
      const languageCode = this.deps.currentLanguage() || 'en';
      void attempt(() => this.deps.featureFlags().setAttributes(languageCode, userId), 'GrowthBook attributes failed: ');
      void attempt(() => this.sinks.mixpanel.setPeopleProperties({ languageCode }), 'Mixpanel people failed: ');
    } catch (error) {
      debugLog(`AnalyticsService: flag attributes not set: ${String(error)}`);
    }
  }

  async trackEnabledGrowthBookFeatures(): Promise<void> {
    try {
      const flags = this.deps.featureFlags();
      await flags.ready;
      const enabled = flags.getEnabledFeaturesWithValues();
      await this.trackEvent(EventName.enabledGrowthBookFeatures, { ...enabled, isInit: true });
    } catch (error) {
      debugLog(`AnalyticsService: flag report not sent: ${String(error)}`);
    }
  }

  /** At sign-out: forget the user in every sink. */
  reset(): Promise<void> {
    return Promise.all([
      attempt(() => this.sinks.mixpanel.reset(), 'Mixpanel reset failed: '),
      attempt(() => this.sinks.firebase.resetAnalyticsData(), 'Firebase reset failed: '),
      attempt(() => this.sinks.facebook.clearUserId(), 'Facebook reset failed: '),
    ]).then(() => undefined);
  }

  private profile() {
    try {
      return this.appState().userProfile.value;
    } catch {
      return undefined;
    }
  }
}

/** Runs one sink call; whatever it throws or rejects with goes to the debug log. */
async function attempt(call: () => void | Promise<void>, failure: string): Promise<void> {
  try {
    await call();
  } catch (error) {
    debugLog(failure + String(error));
  }
}
