import { featureFlagNames, type FeatureFlag } from '../constants/FeatureFlag';
import { debugLog } from '../../base/debugLog';

/** The part of the flag client the app uses. */
export interface FeatureClient {
  getFeatures(): Record<string, unknown>;
  isOn(key: string): boolean;
  evalFeature(key: string): { value: unknown };
  setAttributes(attributes: Record<string, string>): Promise<void>;
}

export interface GrowthBookStartOptions {
  apiHost: string;
  clientKey: string;
  /** How long start-up waits for the first fetch; past it every flag reads off until features arrive. */
  timeoutMs?: number;
  /** The flag names to report; the `FeatureFlag` members unless given. */
  flagNames?: readonly string[];
}

export const featureFetchTimeoutMs = 3000;

/** Resolves when `work` does or when `ms` have passed, whichever is first. */
async function atMost(work: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const elapsed = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
  try {
    await Promise.race([work, elapsed]);
  } finally {
    clearTimeout(timer);
  }
}

/** Remote feature flags over the flag client: targeting attributes, single flags and the report for analytics. */
export class GrowthBookService {
  private client: FeatureClient | undefined;
  private attributes: Record<string, string> | undefined;
  /** Settles when the first fetch has ended (or its time ran out); at once for a client given ready. */
  ready: Promise<void> = Promise.resolve();
  private readonly flagNames: ReadonlySet<string>;

  constructor(client?: FeatureClient, flagNames: readonly string[] = featureFlagNames) {
    this.flagNames = new Set(flagNames.map((name) => name.toLowerCase()));
    if (client) this.attach(client);
  }

  /**
   * Builds the client (its script is loaded on demand) and waits for its first fetch, but never past
   * the time-out: a start without the network goes on with every flag off.
   */
  static async start(options: GrowthBookStartOptions): Promise<GrowthBookService> {
    const service = GrowthBookService.startAfter(options, Promise.resolve());
    await service.ready;
    return service;
  }

  /**
   * The service at once, every flag off, and the client (script and first fetch) only once `after`
   * settles: nothing on the first screen reads a flag, so their bytes need not compete with it.
   */
  static startAfter(options: GrowthBookStartOptions, after: Promise<unknown>): GrowthBookService {
    const service = new GrowthBookService(undefined, options.flagNames);
    if (!options.clientKey) {
      debugLog('GrowthBook: no client key configured; every flag is off');
      return service;
    }
    const timeoutMs = options.timeoutMs ?? featureFetchTimeoutMs;
    const firstFetch = async () => {
      const { GrowthBook } = await import('@growthbook/growthbook');
      const client = new GrowthBook({
        apiHost: options.apiHost.replace(/\/$/, ''),
        clientKey: options.clientKey,
        trackingCallback: () => {},
      });
      service.attach(client);
      const result = await client.init({ timeout: timeoutMs });
      if (!result.success) debugLog(`GrowthBook: features not fetched (${result.source}): ${String(result.error ?? '')}`);
    };
    service.ready = after
      .catch(() => undefined)
      .then(() => atMost(firstFetch().catch((error: unknown) => debugLog(`GrowthBook: start failed: ${String(error)}`)), timeoutMs));
    return service;
  }

  /** Replaces the targeting attributes; kept for the client if it is not there yet. */
  async setAttributes(languageCode: string, userId: string): Promise<void> {
    this.attributes = { id: userId, languageCode };
    await this.client?.setAttributes({ ...this.attributes });
  }

  /** Whether a flag is on; a flag that cannot be evaluated is off. */
  isOn(flag: FeatureFlag | string): boolean {
    try {
      const key = this.keyFor(String(flag));
      return key !== undefined && this.client!.isOn(key);
    } catch (error) {
      debugLog(`GrowthBook: ${String(flag)} read as off: ${String(error)}`);
      return false;
    }
  }

  /** The reported flags that are on, by their key on the flag server, with their values. */
  getEnabledFeaturesWithValues(): Record<string, unknown> {
    const enabled: Record<string, unknown> = {};
    try {
      const client = this.client;
      if (!client) return enabled;
      for (const key of Object.keys(client.getFeatures())) {
        if (!this.flagNames.has(key.toLowerCase()) || !client.isOn(key)) continue;
        enabled[key] = client.evalFeature(key).value;
      }
    } catch (error) {
      debugLog(`GrowthBook: feature report cut short: ${String(error)}`);
    }
    return enabled;
  }

  private attach(client: FeatureClient): void {
    this.client = client;
    if (this.attributes) {
      client.setAttributes({ ...this.attributes }).catch((error: unknown) => debugLog(`GrowthBook: attributes not set: ${String(error)}`));
    }
  }

  /** The client's key for a flag name, matched without regard to letter case. */
  private keyFor(name: string): string | undefined {
    if (!this.client) return undefined;
    const wanted = name.toLowerCase();
    return Object.keys(this.client.getFeatures()).find((key) => key.toLowerCase() === wanted);
  }
}
