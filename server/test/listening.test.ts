/*
 * Checks what only a listening server can show: its answers to requests the HTTP parser refuses,
 * and HTTPS with a certificate from a local authority. listening starts an app on a free port,
 * exchange sends it raw bytes over a plain socket, and parse takes the reply apart. The
 * certificate tests call loadOrCreateCertificate on a temporary directory, first by itself and
 * then to start a server that a client reaches by trusting only that authority.
 */
import { X509Certificate } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import https from 'node:https';
import net from 'node:net';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, test } from 'vitest';
import { loadOrCreateCertificate, serverNames } from '../src/tls.js';
import { tempDir } from './catalogueFixture.js';
import { buildTestApp } from './helpers.js';

let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function listening(options: Parameters<typeof buildTestApp>[1] = {}): Promise<number> {
  app = await buildTestApp({}, options);
  await app.listen({ port: 0, host: '127.0.0.1' });
  return (app.server.address() as net.AddressInfo).port;
}

/** Writes raw bytes on a fresh connection and reads until the server closes it (or a second passes). */
function exchange(port: number, bytes: Buffer): Promise<{ text: string; closed: boolean }> {
  return new Promise((resolve, reject) => {
    // A plain socket, because an HTTP client would not send requests as malformed as these.
    const socket = net.connect(port, '127.0.0.1', () => socket.write(bytes));
    const chunks: Buffer[] = [];
    // Reports a connection the server left open. Destroying the socket also fires 'close' later,
    // but the promise is settled by then and that second resolve does nothing.
    const timer = setTimeout(() => {
      socket.destroy();
      resolve({ text: Buffer.concat(chunks).toString('latin1'), closed: false });
    }, 1000);
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('close', () => {
      clearTimeout(timer);
      // latin1 turns each byte into one character, so no byte of the reply is lost or merged.
      resolve({ text: Buffer.concat(chunks).toString('latin1'), closed: true });
    });
    socket.on('error', reject);
  });
}

function parse(text: string): { status: number; headers: Record<string, string>; body: string } {
  // Keeps only what lies between the first blank line and the next, which is enough for the short
  // JSON bodies here.
  const [head, body = ''] = text.split('\r\n\r\n');
  const [statusLine, ...lines] = head.split('\r\n');
  // Cuts each line at its first colon, so a value may hold colons of its own. Names are
  // lower-cased for lookup, and a repeated header keeps its last value.
  const headers = Object.fromEntries(lines.map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]));
  return { status: Number(statusLine.split(' ')[1]), headers, body };
}

describe('requests the HTTP parser refuses', () => {
  test.each([
    { case: 'a raw 0xFF byte in the request line', bytes: Buffer.concat([Buffer.from('GET /'), Buffer.from([0xff]), Buffer.from(' HTTP/1.1\r\nHost: x\r\n\r\n')]), status: 400 },
    { case: 'a request head over 16 KB', bytes: Buffer.from(`GET / HTTP/1.1\r\nHost: x\r\nX-Filler: ${'a'.repeat(17 * 1024)}\r\n\r\n`), status: 431 },
    { case: 'a broken header line', bytes: Buffer.from('GET / HTTP/1.1\r\nHost x\r\n\r\n'), status: 400 },
  ])('$case is answered $status as {"detail"} and the connection is closed', async ({ bytes, status }) => {
    const port = await listening();
    const { text, closed } = await exchange(port, bytes);
    const answer = parse(text);
    expect(answer.status).toBe(status);
    expect(answer.headers.connection).toBe('close');
    expect(answer.headers['content-type']).toContain('application/json');
    expect(JSON.parse(answer.body)).toEqual({ detail: expect.any(String) });
    // The length is counted in bytes, not characters, which would differ for text beyond ASCII.
    expect(Number(answer.headers['content-length'])).toBe(Buffer.byteLength(answer.body));
    expect(closed).toBe(true);
  });

  test('"GET *" is answered 400 with a detail, and the connection stays usable', async () => {
    const port = await listening();
    // Two requests in one write. The second asks for the connection to be closed, so the exchange
    // ends then and not at the one-second limit.
    const { text } = await exchange(port, Buffer.from('GET * HTTP/1.1\r\nHost: x\r\n\r\nGET /api/v1/health HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'));
    // The lookahead splits before each status line without consuming it, so both pieces can be
    // parsed as whole answers.
    const [first, second] = text.split(/(?=HTTP\/1\.1 )/);
    expect(parse(first).status).toBe(400);
    expect(JSON.parse(parse(first).body)).toEqual({ detail: 'Not a valid address: *' });
    expect(parse(second).status).toBe(200);
  });
});

describe('HTTPS with a certificate made on this machine', () => {
  const names = serverNames(['localhost', '127.0.0.1', '::1', '192.168.1.20']);

  test('the certificate is made once and kept; a new address or its end gets a new one from the same authority', async () => {
    const dir = tempDir('tls');
    const first = await loadOrCreateCertificate(dir, names);
    expect(first.renewed).toBe(true);
    // The mask keeps the permission bits of group and others: 0600 gives 0 and passes, 0644 would
    // leave 044 and fail.
    expect(statSync(path.join(dir, 'server.key')).mode & 0o077).toBe(0);
    const ca = readFileSync(first.caFile, 'utf8');
    const cert = new X509Certificate(first.cert);
    expect(cert.subjectAltName).toContain('IP Address:192.168.1.20');
    expect(cert.checkIssued(new X509Certificate(ca))).toBe(true);
    expect(new X509Certificate(ca).ca).toBe(true);

    // Same directory and same names, so the stored certificate must be reused, as its fingerprint
    // shows.
    const again = await loadOrCreateCertificate(dir, names);
    expect([again.renewed, again.fingerprint]).toEqual([false, first.fingerprint]);

    const moved = await loadOrCreateCertificate(dir, serverNames(['localhost', '127.0.0.1', '::1', '10.0.0.7']));
    expect(moved.renewed).toBe(true);
    expect(new X509Certificate(moved.cert).subjectAltName).toContain('IP Address:10.0.0.7');

    // The third argument stands in for the current time, 380 days ahead. The names are those of
    // the previous call, so only the certificate's age can bring about a new one.
    const yearLater = await loadOrCreateCertificate(dir, serverNames(['localhost', '127.0.0.1', '::1', '10.0.0.7']), Date.now() + 380 * 24 * 3600_000);
    expect(yearLater.renewed).toBe(true);
    // The authority a phone was told to trust stays the same.
    expect(readFileSync(first.caFile, 'utf8')).toBe(ca);
  });

  test('the server answers over TLS to a client that trusts the local authority, and offers its certificate', async () => {
    const dir = tempDir('tls');
    const made = await loadOrCreateCertificate(dir, names);
    const port = await listening({ tls: made, localCaFile: made.caFile });
    const ca = readFileSync(made.caFile, 'utf8');
    const get = (url: string) =>
      new Promise<{ status: number; type: string; body: string }>((resolve, reject) => {
        // The ca option replaces the built-in list of authorities for this request, so success
        // depends on the local one alone.
        https
          .get(url, { ca }, (res) => {
            let body = '';
            res.on('data', (chunk: Buffer) => (body += chunk.toString()));
            res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }));
          })
          .on('error', reject);
      });
    expect(await get(`https://127.0.0.1:${port}/api/v1/health`)).toMatchObject({ status: 200, body: '{"status":"ok"}' });
    // Uses the name instead of the address, so the certificate has to cover localhost as well.
    const offered = await get(`https://localhost:${port}/mandalim-local-ca.crt`);
    expect(offered).toMatchObject({ status: 200, type: 'application/x-x509-ca-cert', body: ca });
    // Without the authority a client refuses the connection rather than trusting anyone.
    await expect(new Promise((resolve, reject) => https.get(`https://127.0.0.1:${port}/`, resolve).on('error', reject))).rejects.toThrow(/certificate/i);
  });
});
