import { readFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, inject, test } from 'vitest';

const dist = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'app', 'dist');

/** One GET with the raw bytes as they came over the wire (fetch would undo the encoding). */
function rawGet(url: string, headers: Record<string, string>): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
        res.on('error', reject);
      })
      .on('error', reject);
  });
}

describe('the built app over the wire', () => {
  test.each([
    { encoding: 'br', decode: brotliDecompressSync },
    { encoding: 'gzip', decode: gunzipSync },
  ])('the main script asked with Accept-Encoding $encoding comes so encoded and decodes to the built file', async ({ encoding, decode }) => {
    const page = readFileSync(path.join(dist, 'index.html'), 'utf8');
    const main = /<script type="module"[^>]*src="([^"]+)"/.exec(page)?.[1];
    expect(main).toMatch(/^\/assets\/index-[\w-]+\.js$/);
    const built = readFileSync(path.join(dist, main!));
    const res = await rawGet(`${inject('baseUrl')}${main}`, { 'accept-encoding': encoding });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toContain('javascript');
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(res.body.length).toBeLessThan(built.length / 2);
    expect(decode(res.body).equals(built)).toBe(true);
  });
});
