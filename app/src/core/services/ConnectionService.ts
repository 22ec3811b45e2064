import { Observable } from '../../base/Observable';
import type { Reachability } from '../../platform/ports';
import { debugLog } from '../../base/debugLog';

/** What the app does once the server answers again; false when the network went again on the way. */
export type ResumeOnline = () => Promise<boolean>;

export interface ConnectionDependencies {
  reachability: Reachability;
  /** How often the server is asked while offline: a phone on Wi-Fi without internet stays "online" throughout. */
  probeEveryMs?: number;
  every?: (ms: number, run: () => void) => () => void;
}

const every = (ms: number, run: () => void) => {
  const timer = setInterval(run, ms);
  return () => clearInterval(timer);
};

/**
 * Whether the app is running from what the phone keeps. Offline it watches for the network (the
 * browser's events and a periodic check of the server) and, once the server answers, runs the
 * resume steps the sign-in flow hands it, then drops the offline mark by itself.
 */
export class ConnectionService {
  static readonly probeEveryMs = 15_000;
  readonly isOffline = new Observable<boolean>(false);
  private resume: ResumeOnline = async () => true;
  private stopWatching: (() => void) | undefined;
  private checking: Promise<boolean> | undefined;
  private confirming: Promise<void> | undefined;
  private readonly every: NonNullable<ConnectionDependencies['every']>;
  private stopListening: (() => void) | undefined;

  constructor(private readonly deps: ConnectionDependencies) {
    this.every = deps.every ?? every;
  }

  /** The steps that bring the app back in step with the server; given by the sign-in flow. */
  onResume(resume: ResumeOnline): void {
    this.resume = resume;
  }

  /** Follows the browser's connection events for the rest of the run: losing the network marks the app offline. */
  listen(): void {
    this.stopListening ??= this.deps.reachability.onStatusChange((connected) => {
      if (connected) void this.check();
      else this.goOffline();
    });
  }

  /** Marks the app offline and starts watching for the way back. */
  goOffline(): void {
    if (this.isOffline.value) return;
    this.isOffline.set(true);
    this.listen();
    this.stopWatching = this.every(this.deps.probeEveryMs ?? ConnectionService.probeEveryMs, () => void this.check());
  }

  /**
   * A request got no answer at all (no connection, time-out) while the phone says it is online, as
   * on a captive portal or a lossy line. One such failure may be one slow answer, so the server's
   * health is asked once; only when that goes unanswered too is the network taken as unusable.
   * Failures that come together share the one question; offline the periodic check already asks.
   */
  requestUnanswered(): Promise<void> {
    if (this.isOffline.value) return Promise.resolve();
    this.confirming ??= this.confirmUnusable().finally(() => (this.confirming = undefined));
    return this.confirming;
  }

  private async confirmUnusable(): Promise<void> {
    let answered: boolean;
    try {
      answered = await this.deps.reachability.hasInternet();
    } catch {
      answered = false;
    }
    if (!answered) this.goOffline();
  }

  /** Asks the server; when it answers, resumes and drops the mark. One check at a time. */
  check(): Promise<boolean> {
    if (!this.isOffline.value) return Promise.resolve(true);
    this.checking ??= this.tryResume().finally(() => (this.checking = undefined));
    return this.checking;
  }

  private async tryResume(): Promise<boolean> {
    try {
      if (!(await this.deps.reachability.hasInternet())) return false;
      if (!(await this.resume())) return false;
    } catch (error) {
      debugLog(`Coming back online failed: ${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
    this.stopWatching?.();
    this.stopWatching = undefined;
    this.isOffline.set(false);
    return true;
  }
}
