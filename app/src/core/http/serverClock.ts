import { isAxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { isHomeRequest } from './credentialsAtHome';
import { requestPath } from './request';

/** What one answer tells about the server's clock: when it was asked and answered, by the phone, and its headers. */
export interface ClockSample {
  sentAt: number;
  receivedAt: number;
  headers: { get(name: string): string | null | undefined };
}

// Headers of an answer that a cache may have kept and handed back later, with the `Date` of its first sending.
const keptAnswerHeaders = ['etag', 'last-modified', 'age', 'expires'];

/**
 * Reads the app's worker never keeps. It keeps the catalogue's answers for offline starts and hands them
 * back, `Date` and all, when the network is slow or away, so only these GETs and requests of other methods
 * are read; a path missing here only means no estimate, never a wrong one.
 */
const liveReads = new Set(['/auth/me', '/config', '/events/pending', '/push/key', '/chants/summary']);

function neverKept(config: InternalAxiosRequestConfig): boolean {
  return (config.method ?? 'get').toLowerCase() !== 'get' || liveReads.has(requestPath(config));
}

function mayBeKept(headers: ClockSample['headers']): boolean {
  if (keptAnswerHeaders.some((name) => headers.get(name))) return true;
  return /max-age|immutable/i.test(headers.get('cache-control') ?? '');
}

/**
 * How far the server's clock is from the phone's, read off the `Date` header of the answers the app gets
 * anyway. A phone's clock may be minutes off, while a snoozed ring sent to the server must be in the server's
 * time to be pushed when the user asked for it.
 */
export class ServerClock {
  // The offset (server minus phone, in ms) lies in [low, high]; samples that agree narrow it.
  private low = Number.NaN;
  private high = Number.NaN;

  constructor(private readonly now: () => number = Date.now) {}

  /** Server minus phone time in milliseconds; undefined until a fresh answer came with a readable `Date`. */
  get offsetMs(): number | undefined {
    return Number.isNaN(this.low) ? undefined : Math.round((this.low + this.high) / 2);
  }

  /** The phone's present moment in the server's time, or in the phone's own while there is no estimate. */
  serverNow(): number {
    return this.now() + (this.offsetMs ?? 0);
  }

  observe(sample: ClockSample): void {
    const stamped = Date.parse(sample.headers.get('date') ?? '');
    // A clock set back while the request was out gives a negative round trip: nothing can be read from it.
    if (Number.isNaN(stamped) || sample.receivedAt < sample.sentAt || mayBeKept(sample.headers)) return;
    // The server stamped the answer somewhere in the round trip, to the whole second (HTTP dates have no more).
    const low = stamped - sample.receivedAt;
    const high = stamped + 1000 - sample.sentAt;
    if (!Number.isNaN(this.low) && low <= this.high && high >= this.low) {
      this.low = Math.max(this.low, low);
      this.high = Math.min(this.high, high);
    } else {
      // No earlier sample, or the phone's clock was set or has drifted since: the newest answer holds.
      this.low = low;
      this.high = high;
    }
  }

  /**
   * Reads this client's answers from the back end that no cache hands back, errors with an answer included;
   * files from other hosts (which keep their own clocks) are not read, and requests stay as they are.
   */
  measure(client: AxiosInstance): void {
    const sentAt = new WeakMap<InternalAxiosRequestConfig, number>();
    const read = (response: AxiosResponse | undefined) => {
      const at = response && sentAt.get(response.config);
      if (at === undefined || !response) return;
      const headers = response.headers as Record<string, unknown>;
      this.observe({ sentAt: at, receivedAt: this.now(), headers: { get: (name) => (typeof headers[name] === 'string' ? headers[name] : undefined) } });
    };
    client.interceptors.request.use((config) => {
      if (isHomeRequest(client, config) && neverKept(config)) sentAt.set(config, this.now());
      return config;
    });
    client.interceptors.response.use(
      (response) => {
        read(response);
        return response;
      },
      (error: unknown) => {
        if (isAxiosError(error)) read(error.response);
        return Promise.reject(error);
      },
    );
  }
}
