import { spawn, type ChildProcess } from 'node:child_process';
import { appendFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface RunningServer {
  url: string;
  dataDir: string;
  /** Everything the server printed, kept in a file so tests in other processes can read it. */
  logFile: string;
  output: () => string;
  stop: () => Promise<void>;
}

/** The server prints where to open it once it listens; the first address there carries its port. */
const listening = /^Mandalim is running[\s\S]*?:\/\/[^\s/]+:(\d+)/m;

/**
 * The real server, as `npm start` runs it, with a fresh temporary database, on a port the system gives
 * it (asked for port 0), so no other process can take the port between choosing and listening.
 */
export async function startServer(extraEnv: NodeJS.ProcessEnv = {}): Promise<RunningServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'mandalim-e2e-'));
  let log = '';
  const logFile = path.join(dataDir, 'server.log');
  const record = (chunk: Buffer) => {
    log += chunk.toString();
    appendFileSync(logFile, chunk);
  };
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/index.ts'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      NODE_ENV: 'development',
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DATABASE_URL: `sqlite:${path.join(dataDir, 'mandalim.db')}`,
      LOG_LEVEL: 'warn',
      AUTO_SEED: 'true',
      // Every journey signs in from this one machine.
      OTP_SENDS_PER_ADDRESS_PER_HOUR: '1000',
      OTP_SENDS_PER_NUMBER_PER_HOUR: '1000',
      AUTH_REQUESTS_PER_ADDRESS_PER_MINUTE: '1000',
      OTP_RESEND_INTERVAL_SECONDS: '0',
      ...extraEnv,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', record);
  child.stderr?.on('data', record);
  const exited = new Promise((r) => child.once('exit', r));

  const deadline = Date.now() + 30000;
  let port: string | undefined;
  while (!(port = listening.exec(log)?.[1])) {
    if (child.exitCode !== null || child.signalCode !== null) throw new Error(`The server exited during start:\n${log}`);
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`The server did not start in time:\n${log}`);
    }
    await Promise.race([exited, new Promise((r) => setTimeout(r, 50))]);
  }
  // Loopback's own address, which the server listens on whichever of its hosts it was given.
  const url = `http://127.0.0.1:${port}`;
  const health = await fetch(`${url}/api/v1/health`).catch(() => undefined);
  if (!health?.ok) {
    child.kill('SIGKILL');
    throw new Error(`The server listens but is not healthy (${health?.status ?? 'no answer'}):\n${log}`);
  }

  return {
    url,
    dataDir,
    logFile,
    output: () => log,
    stop: async () => {
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
