import { afterEach, describe, expect, test } from 'vitest';
import axios from 'axios';
import { ServerClock, type ClockSample } from '../../../src/core/http/serverClock';
import { startServer, type LocalServer, type Reply } from '../../support/localServer';

const t = Date.parse('2027-01-04T07:00:00.000Z');
const second = 1000;
const minute = 60 * second;

function sample(sentAt: number, receivedAt: number, headers: Record<string, string>): ClockSample {
  return { sentAt, receivedAt, headers: { get: (name) => headers[name] } };
}
const dated = (at: number, more: Record<string, string> = {}) => ({ date: new Date(at).toUTCString(), ...more });

// The phone's clock reads `t` when the server's reads `t + offset`; each answer's Date is the server's stamp.
const cases: { name: string; answers: ClockSample[]; offset: number | undefined; within?: number }[] = [
  { name: 'no answer yet', answers: [], offset: undefined },
  { name: 'an answer without a Date (unreadable from another origin)', answers: [sample(t, t + 200, {})], offset: undefined },
  { name: 'a Date that is not a date', answers: [sample(t, t + 200, { date: 'yesterday' })], offset: undefined },
  { name: 'a phone 47 minutes ahead', answers: [sample(t, t + 200, dated(t - 47 * minute + 100))], offset: -47 * minute, within: 700 },
  { name: 'a phone 3 hours behind', answers: [sample(t, t + 200, dated(t + 3 * 60 * minute + 100))], offset: 3 * 60 * minute, within: 700 },
  {
    // The same true offset seen at different places within the second: together they pin it closer.
    name: 'two agreeing answers',
    answers: [sample(t, t + 100, dated(t + 5 * minute + 50)), sample(t + 10 * second + 900, t + 11 * second, dated(t + 5 * minute + 10 * second + 950))],
    offset: 5 * minute,
    within: 150,
  },
  {
    name: 'the phone clock set right between two answers',
    answers: [sample(t, t + 100, dated(t + 5 * minute)), sample(t + minute, t + minute + 100, dated(t + minute + 50))],
    offset: 0,
    within: 600,
  },
  {
    name: 'an answer a cache may have kept, with its old Date',
    answers: [sample(t, t + 100, dated(t)), ...['etag', 'last-modified', 'age', 'expires'].map((h) => sample(t + minute, t + minute + 100, dated(t - 24 * 60 * minute, { [h]: '1' })))],
    offset: 0,
    within: 600,
  },
  { name: 'an answer allowed to be kept for a while', answers: [sample(t, t + 100, dated(t - 24 * 60 * minute, { 'cache-control': 'public, max-age=60' }))], offset: undefined },
  { name: 'a clock set back while the request was out', answers: [sample(t, t - 30 * minute, dated(t))], offset: undefined },
];

describe('the server clock read off answers', () => {
  test.each(cases)('$name', ({ answers, offset, within }) => {
    const clock = new ServerClock(() => t);
    for (const answer of answers) clock.observe(answer);
    if (offset === undefined) {
      expect(clock.offsetMs).toBeUndefined();
      expect(clock.serverNow()).toBe(t);
    } else {
      expect(Math.abs(clock.offsetMs! - offset)).toBeLessThanOrEqual(within!);
      expect(clock.serverNow()).toBe(t + clock.offsetMs!);
    }
  });

  describe('on a client talking to a real server', () => {
    let server: LocalServer | undefined;
    afterEach(async () => {
      await server?.close();
      server = undefined;
    });

    async function measured(reply: (path: string) => Reply, phoneAheadMs: number) {
      server = await startServer((req) => reply(req.path));
      const clock = new ServerClock(() => Date.now() + phoneAheadMs);
      const client = axios.create({ baseURL: server.baseUrl });
      clock.measure(client);
      return { clock, client };
    }

    test('answers and failed answers from the back end both count; the estimate is within the round trip and the second', async () => {
      const { clock, client } = await measured((path) => (path === '/push/subscription' ? { status: 422, json: { detail: 'alarms: bad' } } : { json: {} }), 20 * minute);
      await expect(client.put('/push/subscription', {})).rejects.toThrow();
      expect(Math.abs(clock.offsetMs! + 20 * minute)).toBeLessThan(1500);
      await client.get('/auth/me');
      expect(Math.abs(clock.offsetMs! + 20 * minute)).toBeLessThan(1500);
    });

    test('a catalogue read, which the worker may answer from its copy, an answer without a Date, or a file from another host leave no estimate', async () => {
      const { clock, client } = await measured((path) => (path === '/languages' ? { json: [] } : { json: {}, headers: { date: null } }), 20 * minute);
      await client.get('/languages');
      await client.get('/config');
      expect(clock.offsetMs).toBeUndefined();
      const elsewhere = await startServer(() => ({ json: {} }));
      try {
        await client.get(`${elsewhere.baseUrl.replace('127.0.0.1', 'localhost')}/config`);
      } finally {
        await elsewhere.close();
      }
      expect(clock.offsetMs).toBeUndefined();
    });
  });
});
