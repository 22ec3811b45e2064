import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { findChromium } from './chromium.js';
import { startServer, type RunningServer } from './server.js';
import { buildPageHarness } from './pageHarness.js';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    chromiumPath: string;
    serverLog: string;
    pageHarness: string;
  }
}

let server: RunningServer | undefined;

export async function setup(project: TestProject): Promise<void> {
  const chromiumPath = findChromium();
  const dist = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'app', 'dist', 'index.html');
  if (!existsSync(dist)) throw new Error('The app is not built: run "npm run build" first.');
  const pageHarness = await buildPageHarness();
  server = await startServer();
  project.provide('baseUrl', server.url);
  project.provide('chromiumPath', chromiumPath);
  project.provide('serverLog', server.logFile);
  project.provide('pageHarness', pageHarness);
}

export async function teardown(): Promise<void> {
  await server?.stop();
}
