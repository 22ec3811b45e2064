/*
 * Checks how ConnectionService enters and leaves the offline state. `watcher` builds one on a fake
 * reachability, with a timer the test drives by hand and a resume step that is counted.
 * `goOffline` or a browser event sets the mark; a later check asks reachability, runs the resume
 * step if the server is reached, and drops the mark only when that step returns true.
 */
import { describe, expect, test } from 'vitest';
import { ConnectionService } from '../../../src/core/services/ConnectionService';
import { FakeReachability } from '../../support/fakes';

/** A connection watcher whose periodic check runs when the test says. */
function watcher(connected: boolean, resume: () => Promise<boolean> = async () => true) {
  const reachability = new FakeReachability(connected);
  const ticks = new Set<() => void>();
  const connection = new ConnectionService({
    reachability,
    every: (_ms, run) => {
      ticks.add(run);
      return () => ticks.delete(run);
    },
  });
  let resumes = 0;
  connection.onResume(async () => {
    // Counted before the step runs, so an attempt that fails or throws is counted too.
    resumes++;
    return resume();
  });
  const tick = async () => {
    for (const run of [...ticks]) run();
    // A timer callback returns nothing to wait for, so a direct check follows. It has to join the
    // one just started, as the tests expect a single resume per tick.
    await connection.check();
  };
  return { connection, reachability, ticks, tick, resumes: () => resumes };
}

describe('connection watcher', () => {
  test('offline, a periodic check that reaches the server resumes and drops the mark, then stops checking', async () => {
    const w = watcher(false);
    w.connection.goOffline();
    expect(w.connection.isOffline.value).toBe(true);
    await w.tick();
    // The server wasn't reached, so the resume step must not have run.
    expect([w.connection.isOffline.value, w.resumes()]).toEqual([true, 0]);

    // Wi-Fi without internet gives no browser event: only the check notices the server again.
    w.reachability.connected = true;
    await w.tick();
    expect([w.connection.isOffline.value, w.resumes(), w.ticks.size]).toEqual([false, 1, 0]);
  });

  test("the browser's events mark the app offline and bring it back", async () => {
    const w = watcher(true);
    // Listening has to start before the fake changes state, or the service would miss the event.
    w.connection.listen();
    w.reachability.setConnected(false);
    expect(w.connection.isOffline.value).toBe(true);
    w.reachability.setConnected(true);
    await w.connection.check();
    expect([w.connection.isOffline.value, w.resumes()]).toEqual([false, 1]);
  });

  test.each([
    { name: 'the resume steps find the network gone again', resume: async () => false },
    {
      name: 'a resume step fails',
      resume: async () => {
        throw new Error('renewal broke');
      },
    },
  ])('when $name the app stays offline and tries again later', async ({ resume }) => {
    const w = watcher(true, resume);
    w.connection.goOffline();
    await w.tick();
    // The one entry left in `ticks` is the periodic check, still in place for another try.
    expect([w.connection.isOffline.value, w.resumes(), w.ticks.size]).toEqual([true, 1, 1]);
  });

  test('checks that come together resume once', async () => {
    const w = watcher(true);
    w.connection.goOffline();
    await Promise.all([w.connection.check(), w.connection.check(), w.connection.check()]);
    expect(w.resumes()).toBe(1);
  });
});
