import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildApp } from '../server/src/app.js';
import { RecordingSmsSender } from '../server/src/auth/sms.js';
import { loadSettings } from '../server/src/settings.js';
import { compareWithBare } from './http.js';

/** The signed-in profile route (token check and one row read) against a bare Fastify route. */
export async function run(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'mandalim-bench-auth-'));
  const sms = new RecordingSmsSender();
  const settings = loadSettings({ NODE_ENV: 'test', DATABASE_URL: `sqlite:${path.join(dir, 'bench.db')}`, LOG_LEVEL: 'silent' });
  const app = await buildApp({ settings, smsSender: sms });
  try {
    const base = `${await app.listen({ port: 0, host: '127.0.0.1' })}/api/v1`;
    const phone = '+919876543210';
    const post = (url: string, body: object) =>
      fetch(`${base}${url}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    const sent = await post('/auth/otp/send', { phone_number: phone });
    if (sent.status !== 200) throw new Error(`sending the code failed: ${sent.status}`);
    const verified = await post('/auth/otp/verify', { phone_number: phone, otp: sms.lastCodeFor(phone) });
    if (verified.status !== 200) throw new Error(`signing in failed: ${verified.status}`);
    const { access_token } = (await verified.json()) as { access_token: string };
    await compareWithBare('GET /auth/me', `${base}/auth/me`, { authorization: `Bearer ${access_token}` });
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
