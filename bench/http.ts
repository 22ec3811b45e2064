import autocannon from 'autocannon';
import Fastify from 'fastify';

export interface LoadResult {
  requestsPerSecond: number;
  p99Ms: number;
  non2xx: number;
}

/** A bounded load on one local address; never aimed anywhere but this machine. */
export async function load(url: string, headers: Record<string, string> = {}, seconds = 5): Promise<LoadResult> {
  const target = new URL(url);
  if (!['127.0.0.1', 'localhost', '[::1]'].includes(target.hostname)) throw new Error('benchmarks only load this machine');
  const result = await autocannon({ url, headers, connections: 20, duration: seconds, pipelining: 1 });
  return { requestsPerSecond: result.requests.average, p99Ms: result.latency.p99, non2xx: result.non2xx };
}

/** A bare route on the same machine, the yardstick for our own routes. */
export async function startBareServer(): Promise<{ url: string; close: () => Promise<void> }> {
  const bare = Fastify({ logger: false });
  bare.get('/bare', async () => ({ status: 'ok' }));
  const address = await bare.listen({ port: 0, host: '127.0.0.1' });
  return { url: `${address}/bare`, close: () => bare.close() };
}

/** Loads our route and the bare one in turns, twice each, and prints the ratio of their medians. */
export async function compareWithBare(name: string, url: string, headers: Record<string, string> = {}): Promise<void> {
  const bare = await startBareServer();
  try {
    const ours: LoadResult[] = [];
    const base: LoadResult[] = [];
    for (let round = 0; round < 2; round++) {
      base.push(await load(bare.url));
      ours.push(await load(url, headers));
    }
    const failed = ours.reduce((n, r) => n + r.non2xx, 0);
    if (failed > 0) throw new Error(`${name}: ${failed} answers were not 2xx`);
    const rps = median(ours.map((r) => r.requestsPerSecond));
    const baseRps = median(base.map((r) => r.requestsPerSecond));
    console.log(
      `${name}: throughput ${(rps / baseRps).toFixed(2)}x of a bare Fastify route; ` +
        `p99 ${median(ours.map((r) => r.p99Ms))} ms against ${median(base.map((r) => r.p99Ms))} ms`,
    );
  } finally {
    await bare.close();
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
