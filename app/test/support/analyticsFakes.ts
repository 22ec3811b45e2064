/*
 * Stands in for the three analytics services by storing what they are told in public fields. Two
 * of them have a switch that makes guarded calls fail, so tests can check how callers cope with a
 * broken service. The guard runs before anything is stored, which means a failed call leaves no
 * trace. A factory bundles a fresh set for each caller.
 */
import type {
  AnalyticsProperties,
  AnalyticsSinks,
  FacebookAppEventsSink,
  FirebaseAnalyticsOptions,
  FirebaseAnalyticsSink,
  MixpanelSink,
} from '../../src/platform/analytics';

/** Mixpanel in memory: events, the identified user, super and people properties. */
export class FakeMixpanel implements MixpanelSink {
  token: string | undefined;
  events: { name: string; properties: AnalyticsProperties }[] = [];
  userId: string | undefined;
  superProperties: AnalyticsProperties = {};
  people: AnalyticsProperties = {};
  resets = 0;
  /** Set to make every call after initialisation fail. */
  failing = false;
  initialize(token: string) {
    this.token = token;
  }
  track(name: string, properties: AnalyticsProperties) {
    // Methods here are not async, so a failure is thrown straight at the caller and not delivered
    // as a rejected promise.
    this.guard();
    this.events.push({ name, properties });
  }
  identify(userId: string) {
    this.guard();
    this.userId = userId;
  }
  registerSuperProperties(properties: AnalyticsProperties) {
    this.guard();
    // Merges into what is already registered: {a: 1} followed by {b: 2} leaves both, and a
    // repeated key takes the newer value.
    Object.assign(this.superProperties, properties);
  }
  setPeopleProperties(properties: AnalyticsProperties) {
    this.guard();
    Object.assign(this.people, properties);
  }
  setPeoplePropertiesOnce(properties: AnalyticsProperties) {
    this.guard();
    // The first value wins: with {plan: "x"} present, setting {plan: "y", city: "z"} adds only
    // city. The test is for the key, so one stored with undefined also counts as set.
    for (const [key, value] of Object.entries(properties)) if (!(key in this.people)) this.people[key] = value;
  }
  reset() {
    this.guard();
    this.resets++;
    this.userId = undefined;
    // Assigning a new object, not emptying the old one, leaves a reference taken before the reset
    // unchanged. Events, people properties and the token survive a reset.
    this.superProperties = {};
  }
  private guard() {
    if (this.failing) throw new Error('mixpanel unavailable');
  }
}

export class FakeFirebaseAnalytics implements FirebaseAnalyticsSink {
  options: FirebaseAnalyticsOptions | undefined;
  events: { name: string; parameters?: Record<string, string> }[] = [];
  logins: string[] = [];
  userId: string | undefined;
  userProperties: Record<string, string> = {};
  resets = 0;
  /** Set to make every call fail. */
  failing = false;
  initialize(options: FirebaseAnalyticsOptions) {
    this.options = options;
  }
  async logEvent(name: string, parameters?: Record<string, string>) {
    // Inside an async method the guard's exception becomes a rejected promise, so a caller that
    // does not await or catch it will not notice the failure in a try block.
    this.guard();
    this.events.push({ name, parameters });
  }
  async logLogin(method: string) {
    this.guard();
    this.logins.push(method);
  }
  async setUserId(userId: string) {
    this.guard();
    this.userId = userId;
  }
  async setUserProperty(name: string, value: string) {
    this.guard();
    this.userProperties[name] = value;
  }
  async resetAnalyticsData() {
    this.guard();
    // Only counts the request. The recorded user id, properties and events stay, so a test should
    // check this counter and not expect cleared fields.
    this.resets++;
  }
  private guard() {
    if (this.failing) throw new Error('analytics unavailable');
  }
}

/**
 * Has no failure switch and keeps only the latest value of each setting; undefined means never set
 * or, for the user id, cleared.
 */
export class FakeFacebookAppEvents implements FacebookAppEventsSink {
  pixelId: string | undefined;
  advertiserTracking: boolean | undefined;
  autoLogAppEvents: boolean | undefined;
  userId: string | undefined;
  initialize(pixelId: string) {
    this.pixelId = pixelId;
  }
  setAdvertiserTracking(enabled: boolean) {
    this.advertiserTracking = enabled;
  }
  setAutoLogAppEvents(enabled: boolean) {
    this.autoLogAppEvents = enabled;
  }
  setUserId(userId: string) {
    this.userId = userId;
  }
  clearUserId() {
    this.userId = undefined;
  }
}

/**
 * Narrows each sink to its fake, so the same object can be passed where the real sinks are
 * expected while tests read the recorded fields without casts.
 */
export interface FakeAnalyticsSinks extends AnalyticsSinks {
  mixpanel: FakeMixpanel;
  firebase: FakeFirebaseAnalytics;
  facebook: FakeFacebookAppEvents;
}

export function createFakeAnalyticsSinks(): FakeAnalyticsSinks {
  return { mixpanel: new FakeMixpanel(), firebase: new FakeFirebaseAnalytics(), facebook: new FakeFacebookAppEvents() };
}
