/*
 * Checks how answers are compressed, for the built web app's files and for JSON. A small imitation
 * of a build folder is written first and served, together with the seeded catalogue, by one shared
 * app. Tests vary `accept-encoding`, undo the encoding the answer names, and compare the result
 * with the plain text or JSON. The test that changes the catalogue builds an app of its own, so
 * the shared one keeps its seed.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { loadContentFolder } from '../src/catalogue/loadContent.js';
import { fixtureContent, tempDir, writeContentFolder } from './catalogueFixture.js';
import { buildTestApp } from './helpers.js';

/**
 * Trusts the header and not the bytes: if the answer names an encoding its body does not have,
 * decompression throws and the test fails. An absent header returns the body unchanged.
 */
function decode(encoding: unknown, body: Buffer): Buffer {
  if (encoding === 'br') return brotliDecompressSync(body);
  if (encoding === 'gzip') return gunzipSync(body);
  return body;
}

let app: FastifyInstance;
/**
 * Long and repetitive, so its compressed copies are clearly smaller than the text.
 */
const script = `export const words = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `mantra ${i}`))};\n`;
const page = '<!doctype html><title>Mandalim</title>';

beforeAll(async () => {
  // A built app as the build leaves it: each text file with its Brotli and gzip copies beside it.
  const dist = tempDir('dist');
  mkdirSync(path.join(dist, 'assets'));
  // The keys are used both as paths inside the folder and, with `.br` or `.gz` added, as the names
  // of the copies.
  const files = { 'index.html': page, 'assets/index-abc.js': script };
  for (const [name, text] of Object.entries(files)) {
    writeFileSync(path.join(dist, name), text);
    writeFileSync(path.join(dist, `${name}.br`), brotliCompressSync(text));
    writeFileSync(path.join(dist, `${name}.gz`), gzipSync(text));
  }
  // The same script with no copies beside it, to tell "this client accepts nothing" apart from
  // "there is no compressed copy".
  writeFileSync(path.join(dist, 'assets', 'only-plain.js'), script);
  app = await buildTestApp({ APP_DIST_DIR: dist, AUTO_SEED: 'true', MEDIA_DIR: tempDir('media') });
});
afterAll(async () => {
  await app.close();
});

describe('the built app', () => {
  // An empty `accept` means the header is not sent at all. `/open?tab=2` names no file in the
  // folder, yet it must answer with the page, since the app handles such addresses itself in the
  // browser.
  test.each([
    { accept: 'br, gzip', url: '/assets/index-abc.js', encoding: 'br', type: 'javascript', text: script },
    { accept: 'gzip, deflate', url: '/assets/index-abc.js', encoding: 'gzip', type: 'javascript', text: script },
    { accept: '', url: '/assets/index-abc.js', encoding: undefined, type: 'javascript', text: script },
    { accept: 'br', url: '/', encoding: 'br', type: 'text/html', text: page },
    { accept: 'gzip', url: '/open?tab=2', encoding: 'gzip', type: 'text/html', text: page },
    // A file the build left plain is sent plain, whatever the client accepts.
    { accept: 'br, gzip', url: '/assets/only-plain.js', encoding: undefined, type: 'javascript', text: script },
  ])('$url asked with "$accept" comes as $encoding', async ({ accept, url, encoding, type, text }) => {
    const res = await app.inject({ method: 'GET', url, headers: accept ? { 'accept-encoding': accept } : {} });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toContain(type);
    // Expected on plain answers too: a cache that stored one without `Vary` could give it to
    // clients asking for another encoding, or the reverse.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    // The page comes with the start data the server writes into it.
    const decoded = decode(encoding, res.rawPayload).toString().replace(/<script type="application\/json"[^>]*>.*?<\/script>(<link [^>]*>)*/, '');
    // The pattern above removes the JSON script and the link tags directly after it. Its `.` does
    // not cross line breaks, so the start data has to stay on one line. The scripts contain no
    // such tag and are compared as they came.
    expect(decoded).toBe(text);
  });
});

describe('JSON answers', () => {
  test.each(['br', 'gzip'])('the catalogue and a translation file come compressed as %s and decode to the plain answer', async (encoding) => {
    for (const url of ['/api/v1/bhagwan?language_code=hi', '/api/v1/audio-content?sub_type=mantra', '/api/v1/translations/hi.json']) {
      // Sent without `accept-encoding`, this is the reference for both the size and the content of
      // the compressed answer.
      const plain = await app.inject({ method: 'GET', url });
      const packed = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding } });
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(packed.headers['content-encoding']).toBe(encoding);
      expect(packed.headers.vary).toMatch(/accept-encoding/i);
      expect(plain.headers.vary).toMatch(/accept-encoding/i);
      expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length);
      expect(JSON.parse(decode(encoding, packed.rawPayload).toString())).toEqual(plain.json());
    }
  });

  test.each(['br', 'gzip'])('a client that accepts %s sees a changed catalogue, compressed, once the revision is asked again', async (encoding) => {
    // A clock moved by hand lets the test decide when the server looks at the revision again, with
    // no waiting.
    let clock = Date.parse('2026-03-01T00:00:00Z');
    const media = tempDir('media');
    const own = await buildTestApp({ AUTO_SEED: 'true', MEDIA_DIR: media }, { now: () => clock });
    try {
      const titles = async () => {
        const res = await own.inject({ method: 'GET', url: '/api/v1/audio-content?sub_type=mantra', headers: { 'accept-encoding': encoding } });
        expect(res.headers['content-encoding']).toBe(encoding);
        return (JSON.parse(decode(encoding, res.rawPayload).toString()) as { title: string }[]).map((a) => a.title);
      };
      const seeded = await titles();
      // A second read with the clock standing still must give the same list, so a stored
      // compressed answer has to decode as well as the first one.
      expect(await titles()).toEqual(seeded);
      const next = fixtureContent();
      const [mantra] = next.audio;
      // One fixture mantra becomes thirty with distinct slugs and titles. That also keeps the
      // answer long, since `titles` insists on a compressed one and short answers go out plain.
      next.audio = Array.from({ length: 30 }, (_, i) => ({ ...mantra, slug: `mantra-${i}`, title: { en: `Mantra number ${i}` } }));
      // Loads straight into the running app's database and media folder, without a request that
      // could tell the server about it.
      await loadContentFolder(own.db, writeContentFolder(next), media);
      clock += 1000;
      // An exact list: the seeded mantras must be gone, and the new ones must come in the order of
      // the folder. An old compressed copy still being served would fail here.
      expect(await titles()).toEqual(next.audio.map((_, i) => `Mantra number ${i}`));
    } finally {
      await own.close();
    }
  });

  test('a small answer goes out plain, and an unchanged translation file is still a 304', async () => {
    const small = await app.inject({ method: 'GET', url: '/api/v1/health', headers: { 'accept-encoding': 'br' } });
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.json()).toEqual({ status: 'ok' });
    const first = await app.inject({ method: 'GET', url: '/api/v1/translations/ta.json', headers: { 'accept-encoding': 'gzip' } });
    // The tag came with a gzip answer and is sent back by a client asking for Brotli; it must
    // still count as unchanged.
    const again = await app.inject({
      method: 'GET',
      url: '/api/v1/translations/ta.json',
      headers: { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
  });

  test('a compressed request body is refused as not JSON rather than unpacked', async () => {
    // The gzip holds well-formed JSON, so a server that unpacked it would find a readable request.
    // The exact status is left open within the 400s, but the body must be the usual `detail` text
    // alone.
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/otp/send',
      headers: { 'content-type': 'application/json', 'content-encoding': 'gzip' },
      payload: gzipSync(JSON.stringify({ phone_number: '9876543210' })),
    });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    expect(res.json()).toEqual({ detail: expect.any(String) });
  });
});
