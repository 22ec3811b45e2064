import { spawn, type ChildProcess } from 'node:child_process';
import { generateKeyPairSync, randomBytes } from 'node:crypto';
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

const here = path.dirname(fileURLToPath(import.meta.url));
const repoRoot = path.resolve(here, '..');

export interface LoadResult {
  requestsPerSecond: number;
  /** Answers received in all. */
  answers: number;
  p99Ms: number;
  non2xx: number;
}

/** A bounded load on one local address; never aimed anywhere but this machine. */
export async function load(url: string, headers: Record<string, string> = {}, seconds = 4): Promise<LoadResult> {
  const target = new URL(url);
  if (!['127.0.0.1', 'localhost', '[::1]'].includes(target.hostname)) throw new Error('benchmarks only load this machine');
  // Two generator threads, so that the generator is not what limits the faster side.
  const result = await autocannon({ url, headers, connections: 32, duration: seconds, pipelining: 1, workers: 2 });
  return { requestsPerSecond: result.requests.average, answers: result.requests.total, p99Ms: result.latency.p99, non2xx: result.non2xx + result.errors };
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

export interface Process {
  url: string;
  pid: number;
  /** Processor time the process has used so far, in milliseconds (user and system). */
  cpuMs: () => number;
  /** What the process printed so far (it writes to a file, as a server's log would). */
  output: () => string;
  stop: () => Promise<void>;
}

/** Starts a Node program of the checkout at `root` in a process of its own and waits until `ready` answers 200. */
async function startProcess(args: string[], env: NodeJS.ProcessEnv, port: number, ready: string, nodeArgs: string[] = [], root = repoRoot): Promise<Process> {
  const dir = mkdtempSync(path.join(tmpdir(), 'mandalim-bench-log-'));
  const logFile = path.join(dir, 'out.log');
  const fd = openSync(logFile, 'a');
  const child: ChildProcess = spawn(process.execPath, [...nodeArgs, '--import', 'tsx', ...args], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', fd, fd],
  });
  closeSync(fd);
  const url = `http://127.0.0.1:${port}`;
  const output = () => readFileSync(logFile, 'utf8');
  const stop = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(dir, { recursive: true, force: true });
  };
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) {
      const text = output();
      await stop();
      throw new Error(`${args.join(' ')} exited during start:\n${text}`);
    }
    try {
      if ((await fetch(`${url}${ready}`)).status === 200) break;
    } catch {
      /* not up yet */
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`${args.join(' ')} did not start in time`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return { url, pid: child.pid ?? 0, output, stop, cpuMs: () => processorMs(child.pid) };
}

/** Processor time a process of this machine used so far, from its entry in /proc. */
function processorMs(pid: number | undefined): number {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  // Fields after the name (which may hold spaces) start after its closing parenthesis; utime and stime are 14 and 15.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return ((Number(fields[11]) + Number(fields[12])) * 1000) / ticksPerSecond;
}
const ticksPerSecond = 100;

export interface OurServer extends Process {
  dataDir: string;
}

/**
 * Our server as `npm start` runs it (its own process, its default log level, production mode), on a
 * free port with a fresh database filled with the seed. Secrets are made up for this run only. `root`
 * names another checkout (with its packages installed) to run that one's server instead.
 */
export async function startOurServer(extraEnv: NodeJS.ProcessEnv = {}, nodeArgs: string[] = [], root = repoRoot): Promise<OurServer> {
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'mandalim-bench-'));
  const env: NodeJS.ProcessEnv = {
    NODE_ENV: 'production',
    LOG_LEVEL: '',
    PORT: String(port),
    HOST: '127.0.0.1',
    PUBLIC_URL: `http://127.0.0.1:${port}`,
    DATA_DIR: dataDir,
    DATABASE_URL: `sqlite:${path.join(dataDir, 'bench.db')}`,
    AUTO_SEED: 'true',
    TOKEN_SECRET: randomBytes(32).toString('hex'),
    OTP_SECRET: randomBytes(32).toString('hex'),
    SMS_SENDER: 'console',
    ...pushKeys(),
    APP_DIST_DIR: path.join(dataDir, 'no-app'),
    ...extraEnv,
  };
  const server = await startProcess(['server/src/index.ts'], env, port, '/api/v1/health', nodeArgs, root);
  return {
    ...server,
    dataDir,
    stop: async () => {
      await server.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A push key pair (P-256, URL-safe base64) made up for this run, as production mode asks for one. */
export function pushKeys(): { VAPID_PUBLIC_KEY: string; VAPID_PRIVATE_KEY: string } {
  const jwk = generateKeyPairSync('ec', { namedCurve: 'prime256v1' }).privateKey.export({ format: 'jwk' });
  const point = Buffer.concat([Buffer.from([4]), Buffer.from(String(jwk.x), 'base64url'), Buffer.from(String(jwk.y), 'base64url')]);
  return { VAPID_PUBLIC_KEY: point.toString('base64url'), VAPID_PRIVATE_KEY: String(jwk.d) };
}

/** A bare Fastify route in its own process, answering the given body as it is, with our answer's type. */
export async function startBareServer(body: string, nodeArgs: string[] = []): Promise<Process> {
  const port = await freePort();
  const dir = mkdtempSync(path.join(tmpdir(), 'mandalim-bench-bare-'));
  const bodyFile = path.join(dir, 'body.json');
  writeFileSync(bodyFile, body);
  const bare = await startProcess(['bench/bare-server.ts'], { PORT: String(port), BODY_FILE: bodyFile }, port, '/bare', nodeArgs);
  return {
    ...bare,
    url: `${bare.url}/bare`,
    stop: async () => {
      await bare.stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Rounds of a comparison; more narrow the spread on a busy machine. */
export const rounds = Number(process.env.BENCH_ROUNDS) || 5;

/** One load on a server, with the processor time the server spent on each answer. */
async function measured(server: Process, url: string, headers: Record<string, string>): Promise<LoadResult & { cpuUsPerAnswer: number }> {
  const before = server.cpuMs();
  const result = await load(url, headers);
  return { ...result, cpuUsPerAnswer: ((server.cpuMs() - before) * 1000) / Math.max(1, result.answers) };
}

function spread(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  return `${median(sorted).toFixed(2)}x (spread ${sorted[0].toFixed(2)}-${sorted[sorted.length - 1].toFixed(2)})`;
}

/** One side of a comparison: a server and the address (with headers) it is loaded at. */
export interface Target {
  server: Process;
  url: string;
  headers?: Record<string, string>;
}

/**
 * Loads the yardstick and ours in turns, `rounds` times after a warm-up of each, and prints the median
 * of the rounds' ratios with their spread: answers per second, and (less swayed by whatever else this
 * machine runs) the processor time each server spent per answer. The load generator is this process;
 * each server has its own.
 */
export async function compareSideBySide(name: string, yardstick: string, ours: Target, base: Target): Promise<void> {
  await load(base.url, base.headers, 2);
  await load(ours.url, ours.headers, 2);
  const our: Awaited<ReturnType<typeof measured>>[] = [];
  const their: Awaited<ReturnType<typeof measured>>[] = [];
  for (let round = 0; round < rounds; round++) {
    const b = await measured(base.server, base.url, base.headers ?? {});
    const o = await measured(ours.server, ours.url, ours.headers ?? {});
    if (o.non2xx > 0 || b.non2xx > 0) throw new Error(`${name}: ${o.non2xx + b.non2xx} answers were not 2xx`);
    their.push(b);
    our.push(o);
  }
  const rate = (results: LoadResult[]) => Math.round(median(results.map((r) => r.requestsPerSecond)));
  const cpu = (results: { cpuUsPerAnswer: number }[]) => Math.round(median(results.map((r) => r.cpuUsPerAnswer)));
  console.log(
    `${name}, against ${yardstick}, median of ${rounds} rounds:\n` +
      `  throughput ${spread(our.map((o, i) => o.requestsPerSecond / their[i].requestsPerSecond))} (${rate(our)} against ${rate(their)} answers/s)\n` +
      `  answers per processor second ${spread(our.map((o, i) => their[i].cpuUsPerAnswer / o.cpuUsPerAnswer))} (${cpu(our)} against ${cpu(their)} µs per answer)\n` +
      `  p99 latency ${median(our.map((r) => r.p99Ms))} ms against ${median(their.map((r) => r.p99Ms))} ms`,
  );
}

/** Our route against a bare Fastify route answering the same body. */
export async function compareWithBare(name: string, server: Process, route: string, headers: Record<string, string> = {}): Promise<void> {
  const url = `${server.url}${route}`;
  const answer = await fetch(url, { headers });
  if (answer.status !== 200) throw new Error(`${name}: answered ${answer.status}`);
  const body = await answer.text();
  const bare = await startBareServer(body);
  try {
    await compareSideBySide(name, `a bare route with the same ${body.length}-byte body`, { server, url, headers }, { server: bare, url: bare.url });
  } finally {
    await bare.stop();
  }
}

/**
 * The checkout SERVER_BASELINE_DIR names (another version of this repository, its packages installed),
 * whose server a bench loads beside ours on the same route; undefined when none is named.
 */
export function baselineCheckout(): string | undefined {
  const dir = process.env.SERVER_BASELINE_DIR;
  return dir ? path.resolve(dir) : undefined;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
