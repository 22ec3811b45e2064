/*
 * Builds a media folder on disk and checks over injected HTTP requests what the media route serves
 * and what it answers with 404. One app and one folder are made before the tests and shared by
 * them, which works because the tests only read. The same 1000 bytes lie under three names, so the
 * answers differ by name and headers, not by content. A text file outside the folder acts as a
 * marker: no answer to a refused address may contain its words.
 */
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { tempDir } from './catalogueFixture.js';
import { buildTestApp } from './helpers.js';

// A media folder beside a secret file, with a link from inside pointing at it.
let app: FastifyInstance;
/**
 * The values run from 0 to 250 and start over, so a slice cut at a slightly wrong offset differs
 * from the expected one: byte 100 is 100, byte 990 is 237.
 */
const bytes = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251));
beforeAll(async () => {
  const root = tempDir('media-root');
  const media = path.join(root, 'media');
  mkdirSync(path.join(media, 'audio'), { recursive: true });
  writeFileSync(path.join(media, 'audio', 'chant.0123456789abcdef.ogg'), bytes);
  writeFileSync(path.join(media, 'audio', 'plain.ogg'), bytes);
  writeFileSync(path.join(media, 'audio', '.hidden.ogg'), bytes);
  writeFileSync(path.join(root, 'secret.txt'), 'not for clients');
  symlinkSync(path.join(root, 'secret.txt'), path.join(media, 'audio', 'link.ogg'));
  // This link is a folder leading back to the parent, so up/secret.txt has no dots in it and still
  // ends outside the media folder.
  symlinkSync(root, path.join(media, 'up'));
  app = await buildTestApp({ MEDIA_DIR: media });
});
afterAll(async () => {
  await app.close();
});

describe('media files', () => {
  test('a byte range is answered 206 with exactly those bytes', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/v1/media/audio/chant.0123456789abcdef.ogg', headers: { range: 'bytes=100-199' } });
    expect(res.statusCode).toBe(206);
    expect(res.headers['content-range']).toBe('bytes 100-199/1000');
    // The range names its last byte, while subarray stops before its end: 100-199 is 100 bytes,
    // hence 100 to 200 here.
    expect(res.rawPayload.equals(bytes.subarray(100, 200))).toBe(true);
    const tail = await app.inject({ method: 'GET', url: '/api/v1/media/audio/chant.0123456789abcdef.ogg', headers: { range: 'bytes=-10' } });
    // A range without a start counts from the end: the last 10 of 1000 bytes begin at 990.
    expect(tail.rawPayload.equals(bytes.subarray(990))).toBe(true);
  });

  test('a whole file carries its type; only content-addressed names may be kept for good', async () => {
    const hashed = await app.inject({ method: 'GET', url: '/api/v1/media/audio/chant.0123456789abcdef.ogg' });
    expect(hashed.statusCode).toBe(200);
    expect(hashed.headers['content-type']).toBe('audio/ogg');
    expect(hashed.headers['accept-ranges']).toBe('bytes');
    expect(hashed.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(hashed.rawPayload.equals(bytes)).toBe(true);
    const plain = await app.inject({ method: 'GET', url: '/api/v1/media/audio/plain.ogg' });
    expect(plain.headers['cache-control']).not.toContain('immutable');
  });

  test('a range past the end is 416', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/v1/media/audio/plain.ogg', headers: { range: 'bytes=5000-6000' } });
    expect(res.statusCode).toBe(416);
  });

  test.each([
    '/api/v1/media/../secret.txt',
    '/api/v1/media/audio/../../secret.txt',
    '/api/v1/media/%2e%2e/secret.txt',
    '/api/v1/media/audio/%2E%2E%2F%2E%2E%2Fsecret.txt',
    '/api/v1/media/..%5Csecret.txt',
    '/api/v1/media//etc/passwd',
    '/api/v1/media/%2Fetc%2Fpasswd',
    '/api/v1/media/audio/link.ogg',
    '/api/v1/media/up/secret.txt',
    '/api/v1/media/audio/.hidden.ogg',
    '/api/v1/media/audio/',
    '/api/v1/media/audio',
    '/api/v1/media/audio/missing.ogg',
  ])('%s is 404', async (url) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
    // Checked beside the status, since an error answer could still carry the file's text in its
    // body.
    expect(res.body).not.toContain('not for clients');
  });
});
