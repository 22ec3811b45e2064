import { inject } from 'vitest';

/**
 * Each test worker has a server of its own, with a fresh temporary database, and a browser of its own;
 * files in different workers run side by side, files in one worker one after another. So a file must
 * not count on what another file left on the server.
 */
export interface WorkerResources {
  serverUrl: string;
  /** Everything the server printed, the sign-in codes among it. */
  serverLog: string;
  browserEndpoint: string;
}

let resources: WorkerResources | undefined;

/** Asks the run for this worker's server and browser; workerSetup.ts does it before each file. */
export async function joinWorker(): Promise<void> {
  const worker = process.env.VITEST_POOL_ID ?? '1';
  const answer = await fetch(`${inject('workerBroker')}/workers/${worker}`);
  if (!answer.ok) throw new Error(`Worker ${worker} got no server and browser: ${await answer.text()}`);
  resources = (await answer.json()) as WorkerResources;
}

function current(): WorkerResources {
  if (!resources) throw new Error('The worker has not joined the run (e2e/support/workerSetup.ts)');
  return resources;
}

/** The worker's server, e.g. "http://localhost:41234". */
export const serverUrl = (): string => current().serverUrl;
export const serverLog = (): string => current().serverLog;
export const browserEndpoint = (): string => current().browserEndpoint;
