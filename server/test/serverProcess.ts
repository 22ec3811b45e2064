import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface ServerProcess {
  child: ChildProcess;
  /** The API's address, `http://127.0.0.1:<port>/api/v1`. */
  base: string;
  /** What the process printed so far, chunk by chunk. */
  output: string[];
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
    probe.on('error', reject);
  });
}

/** The server prints this once it listens, so the port it was given is its own. */
const listeningLine = /^Mandalim is running/m;
/** A busy machine can take long to start a process; the calling hook's own timeout is the real bound. */
const startDeadlineMs = 55_000;

/** Our server in a process of its own, as `npm start` runs it, once it answers its health check. */
export async function startServerProcess(env: NodeJS.ProcessEnv): Promise<ServerProcess> {
  const deadline = Date.now() + startDeadlineMs;
  for (;;) {
    const started = await startOnFreePort(env, deadline);
    if (started !== 'port taken') return started;
  }
}

async function startOnFreePort(env: NodeJS.ProcessEnv, deadline: number): Promise<ServerProcess | 'port taken'> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(serverRoot, 'src', 'index.ts')], {
    cwd: serverRoot,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      NODE_ENV: 'test',
      HOST: '127.0.0.1',
      PORT: String(port),
      PUBLIC_URL: `http://127.0.0.1:${port}`,
      SMS_SENDER: 'console',
      ...env,
    },
  });
  const output: string[] = [];
  for (const stream of [child.stdout, child.stderr]) stream?.on('data', (chunk: Buffer) => output.push(chunk.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const base = `http://127.0.0.1:${port}/api/v1`;
  // Until the process says it listens, whatever answers on the port may be another test's server that
  // took the same free port meanwhile.
  while (!listeningLine.test(output.join(''))) {
    if (child.exitCode !== null || child.signalCode !== null) {
      if (/EADDRINUSE/.test(output.join(''))) return 'port taken';
      throw new Error(`the server stopped at start:\n${output.join('')}`);
    }
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`the server did not start:\n${output.join('')}`);
    }
    await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 50))]);
  }
  while (!(await fetch(`${base}/health`).then((r) => r.ok, () => false))) {
    if (child.exitCode !== null) throw new Error(`the server stopped at start:\n${output.join('')}`);
    if (Date.now() > deadline) throw new Error(`the server listens but is not healthy:\n${output.join('')}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return { child, base, output };
}

/** Ends the process (if it still runs: a test may have killed it) and waits until it has. */
export function stopServerProcess({ child }: ServerProcess): Promise<void> {
  const ended = child.exitCode !== null || child.signalCode !== null;
  return new Promise((resolve) => (ended ? resolve() : (child.once('exit', () => resolve()), child.kill('SIGTERM'))));
}
