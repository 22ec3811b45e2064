/*
 * Checks that a server without a configured public address hands out relative addresses and never
 * lets the Host header leak into its answers. One seeded app serves all the tests, so cached
 * answers and recorded messages carry over from one to the next. The catalogue tests collect the
 * addresses in an answer, load each one, then ask again under a forged Host. The last table covers
 * the one place where the Host does matter: the closing line of a code message.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { RecordingSmsSender } from '../src/auth/sms.js';
import { tempDir } from './catalogueFixture.js';
import { buildTestApp } from './helpers.js';

// The server as `npm start` runs it: no public address, so it does not know the name it is reached by.
let app: FastifyInstance;
const sms = new RecordingSmsSender();
beforeAll(async () => {
  app = await buildTestApp({ PUBLIC_URL: '', AUTO_SEED: 'true', MEDIA_DIR: tempDir('media') }, { smsSender: sms });
});
afterAll(async () => {
  await app.close();
});

const catalogue = ['/api/v1/languages', '/api/v1/bhagwan?language_code=hi', '/api/v1/audio-content?sub_type=mantra', '/api/v1/audio-content?sub_type=ringtone', '/api/v1/content'];
/**
 * Only strings under these keys are collected, so an address field under a new name goes unchecked
 * until it is added here.
 */
const addressKeys = new Set(['arb_file_cdn_url', 'image_asset_url', 'image_url', 'audio_chant_url', 'uri', 'thumbnail']);

/** Every address-valued field of an answer, however deep. */
function addressesIn(value: unknown): string[] {
  if (Array.isArray(value)) return value.flatMap(addressesIn);
  if (value && typeof value === 'object') {
    // An empty string under an address key falls through to the recursive call, which returns
    // nothing for it. For example, { image_url: '/a', items: [{ uri: '/b' }] } gives ['/a', '/b'].
    return Object.entries(value).flatMap(([key, inner]) => (addressKeys.has(key) && typeof inner === 'string' && inner ? [inner] : addressesIn(inner)));
  }
  return [];
}

describe('without a public address', () => {
  test('the app configuration names the server by relative addresses, whatever Host the request carries', async () => {
    for (const host of ['localhost:8080', '192.168.1.20:8080', 'evil.example']) {
      const res = await app.inject({ method: 'GET', url: '/.env.prod', headers: { host } });
      expect(res.body).toMatch(/^BASE_URL=\/api\/v1$/m);
      expect(res.body).toMatch(/^GROWTHBOOK_HOST_URL=\/$/m);
      expect(res.body).not.toContain(host.split(':')[0]);
    }
  });

  test.each(catalogue)('%s gives addresses on the server it was asked, which load, and a forged Host changes nothing', async (url) => {
    const asked = await app.inject({ method: 'GET', url, headers: { host: '192.168.1.20:8080' } });
    expect(asked.statusCode).toBe(200);
    const addresses = addressesIn(asked.json());
    // Without this, an answer holding no addresses would pass the loop below unchecked.
    expect(addresses.length).toBeGreaterThan(0);
    for (const address of addresses) {
      expect(address).toMatch(/^\/api\/v1\/(media|translations)\//);
      expect((await app.inject({ method: 'GET', url: address })).statusCode).toBe(200);
    }
    // Answers are kept and handed to everyone; another Host must not get into them.
    const forged = await app.inject({ method: 'GET', url, headers: { host: 'evil.example' } });
    expect(forged.body).not.toContain('evil');
    const after = await app.inject({ method: 'GET', url, headers: { host: '192.168.1.20:8080' } });
    expect(after.body).toBe(asked.body);
  });

  test.each([
    { host: 'localhost:8080', line: '@localhost #' },
    { host: '127.0.0.1:8080', line: '@127.0.0.1 #' },
    { host: 'evil.example', line: undefined },
    { host: 'localhost.evil.example', line: undefined },
  ])('a code asked for at $host names that site for the browser to read it: $line', async ({ host, line }) => {
    // The app is shared, so each row needs a fresh number to stay clear of the resend interval.
    // With no messages sent yet this gives +919876500000, then +919876500001.
    const phone = `+9198765${String(sms.messages.length).padStart(5, '0')}`;
    const res = await app.inject({ method: 'POST', url: '/api/v1/auth/otp/send', headers: { host }, payload: { phone_number: phone } });
    expect(res.statusCode).toBe(200);
    const message = sms.messages.at(-1)!;
    const last = message.text.split('\n').at(-1)!;
    if (line) expect(last).toBe(`${line}${message.code}`);
    else expect(message.text).not.toContain('@');
    expect(message.text).toContain(message.code);
  });
});
