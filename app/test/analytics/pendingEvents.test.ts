/*
 * Runs PendingEventsService against the real back end: events are queued through the admin
 * endpoint, then fetched and marked done over HTTP, while analytics is a recorder that can be told
 * to fail. world() builds all of this for a test and leaves the back end and the log restorer in
 * module variables for the afterEach hook. Together the tests fix the order of fetch, track, mark
 * done: a failure in either later step leaves the event pending, so it can be reported twice but
 * is not dropped.
 */
import { afterEach, describe, expect, test } from 'vitest';
import axios, { AxiosError } from 'axios';
import { PendingEventsService } from '../../src/core/services/PendingEventsService';
import { setDebugLogSink } from '../../src/base/debugLog';
import { EventsApiService } from '../../src/data/datasources/remote/EventsApiService';
import { EventsRepositoryImpl } from '../../src/data/repositories/EventsRepositoryImpl';
import { GetPendingEventsUseCase } from '../../src/domain/usecases/events/GetPendingEventsUseCase';
import { MarkEventDoneUseCase } from '../../src/domain/usecases/events/MarkEventDoneUseCase';
import { signInTo, startBackEnd, type RunningBackEnd } from '../support/backEnd';

const phone = '+919876543210';
const adminToken = 'admin-token-for-tests-0123456789';
let backEnd: RunningBackEnd | undefined;
let restoreLog: (() => void) | undefined;
// The debug log sink is shared beyond one test, so it is put back first; a failure while closing
// the back end then cannot leave the recorder installed.
afterEach(async () => {
  restoreLog?.();
  await backEnd?.close();
  backEnd = undefined;
});

/** The service over the real back end, signed in as `phone`; `failDone` makes every "done" call fail on the way out. */
async function world(options: { failDone?: boolean; failTrackOf?: string } = {}) {
  backEnd = await startBackEnd({ ADMIN_TOKEN: adminToken });
  const token = await signInTo(backEnd, phone);
  const client = axios.create({ baseURL: `${backEnd.url}/api/v1`, headers: { Authorization: `Bearer ${token}` } });
  if (options.failDone) {
    client.interceptors.request.use((config) => {
      // Throwing in a request interceptor stops the call before it is sent, so the server keeps
      // the event pending. Fetching the pending list uses another path and still works.
      if (config.url?.endsWith('/done')) throw new AxiosError('the network went away', AxiosError.ERR_NETWORK, config);
      return config;
    });
  }
  const repository = new EventsRepositoryImpl(new EventsApiService(client));
  const tracked: [string, Record<string, unknown> | undefined][] = [];
  const service = new PendingEventsService({
    getPendingEvents: new GetPendingEventsUseCase(repository),
    markEventDone: new MarkEventDoneUseCase(repository),
    analytics: {
      trackEvent: async (name, properties) => {
        // Looks at the event_name property rather than the tracked name, because an unknown event
        // is tracked under pendingEventProcessed and carries its own name only there.
        if (properties?.['event_name'] === options.failTrackOf) throw new Error('the sink is down');
        tracked.push([name, properties]);
      },
    },
  });
  const log: string[] = [];
  restoreLog = (() => {
    // setDebugLogSink returns the sink it replaces; keeping it in this closure lets the hook
    // restore exactly what was there before.
    const previous = setDebugLogSink((line) => log.push(line));
    return () => setDebugLogSink(previous);
  })();
  const queue = async (eventName: string, payload?: Record<string, unknown>) => {
    const response = await fetch(`${backEnd!.url}/api/v1/admin/events`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-admin-token': adminToken },
      body: JSON.stringify({ phone_number: phone, event_name: eventName, payload }),
    });
    expect(response.status).toBe(200);
    return ((await response.json()) as { id: string }).id;
  };
  // Asks the server directly, so a test sees what is really still queued and not what the service
  // believes.
  const pending = async () => ((await client.get('/events/pending')).data as { id: string }[]).map((e) => e.id);
  return { service, tracked, queue, pending, log };
}

describe('pending server events', () => {
  test('are reported once each, by their own name or as pendingEventProcessed, then marked done', async () => {
    const { service, tracked, queue, pending } = await world();
    const first = await queue('homeScreen', { plan: { months: 3 }, source: 'sms' });
    const second = await queue('noSuchEvent');
    await service.processPendingEvents({ source: 'app' });
    // The caller's source 'app' overrides the payload's 'sms', and the nested plan object arrives
    // as the JSON text {"months":3}. Events come out in the order they were queued.
    expect(tracked).toEqual([
      ['homeScreen', { event_id: first, event_name: 'homeScreen', plan: '{"months":3}', source: 'app' }],
      ['pendingEventProcessed', { event_id: second, event_name: 'noSuchEvent', source: 'app' }],
    ]);
    expect(await pending()).toEqual([]);
    await service.processPendingEvents();
    expect(tracked).toHaveLength(2);
  });

  test('an event whose "done" fails stays pending and is reported again on the next start', async () => {
    const { service, tracked, queue, pending, log } = await world({ failDone: true });
    const id = await queue('homeScreen');
    await service.processPendingEvents();
    await service.processPendingEvents();
    // The same id twice: tracking comes before the "done" call, so each run reports the event and
    // then fails to mark it. Neither run rejects; the failure shows only as one log line per run.
    expect(tracked.map(([, p]) => p?.['event_id'])).toEqual([id, id]);
    expect(await pending()).toEqual([id]);
    expect(log.filter((line) => line.startsWith(`PendingEventsService: markDone failed for event ${id}`))).toHaveLength(2);
  });

  test('an event the analytics could not take is not marked done; the others go on', async () => {
    const { service, tracked, queue, pending } = await world({ failTrackOf: 'tabChanged' });
    // The failing event is queued ahead of the good one, so the service has to get past the error
    // to reach homeScreen.
    const kept = await queue('tabChanged');
    const done = await queue('homeScreen');
    await service.processPendingEvents();
    expect(tracked.map(([, p]) => p?.['event_id'])).toEqual([done]);
    expect(await pending()).toEqual([kept]);
  });
});
