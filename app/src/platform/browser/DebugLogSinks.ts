import type { FacebookAppEventsSink, FirebaseAnalyticsSink } from '../analytics';
import { debugLog } from '../../base/debugLog';

// Where Firebase or Facebook is not configured, the browser sinks hand their calls to these, which
// keep a note of what would be sent (names and keys only, never values).

export class DebugLogFirebaseAnalytics implements Omit<FirebaseAnalyticsSink, 'initialize'> {
  logEvent(name: string, parameters?: Record<string, string>): void {
    debugLog(`Firebase Analytics (not configured): event ${name} [${Object.keys(parameters ?? {}).join(', ')}]`);
  }
  logLogin(method: string): void {
    debugLog(`Firebase Analytics (not configured): login via ${method}`);
  }
  setUserId(): void {
    debugLog('Firebase Analytics (not configured): user id set');
  }
  setUserProperty(name: string): void {
    debugLog(`Firebase Analytics (not configured): user property ${name}`);
  }
  resetAnalyticsData(): void {
    debugLog('Firebase Analytics (not configured): data reset');
  }
}

export class DebugLogFacebookAppEvents implements Omit<FacebookAppEventsSink, 'initialize'> {
  setAdvertiserTracking(enabled: boolean): void {
    debugLog(`Facebook app events (not configured): advertiser tracking ${enabled ? 'on' : 'off'}`);
  }
  setAutoLogAppEvents(enabled: boolean): void {
    debugLog(`Facebook app events (not configured): automatic events ${enabled ? 'on' : 'off'}`);
  }
  setUserId(): void {
    debugLog('Facebook app events (not configured): user id set');
  }
  clearUserId(): void {
    debugLog('Facebook app events (not configured): user id cleared');
  }
}
