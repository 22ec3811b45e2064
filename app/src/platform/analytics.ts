/**
 * The outside analytics services. Each call may be synchronous or return a promise; the analytics
 * service never waits on one to carry on and catches whatever they throw.
 */
type Done = void | Promise<void>;

export type AnalyticsProperties = Record<string, unknown>;

export interface MixpanelSink {
  /** Prepares the client; an empty token leaves it switched off. */
  initialize(token: string): Done;
  track(eventName: string, properties: AnalyticsProperties): Done;
  identify(userId: string): Done;
  /** Properties sent with every later event. */
  registerSuperProperties(properties: AnalyticsProperties): Done;
  setPeopleProperties(properties: AnalyticsProperties): Done;
  /** People properties that keep their first value. */
  setPeoplePropertiesOnce(properties: AnalyticsProperties): Done;
  reset(): Done;
}

/** The public identifiers of a Firebase web app; analytics is on only when all four are given. */
export interface FirebaseAnalyticsOptions {
  apiKey: string;
  projectId: string;
  appId: string;
  measurementId: string;
}

export interface FirebaseAnalyticsSink {
  /** Prepares the client; incomplete options leave it writing to the debug log. */
  initialize(options: FirebaseAnalyticsOptions): Done;
  logEvent(name: string, parameters?: Record<string, string>): Done;
  /** The standard sign-in event. */
  logLogin(method: string): Done;
  setUserId(userId: string): Done;
  setUserProperty(name: string, value: string): Done;
  resetAnalyticsData(): Done;
}

export interface FacebookAppEventsSink {
  /** Prepares the client; an empty pixel id leaves it writing to the debug log. */
  initialize(pixelId: string): Done;
  setAdvertiserTracking(enabled: boolean): Done;
  setAutoLogAppEvents(enabled: boolean): Done;
  setUserId(userId: string): Done;
  clearUserId(): Done;
}

export interface AnalyticsSinks {
  mixpanel: MixpanelSink;
  firebase: FirebaseAnalyticsSink;
  facebook: FacebookAppEventsSink;
}
