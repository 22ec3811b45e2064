import { describe, expect, test } from 'vitest';
import { RecordingSmsSender } from '../src/auth/sms.js';
import { loadSettings } from '../src/settings.js';
import { bearer, manualClock, signIn } from './authSupport.js';
import { buildTestApp } from './helpers.js';

const secret = 'x'.repeat(40);
const production = {
  NODE_ENV: 'production',
  TOKEN_SECRET: secret,
  OTP_SECRET: `y${secret}`,
  SMS_GATEWAY_URL: 'https://sms.example.test/send',
};

describe('settings', () => {
  test.each([
    { why: 'no token secret', env: { ...production, TOKEN_SECRET: '' }, error: 'TOKEN_SECRET must be set in production' },
    { why: 'no code secret', env: { ...production, OTP_SECRET: undefined }, error: 'OTP_SECRET must be set in production' },
    { why: 'a short secret', env: { ...production, TOKEN_SECRET: 'short' }, error: /TOKEN_SECRET must be a random value/ },
    {
      why: 'the development secret',
      env: { ...production, TOKEN_SECRET: loadSettings({ NODE_ENV: 'development' }).auth.tokenSecret },
      error: /TOKEN_SECRET must be a random value/,
    },
    { why: 'no SMS gateway', env: { ...production, SMS_GATEWAY_URL: '' }, error: /SMS_GATEWAY_URL must be set/ },
    { why: 'the recording sender', env: { ...production, SMS_SENDER: 'recording' }, error: /tests only/ },
    { why: 'an unknown sender', env: { ...production, SMS_SENDER: 'pigeon' }, error: /SMS_SENDER/ },
    { why: 'a provider address that is no URL', env: { ...production, TRUECALLER_TOKEN_URL: 'token' }, error: /TRUECALLER_TOKEN_URL/ },
    { why: 'a public address that is no URL', env: { ...production, PUBLIC_URL: 'mandalim.example' }, error: /PUBLIC_URL/ },
  ])('production refuses to start with $why', ({ env, error }) => {
    expect(() => loadSettings(env)).toThrow(error);
  });

  test('production starts with its secrets set; development needs none', () => {
    expect(loadSettings(production).sms.sender).toBe('http');
    const dev = loadSettings({ NODE_ENV: 'development' });
    expect(dev.sms.sender).toBe('console');
    expect(dev.auth.tokenSecret).not.toBe('');
  });
});

test('no code or token reaches a log line', async () => {
  const lines: string[] = [];
  const sms = new RecordingSmsSender();
  const clock = manualClock();
  const app = await buildTestApp({ LOG_LEVEL: 'trace' }, { smsSender: sms, now: clock.now, logStream: { write: (line) => lines.push(line) } });
  try {
    const world = { app, sms, clock };
    const tokens = await signIn(world);
    await app.inject({ method: 'GET', url: '/api/v1/auth/me', headers: bearer(tokens.access_token) });
    const refreshed = (await app.inject({ method: 'POST', url: '/api/v1/auth/refresh', headers: bearer(tokens.refresh_token) })).json();
    await app.inject({ method: 'POST', url: '/api/v1/auth/logout', headers: bearer(refreshed.access_token) });
    expect(lines.length).toBeGreaterThan(4);
    const log = lines.join('\n');
    for (const token of [tokens.access_token, tokens.refresh_token, refreshed.access_token, refreshed.refresh_token]) {
      expect(log).not.toContain(token);
    }
    // The code on its own, not as a piece of a longer number such as a time stamp.
    expect(log).not.toMatch(new RegExp(`(?<![\\d.])${sms.messages[0].code}(?![\\d.])`));
    expect(log).not.toMatch(/Bearer/);
  } finally {
    await app.close();
  }
});
