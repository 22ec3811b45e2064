import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startOurServer, type OurServer } from './http.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const seedDir = path.resolve(here, '..', 'server', 'seed');
const probe = path.join(here, 'stall-probe.mjs');

interface AudioEntry {
  slug: string;
  sub_type: string;
  title: Record<string, string>;
  [key: string]: unknown;
}

/** A copy of the seed whose mantras are repeated, under new slugs and titles, to `mantras` in all. */
function largeSeed(mantras: number): { dir: string; dispose: () => void } {
  const dir = mkdtempSync(path.join(tmpdir(), 'mandalim-bench-seed-'));
  cpSync(seedDir, dir, { recursive: true });
  const content = JSON.parse(readFileSync(path.join(dir, 'content.json'), 'utf8')) as { audio: AudioEntry[] };
  const originals = content.audio.filter((a) => a.sub_type === 'mantra');
  const copies: AudioEntry[] = [];
  for (let i = 0; i < mantras; i++) {
    const original = originals[i % originals.length];
    const round = Math.floor(i / originals.length);
    if (round === 0) copies.push(original);
    else copies.push({ ...original, slug: `${original.slug}-${round}`, title: Object.fromEntries(Object.entries(original.title).map(([code, t]) => [code, `${t} ${round}`])) });
  }
  content.audio = [...copies, ...content.audio.filter((a) => a.sub_type !== 'mantra')];
  writeFileSync(path.join(dir, 'content.json'), JSON.stringify(content));
  return { dir, dispose: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Asks the server's probe for its longest stall and its memory since the last time, then resets it. */
async function probed(server: OurServer): Promise<{ stallMs: number; rss: number }> {
  const before = server.output().length;
  process.kill(server.pid, 'SIGUSR2');
  for (let i = 0; i < 100; i++) {
    const line = /longest-stall-ms ([\d.]+) rss-bytes (\d+)/.exec(server.output().slice(before));
    if (line) return { stallMs: Number(line[1]), rss: Number(line[2]) };
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error('the server did not answer the stall probe');
}

const encodings = ['br', 'gzip', 'identity'];

/** What the app and other callers ask of the mantra list: the whole list in each encoding, first and again, and pages. */
async function askMantras(server: OurServer): Promise<number> {
  const base = `${server.url}/api/v1/audio-content?sub_type=mantra`;
  let bytes = 0;
  for (const url of [base, `${base}&language_code=hi`, `${base}&search_query=om`]) {
    for (const encoding of encodings) {
      for (let again = 0; again < 2; again++) {
        const answer = await fetch(url, { headers: { 'accept-encoding': encoding } });
        if (answer.status !== 200) throw new Error(`${url} answered ${answer.status}`);
        bytes += (await answer.arrayBuffer()).byteLength;
      }
    }
  }
  // Many callers at once on a fresh address: one answer is built, every caller waits for it.
  const together = await Promise.all(Array.from({ length: 16 }, () => fetch(`${base}&language_code=ta`, { headers: { 'accept-encoding': 'br' } }).then((a) => a.arrayBuffer())));
  bytes += together.reduce((sum, b) => sum + b.byteLength, 0);
  for (const skip of [0, 5000, 9950]) {
    const page = await fetch(`${base}&skip=${skip}&limit=50`);
    if (page.status !== 200) throw new Error(`a page answered ${page.status}`);
    await page.arrayBuffer();
  }
  return bytes;
}

/**
 * The catalogue at 10 000 mantras against the seed's own: the longest the server's event loop is held
 * up while the mantra list is built, compressed and sent, and how far its memory grows.
 */
export async function run(mantras = 10_000): Promise<void> {
  const seed = largeSeed(mantras);
  const servers: { name: string; env: NodeJS.ProcessEnv }[] = [
    { name: 'seed', env: {} },
    { name: `${mantras} mantras`, env: { SEED_DIR: seed.dir } },
  ];
  const results: { stallMs: number; rss: number }[] = [];
  try {
    for (const { env } of servers) {
      const server = await startOurServer(env, ['--import', probe]);
      try {
        await probed(server);
        await askMantras(server);
        results.push(await probed(server));
      } finally {
        await server.stop();
      }
    }
  } finally {
    seed.dispose();
  }
  const [small, large] = results;
  console.log(
    `the mantra list at ${mantras} mantras against the seed's, whole lists in three encodings, 16 callers at once, pages:\n` +
      `  longest event-loop stall ${large.stallMs.toFixed(1)} ms, ${(large.stallMs / 20).toFixed(2)}x the 20 ms bound (seed: ${(small.stallMs / 20).toFixed(2)}x)\n` +
      `  memory after ${(large.rss / small.rss).toFixed(2)}x the seed's`,
  );
}
