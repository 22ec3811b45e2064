/*
 * Checks the feature flag document the server makes from a JSON file: its shape, the key that
 * opens it, and how it follows the file. serve writes the flags, builds an app that reads them and
 * returns both, so a test can rewrite the file under the running server. The test with the
 * GrowthBook client listens on a real port, since that client makes its own HTTP requests; the
 * others use inject.
 */
import { utimesSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { GrowthBook } from '@growthbook/growthbook';
import { afterEach, describe, expect, test } from 'vitest';
import { tempDir } from './catalogueFixture.js';
import { buildTestApp } from './helpers.js';

let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * The banner is off by default and forced on where languageCode is 'hi', so changing that one
 * attribute flips it.
 */
const flags = {
  welcome_banner: { defaultValue: false, rules: [{ condition: { languageCode: 'hi' }, force: true }] },
  max_count: { defaultValue: 108 },
};

async function serve(features: unknown): Promise<{ app: FastifyInstance; file: string }> {
  const file = path.join(tempDir('flags'), 'features.json');
  writeFileSync(file, JSON.stringify(features));
  app = await buildTestApp({ FEATURES_FILE: file, GROWTHBOOK_API_KEY: 'sdk-test-key' });
  return { app, file };
}

async function document(server: FastifyInstance, key = 'sdk-test-key') {
  const res = await server.inject({ method: 'GET', url: `/api/features/${key}` });
  return { status: res.statusCode, body: res.json() };
}

describe('the features document', () => {
  test('has the shape the flag client reads, and the official client fetches and evaluates it', async () => {
    const { app: server } = await serve(flags);
    const { status, body } = await document(server);
    expect(status).toBe(200);
    expect(body).toEqual({ status: 200, features: flags, dateUpdated: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T.*Z$/) });

    // Port 0 lets the system pick a free one, and listen returns the address with it.
    const address = await server.listen({ port: 0, host: '127.0.0.1' });
    const client = new GrowthBook({ apiHost: `${address}/`, clientKey: 'sdk-test-key', attributes: { id: 'u1', languageCode: 'hi' } });
    const loaded = await client.init({ timeout: 5000 });
    expect(loaded.success).toBe(true);
    expect(client.isOn('welcome_banner')).toBe(true);
    // The 0 is the client's fallback, so 108 proves that the served value arrived.
    expect(client.getFeatureValue('max_count', 0)).toBe(108);
    await client.setAttributes({ id: 'u1', languageCode: 'ta' });
    expect(client.isOn('welcome_banner')).toBe(false);
    client.destroy();
  });

  test('an unknown client key is 404', async () => {
    const { app: server } = await serve(flags);
    const { status, body } = await document(server, 'sdk-other');
    expect(status).toBe(404);
    expect(body.detail).toBeTruthy();
  });

  test('dateUpdated moves on when the flags file changes, even within the same clock tick', async () => {
    const { app: server, file } = await serve(flags);
    const before = (await document(server)).body;
    // Unchanged flags keep their date, so the rise checked below comes from the edit.
    expect((await document(server)).body.dateUpdated).toBe(before.dateUpdated);

    writeFileSync(file, JSON.stringify({ ...flags, max_count: { defaultValue: 21 } }));
    const stamp = new Date(before.dateUpdated);
    // Sets the file's modification time back to the date already served. The time alone then shows
    // no later change, yet the new content must appear under a strictly later date.
    utimesSync(file, stamp, stamp);
    const after = (await document(server)).body;
    expect(after.features.max_count).toEqual({ defaultValue: 21 });
    expect(Date.parse(after.dateUpdated)).toBeGreaterThan(Date.parse(before.dateUpdated));
  });

  test('a broken flags file keeps the last good flags in service', async () => {
    const { app: server, file } = await serve(flags);
    const good = (await document(server)).body;
    // JSON cut off in the middle, as a half-written file would be.
    writeFileSync(file, '{"welcome_banner": ');
    expect((await document(server)).body).toEqual(good);
  });
});
