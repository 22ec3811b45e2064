import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildApp } from '../server/src/app.js';
import { loadSettings } from '../server/src/settings.js';
import { compareWithBare } from './http.js';

/** The mantra list as the app asks for it, from the real server filled with the seed, against a bare route. */
export async function run(): Promise<void> {
  const data = mkdtempSync(path.join(tmpdir(), 'mandalim-bench-catalogue-'));
  const settings = loadSettings({
    NODE_ENV: 'development',
    DATA_DIR: data,
    DATABASE_URL: `sqlite:${path.join(data, 'bench.db')}`,
    AUTO_SEED: 'true',
    LOG_LEVEL: 'silent',
    PUBLIC_URL: 'http://127.0.0.1:8080',
    APP_DIST_DIR: path.join(data, 'no-app'),
  });
  const app = await buildApp({ settings });
  try {
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    await compareWithBare('GET /audio-content?sub_type=mantra', `${address}/api/v1/audio-content?sub_type=mantra`);
  } finally {
    await app.close();
    rmSync(data, { recursive: true, force: true });
  }
}
