/*
 * Lends each test worker a server and browser for the whole run through a small HTTP broker on the
 * loopback address. Setup provides the broker's address to the tests; a request for a worker's
 * path starts that worker's pair, or finds it already held, and answers with its addresses as
 * JSON. The map of held entries joins the two ends: requests fill it, and teardown walks it to
 * close what was started.
 */
import { existsSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type BrowserServer } from 'playwright-core';
import type { TestProject } from 'vitest/node';
import { findChromium, quietFlags } from './chromium.js';
import { startServer, type RunningServer } from './server.js';
import { buildPageHarness } from './pageHarness.js';
import type { WorkerResources } from './worker.js';

declare module 'vitest' {
  export interface ProvidedContext {
    chromiumPath: string;
    pageHarness: string;
    /** Where a worker asks for its server and browser (see worker.ts). */
    workerBroker: string;
  }
}

interface Held {
  /**
   * Set as each start finishes, apart from `ready`, which yields neither when one of them fails.
   */
  server?: RunningServer;
  browser?: BrowserServer;
  ready: Promise<WorkerResources>;
}

const held = new Map<string, Held>();
let broker: http.Server | undefined;

/** The worker's own server (fresh database) and browser, started the first time the worker asks. */
function resourcesFor(worker: string, chromiumPath: string): Promise<WorkerResources> {
  let entry = held.get(worker);
  if (!entry) {
    const created: Held = {
      ready: (async () => {
        const [server, browser] = await Promise.all([
          startServer().then((s) => (created.server = s)),
          chromium.launchServer({ executablePath: chromiumPath, headless: true, host: '127.0.0.1', args: quietFlags }).then((b) => (created.browser = b)),
        ]);
        return { serverUrl: server.url, serverLog: server.logFile, browserEndpoint: browser.wsEndpoint() };
      })(),
    };
    entry = created;
    // Stored before `ready` settles, so a second request meanwhile shares the same start; a failed
    // start stays held too.
    held.set(worker, entry);
  }
  return entry.ready;
}

export async function setup(project: TestProject): Promise<void> {
  const chromiumPath = findChromium();
  const dist = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'app', 'dist', 'index.html');
  if (!existsSync(dist)) throw new Error('The app is not built: run "npm run build" first.');
  const pageHarness = await buildPageHarness();
  broker = http.createServer((request, response) => {
    // "/workers/3" gives "3"; a trailing slash or a query gets the 404.
    const worker = /^\/workers\/(\d+)$/.exec(request.url ?? '')?.[1];
    if (!worker) {
      response.writeHead(404).end();
      return;
    }
    resourcesFor(worker, chromiumPath).then(
      (resources) => response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(resources)),
      (error: unknown) => response.writeHead(500, { 'content-type': 'text/plain' }).end(error instanceof Error ? error.message : String(error)),
    );
  });
  // Port 0 lets the system pick a free port, known only once listening.
  await new Promise<void>((resolve) => broker!.listen(0, '127.0.0.1', resolve));
  project.provide('workerBroker', `http://127.0.0.1:${(broker.address() as AddressInfo).port}`);
  project.provide('chromiumPath', chromiumPath);
  project.provide('pageHarness', pageHarness);
}

export async function teardown(): Promise<void> {
  // Closed first, so no late request adds an entry while the held ones are being stopped.
  await new Promise((resolve) => (broker ? broker.close(resolve) : resolve(undefined)));
  await Promise.all(
    [...held.values()].map(async (entry) => {
      // A failed start must not keep the other workers' resources from closing.
      await entry.ready.catch(() => undefined);
      await Promise.all([entry.browser?.close(), entry.server?.stop()]);
    }),
  );
}
