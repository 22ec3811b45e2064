/*
 * Runs the audio download service against a real HTTP server on the loopback address, with files
 * held in memory, and compares the returned path, the stored bytes and the debug log. The path of
 * a request selects how the server behaves: a normal file, an empty body, a 404, a slow line or a
 * dead one. The server notes the URLs it is asked for in a shared list, so a test proves that
 * nothing was fetched by comparing the list before and after a call. A world() helper supplies a
 * fresh service with a predictable clock and a recording log sink, which has to be put back
 * afterwards.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import axios from 'axios';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { NetworkAudioService } from '../../src/core/services/NetworkAudioService';
import { setDebugLogSink } from '../../src/base/debugLog';
import { MemoryAppFiles } from '../support/filesFakes';
import { keptAudioDirectory, keptAudioName } from '../../src/platform/audioPlayer';

/**
 * The length matters: at one byte per 100 ms the slow line needs eight ticks and a ninth to close,
 * which outlasts the 300 ms client limit while every gap stays far below the 1000 ms pause.
 */
const om = new Uint8Array([73, 68, 51, 4, 0, 1, 2, 3]);
let server: Server;
let base: string;
/**
 * Shared by the whole file and not cleared between tests, so a test notes the length first and
 * looks only at what was added.
 */
const requests: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    requests.push(req.url ?? '');
    // Prefixes are matched, so "/empty.mp3" lands here too. Each special case returns early,
    // because reaching the last writeHead as well would send the headers twice.
    if (req.url?.startsWith('/empty')) return void res.writeHead(200).end();
    if (req.url?.startsWith('/missing')) return void res.writeHead(404).end('{"detail":"Not found"}');
    // A slow line: a byte every 100 ms. A dead one: one byte, then nothing.
    if (req.url?.startsWith('/trickle') || req.url?.startsWith('/stall')) {
      res.writeHead(200, { 'content-type': 'audio/mpeg' });
      const bytes = req.url.startsWith('/stall') ? om.slice(0, 1) : om;
      let sent = 0;
      const timer = setInterval(() => {
        // Arguments are evaluated left to right, so this sends slice(0, 1), then slice(1, 2), and
        // so on. Once the single byte of a stalled line is out, neither branch applies and the
        // response stays open.
        if (sent < bytes.length) res.write(Buffer.from(bytes.slice(sent, ++sent)));
        else if (req.url?.startsWith('/trickle')) {
          clearInterval(timer);
          res.end();
        }
      }, 100);
      // A stalled response does not end itself; this stops its timer once the client hangs up.
      res.on('close', () => clearInterval(timer));
      return;
    }
    res.writeHead(200, { 'content-type': 'audio/mpeg' }).end(Buffer.from(om));
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens, so the
  // base address is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

function world() {
  const files = new MemoryAppFiles();
  let clock = 1_700_000_000_000;
  // The clock hands out its value and then moves on by one, so unnamed files get names ending in
  // 000 and then 001.
  const service = new NetworkAudioService(axios.create(), files, () => clock++);
  const log: string[] = [];
  // The sink is global to the process, hence the previous one is kept for restore().
  const previous = setDebugLogSink((line) => log.push(line));
  return { files, service, log, restore: () => setDebugLogSink(previous) };
}

describe('alarm audio download', () => {
  // Runs of blanks and forbidden characters become one underscore, and underscores at either end
  // are dropped: " a / b " gives "a_b". The extension comes from the URL path without query or
  // fragment, keeps its case, and falls back to mp3. A title with nothing left, such as "///", is
  // named by the clock instead.
  test.each([
    { name: 'Om Namah Shivaya', path: '/files/om.MP3?x=1', file: 'mandalim_audio/Om_Namah_Shivaya.MP3' },
    { name: ' a / b ', path: '/files/track', file: 'mandalim_audio/a_b.mp3' },
    { name: 'ॐ: "नमः" <शिवाय>|?*\\x', path: '/files/om.ogg#t=1', file: 'mandalim_audio/ॐ_नमः_शिवाय_x.ogg' },
    { name: '__Om__', path: '/files/om.', file: 'mandalim_audio/Om.mp3' },
    { name: null, path: '/files/om.mp3', file: 'mandalim_audio/mandalim_audio_1700000000000.mp3', unnamed: true },
    { name: '///', path: '/files/om.mp3', file: 'mandalim_audio/mandalim_audio_1700000000000.mp3', unnamed: true },
  ])('"$name" from $path is stored as $file', async ({ name, path, file, unnamed }) => {
    const { files, service, restore } = world();
    const result = await service.downloadAudio(`${base}${path}`, name);
    // Put back before the assertions, so that a failing one does not leave this sink in place for
    // later tests.
    restore();
    expect(result).toEqual({ path: file });
    expect(files.files.get(file)).toEqual(om);
    // Where the file is found again without the network; a file without a name is never found again.
    expect(service.localPathFor(`${base}${path}`, name)).toBe(unnamed ? null : file);
  });

  // The first address already holds the /api/v1 of the base URL; simply joining the two would ask
  // for /api/v1/api/v1/media/om.mp3.
  test.each([
    { address: '/api/v1/media/om.mp3', asked: '/api/v1/media/om.mp3' },
    { address: 'media/om.mp3', asked: '/api/v1/media/om.mp3' },
  ])('an address the server gave as $address is fetched from $asked on the back end', async ({ address, asked }) => {
    const files = new MemoryAppFiles();
    const service = new NetworkAudioService(axios.create({ baseURL: `${base}/api/v1` }), files);
    const before = requests.length;
    expect(await service.downloadAudio(address, 'Relative Om')).toEqual({ path: 'mandalim_audio/Relative_Om.mp3' });
    expect(requests.slice(before)).toEqual([asked]);
  });

  test.each([
    { line: 'a slow line whose bytes keep coming', path: '/trickle', stored: true },
    { line: 'a line that stops mid-file', path: '/stall', stored: false },
  ])("$line: the client's time limit does not cut it, a pause does", async ({ path, stored }) => {
    const files = new MemoryAppFiles();
    // The whole file takes ~0.9 s, longer than the client waits for an answer; a pause of 1 s ends it
    // (the client tells of arriving bytes at most three times a second).
    const service = new NetworkAudioService(axios.create({ timeout: 300 }), files, Date.now, 1000);
    const result = await service.downloadAudio(`${base}${path}.mp3`, 'Slow');
    expect(result).toEqual(stored ? { path: 'mandalim_audio/Slow.mp3' } : null);
    // The byte that did arrive on the stalled line must not be left behind as a partial file.
    expect(files.files.get('mandalim_audio/Slow.mp3')).toEqual(stored ? om : undefined);
  });

  test('an unnamed download makes a new file every time', async () => {
    const { files, service, restore } = world();
    await service.downloadAudio(`${base}/files/om.mp3`, '  ');
    await service.downloadAudio(`${base}/files/om.mp3`, '  ');
    restore();
    expect([...files.files.keys()]).toEqual(['mandalim_audio/mandalim_audio_1700000000000.mp3', 'mandalim_audio/mandalim_audio_1700000000001.mp3']);
  });

  test('a second call with the same title returns the existing file without any network access', async () => {
    const { service, restore } = world();
    const first = await service.downloadAudio(`${base}/files/om.mp3`, 'Om');
    const before = requests.length;
    // The file name depends on title and extension only, so a different URL with the same title
    // finds the first file.
    const second = await service.downloadAudio(`${base}/other/elsewhere.mp3`, 'Om');
    restore();
    expect(second).toEqual(first);
    expect(requests.length).toBe(before);
  });

  test('a mantra chanted before gives its kept copy to the alarm without any network access', async () => {
    const { files, service, restore } = world();
    // This is not the test server's address, and the bytes below differ from the ones it serves,
    // so the result can only come from the kept copy, which is filed under a name made from the
    // URL.
    const url = 'http://127.0.0.1:9/api/v1/media/audio/om.8cced17a.ogg';
    const chanted = new Uint8Array([79, 103, 103, 83]);
    await files.createDirectory(keptAudioDirectory);
    await files.write(`${keptAudioDirectory}/${keptAudioName(url)}`, chanted);
    const result = await service.downloadAudio(url, 'Om Namah Shivaya');
    restore();
    expect(result).toEqual({ path: 'mandalim_audio/Om_Namah_Shivaya.ogg' });
    expect(files.files.get('mandalim_audio/Om_Namah_Shivaya.ogg')).toEqual(chanted);
  });

  test.each(['', '   ', 'http://[::1'])('the address %j gives no file without touching the directory', async (url) => {
    const { files, service, restore } = world();
    expect(await service.downloadAudio(url, 'Om')).toBeNull();
    restore();
    expect(files.operations).toEqual([]);
  });

  // The table is built before beforeAll has chosen a port, so the log lines carry the word BASE,
  // replaced by the real address when compared. An empty body with status 200 also counts as no
  // file, but logs nothing.
  test.each([
    { what: 'a failed request', path: '/missing.mp3', fail: false, line: `Failed to download audio from ${'BASE'}/missing.mp3: AxiosError` },
    { what: 'an empty body', path: '/empty.mp3', fail: false, line: undefined },
    { what: 'a write error', path: '/files/om.mp3', fail: true, line: `Unexpected error downloading audio from ${'BASE'}/files/om.mp3: Error: the disk is full` },
  ])('$what gives no file and writes nothing', async ({ path, fail, line }) => {
    const { files, service, log, restore } = world();
    files.failWrites = fail;
    const result = await service.downloadAudio(`${base}${path}`, 'Om');
    restore();
    expect(result).toBeNull();
    expect(files.files.size).toBe(0);
    if (line) expect(log[0]).toContain(line.replace('BASE', base));
    else expect(log).toEqual([]);
  });

  // Only a dot in the last path segment counts, and only the last such dot: "/a/b.d/om" has no
  // extension, "om.tar.GZ" has "GZ".
  test.each([
    ['/a/b/om.mp3', 'mp3'],
    ['/a/b/om.tar.GZ', 'GZ'],
    ['/a/b.d/om', 'mp3'],
    ['/a/om.', 'mp3'],
    ['', 'mp3'],
    ['/a/', 'mp3'],
    ['.hidden', 'hidden'],
  ])('the extension of %j is %s', (path, extension) => {
    const { service, restore } = world();
    restore();
    expect(service._extensionFromPath(path)).toBe(extension);
  });
});
