/*
 * Checks which failed HTTP requests make the app ask whether the internet is reachable, and when
 * the answer marks it offline. `world` starts a local server, an axios client and a
 * ConnectionService over a fake reachability; `reportUnanswered` links the client's failures to
 * `requestUnanswered`, and the wrapped `hasInternet` counts the questions. Tests send requests
 * through `send`, which swallows failures, then compare the count with the `isOffline` mark. The
 * server sits in a file-level variable so that the hook after each test can close it.
 */
import { afterEach, describe, expect, test } from 'vitest';
import axios from 'axios';
import { reportUnanswered } from '../../../src/core/http/unansweredRequests';
import { ConnectionService } from '../../../src/core/services/ConnectionService';
import { closedAddress, startServer, type LocalServer } from '../../support/localServer';
import { FakeReachability } from '../../support/fakes';

let server: LocalServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * A reply that stays pending, so a request to a path such as /hang ends only by the client's time
 * limit or an abort.
 */
const never = new Promise<never>(() => {});

/** A real server, a client with a short time limit wired as the app wires it, and a health check that counts. */
async function world({ healthAnswers }: { healthAnswers: boolean }) {
  server = await startServer(async ({ path }) => {
    if (path === '/ok') return { json: {} };
    if (path === '/missing') return { status: 404, json: { detail: 'Not found' } };
    if (path === '/failing') return { status: 503, json: { detail: 'Try again' } };
    if (path === '/signed-out') return { status: 401, json: { detail: 'Token expired' } };
    // 300 ms is well under the client's limit of 1000 ms, so this request is slow but still
    // answered.
    if (path === '/slow') return new Promise((resolve) => setTimeout(() => resolve({ json: {} }), 300));
    return never;
  });
  const reachability = new FakeReachability(healthAnswers);
  let probes = 0;
  // Bound before the method is replaced, so the counting wrapper can still call the fake's own
  // check with the right `this`.
  const ask = reachability.hasInternet.bind(reachability);
  reachability.hasInternet = () => {
    probes++;
    return ask();
  };
  const ticks = new Set<() => void>();
  const connection = new ConnectionService({
    reachability,
    // The interval is ignored: the callback waits in `ticks` until a test runs it, and the
    // returned function removes it, so the size of the set shows whether periodic checks are on.
    every: (_ms, run) => {
      ticks.add(run);
      return () => ticks.delete(run);
    },
  });
  const client = axios.create({ baseURL: server.baseUrl, timeout: 1000, adapter: 'http' });
  reportUnanswered(client, () => void connection.requestUnanswered());
  const send = async (path: string, options: { signal?: AbortSignal; timeout?: number } = {}) => {
    await client.get(path, options).catch(() => {});
    // The health question a failure raised has had its answer.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { connection, reachability, ticks, client, send, probes: () => probes };
}

describe('a network that says it is online but does not answer', () => {
  test.each([
    { request: 'an answer', path: '/ok', healthAnswers: false, probes: 0, offline: false },
    { request: 'a slow answer within the limit', path: '/slow', healthAnswers: false, probes: 0, offline: false },
    { request: 'a 404 from a working server', path: '/missing', healthAnswers: false, probes: 0, offline: false },
    { request: 'a 503 from a working server', path: '/failing', healthAnswers: false, probes: 0, offline: false },
    { request: 'a 401 (an ended sign-in)', path: '/signed-out', healthAnswers: false, probes: 0, offline: false },
    { request: 'a time-out, health answers', path: '/hang', timeout: 100, healthAnswers: true, probes: 1, offline: false },
    { request: 'a time-out, health silent too', path: '/hang', timeout: 100, healthAnswers: false, probes: 1, offline: true },
    { request: 'no connection, health answers', closed: true, healthAnswers: true, probes: 1, offline: false },
    { request: 'no connection, health silent too', closed: true, healthAnswers: false, probes: 1, offline: true },
    { request: 'a request the app cancelled', path: '/hang', cancel: true, healthAnswers: false, probes: 0, offline: false },
  ])('$request: $probes health check(s), offline $offline', async ({ path, timeout, closed, cancel, healthAnswers, probes, offline }) => {
    const w = await world({ healthAnswers });
    const stop = new AbortController();
    if (cancel) setTimeout(() => stop.abort(), 50);
    // An absolute address makes axios pass over `baseURL`, so the closed rows don't reach the
    // running server. The cancelled request aborts at 50 ms, long before the 1000 ms limit, so it
    // ends as a cancellation and not as a time-out.
    await w.send(closed ? `${await closedAddress()}/ok` : (path ?? '/ok'), { timeout, signal: stop.signal });
    expect([w.probes(), w.connection.isOffline.value]).toEqual([probes, offline]);
  });

  test('failures that come together ask once; offline, failures ask nothing more; the periodic check brings the app back', async () => {
    const w = await world({ healthAnswers: false });
    const unreachable = await closedAddress();
    await Promise.all([w.send(`${unreachable}/a`), w.send(`${unreachable}/b`), w.send('/hang', { timeout: 100 })]);
    expect([w.probes(), w.connection.isOffline.value]).toEqual([1, true]);

    await w.send(`${unreachable}/c`);
    expect(w.probes()).toBe(1);

    // The server answers again: the next periodic check drops the mark and stops the checks.
    w.reachability.connected = true;
    // The set is copied first because a check may remove its own entry while the loop runs.
    for (const run of [...w.ticks]) run();
    await expect.poll(() => w.connection.isOffline.value).toBe(false);
    // The periodic check asks once more, taking the count from 1 to 2, and the empty set shows
    // that its timer was cancelled.
    expect([w.probes(), w.ticks.size]).toEqual([2, 0]);
  });
});
