/*
 * Checks what the server answers around its API: health and errors, the generated `/.env.prod`
 * file, the request log, and the headers and content policy of the built web app. Each test builds
 * an app with its own settings and stores it in the shared `app`, which the hook after each test
 * closes and clears. Requests are injected, so no port has to be opened. `builtApp` lays out a
 * small set of built files on disk, and `policy` turns a policy header into a map so that single
 * directives can be compared.
 */
import { generateVAPIDKeys } from 'web-push';
import { mkdtempSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildTestApp } from './helpers.js';

let app: FastifyInstance | undefined;

/**
 * Shared by the configuration file test and the policy tests. A row that spreads these settings
 * can still replace one of them by naming it afterwards.
 */
const firebaseEnv = {
  FIREBASE_API_KEY: 'fb-api-key',
  FIREBASE_PROJECT_ID: 'mandalim-web',
  FIREBASE_APP_ID: '1:42:web:abc',
  FIREBASE_MEASUREMENT_ID: 'G-ABC123',
};

/** The policy's directives, each with its sources in the order given. */
function policy(header: unknown): Map<string, string[]> {
  // A directive without sources is kept with an empty list, and one named twice keeps its later
  // list. A missing header is read as the text "undefined", so looking up a real directive then
  // finds nothing and the assertion fails.
  const directives = new Map<string, string[]>();
  for (const part of String(header).split(';')) {
    // Trimming removes the space that follows each semicolon; without it the first word would be
    // empty. The part " img-src 'self' data:" gives the name img-src and the two sources 'self'
    // and data:.
    const [name, ...sources] = part.trim().split(/\s+/);
    // A semicolon at the end of the header leaves a part without a name, which is skipped.
    if (name) directives.set(name, sources);
  }
  return directives;
}
afterEach(async () => {
  // Closing here rather than in the tests releases the app even when an assertion fails. Clearing
  // the variable afterwards keeps a later test that fails before building its app from closing
  // this one a second time.
  await app?.close();
  app = undefined;
});

describe('server shell', () => {
  test('health answers ok', async () => {
    app = await buildTestApp();
    const res = await app.inject({ method: 'GET', url: '/api/v1/health' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: 'ok' });
  });

  // Both rows expect the same analytics names in the same order: a sink that is not configured
  // keeps its line, with nothing after the equals sign.
  test.each([
    {
      case: 'nothing but the flag key set',
      env: { GROWTHBOOK_API_KEY: 'key-1' },
      analytics: ['MIXPANEL_TOKEN=', 'FIREBASE_API_KEY=', 'FIREBASE_PROJECT_ID=', 'FIREBASE_APP_ID=', 'FIREBASE_MEASUREMENT_ID=', 'FACEBOOK_PIXEL_ID='],
    },
    {
      case: 'every analytics sink configured',
      env: { GROWTHBOOK_API_KEY: 'key-1', MIXPANEL_TOKEN: 'mp-1', ...firebaseEnv, FACEBOOK_PIXEL_ID: '1234567890' },
      analytics: [
        'MIXPANEL_TOKEN=mp-1',
        'FIREBASE_API_KEY=fb-api-key',
        'FIREBASE_PROJECT_ID=mandalim-web',
        'FIREBASE_APP_ID=1:42:web:abc',
        'FIREBASE_MEASUREMENT_ID=G-ABC123',
        'FACEBOOK_PIXEL_ID=1234567890',
      ],
    },
  ])('the app configuration file is written from the settings: $case', async ({ env, analytics }) => {
    // The address ends in a slash on purpose. BASE_URL must join it to `api/v1` with a single
    // slash, while the flag host line is expected to keep the slash as given.
    app = await buildTestApp({ PUBLIC_URL: 'https://m.example.test/', ...env });
    const res = await app.inject({ method: 'GET', url: '/.env.prod' });
    expect(res.statusCode).toBe(200);
    // Comparing the whole list of lines also fixes their order and rules out extra ones.
    expect(res.body.split('\n')).toEqual([
      'BASE_URL=https://m.example.test/api/v1',
      'GROWTHBOOK_API_KEY=key-1',
      'GROWTHBOOK_HOST_URL=https://m.example.test/',
      ...analytics,
      '',
    ]);
  });

  test.each([
    { level: 'info', lines: 1 },
    { level: 'warn', lines: 0 },
  ])('at log level $level each answer writes $lines request line(s)', async ({ level, lines }) => {
    const written: string[] = [];
    app = await buildTestApp({ LOG_LEVEL: level }, { logStream: { write: (line) => written.push(line) } });
    // The second address holds a character a JSON string must escape.
    for (const url of ['/api/v1/health?x=1', '/api/v1/health?x=a\\b']) await app.inject({ method: 'GET', url });
    // Each write must be one complete JSON object, or parsing throws. The filter by message leaves
    // out whatever else the server logs while it starts and runs.
    const requestLines = written.map((line) => JSON.parse(line) as Record<string, unknown>).filter((line) => line.msg === 'answered');
    // Two requests are sent, so info gives 2 * 1 = 2 lines and warn gives 2 * 0 = 0.
    expect(requestLines).toHaveLength(2 * lines);
    if (lines) {
      // 30 is the number pino writes for info, which is why these lines disappear at log level
      // warn.
      expect(requestLines[0]).toMatchObject({ level: 30, reqId: expect.any(String), method: 'GET', url: '/api/v1/health?x=1', status: 200, ms: expect.any(Number) });
      expect(requestLines[0]).toMatchObject({ pid: process.pid, time: expect.any(Number), hostname: expect.any(String) });
      // The address holds one backslash, written doubled in this source. Getting it back from the
      // parsed line shows that it was escaped when the line was put together.
      expect(requestLines[1].url).toBe('/api/v1/health?x=a\\b');
    }
  });

  test("a request's own log lines and its answer line carry its id, one id per request", async () => {
    const written: string[] = [];
    // A sender that rejects each message makes a request write a line of its own before its answer
    // line, so there are two lines per request to match up.
    const failing = { send: async () => Promise.reject(new Error('gateway down')) };
    app = await buildTestApp({ LOG_LEVEL: 'info' }, { logStream: { write: (line) => written.push(line) }, smsSender: failing });
    for (const phone of ['+919876543210', '+919876543211']) {
      const res = await app.inject({ method: 'POST', url: '/api/v1/auth/otp/send', payload: { phone_number: phone } });
      expect(res.statusCode).toBeGreaterThanOrEqual(500);
    }
    const lines = written.map((line) => JSON.parse(line) as Record<string, unknown>);
    const told = lines.filter((line) => line.msg === 'sign-in code could not be sent');
    const answered = lines.filter((line) => line.msg === 'answered');
    expect(told).toHaveLength(2);
    // Comparing the ids in order ties each failure line to the answer of the same request. If both
    // requests shared one id this would still pass, so the size of the set below rules that out.
    expect(answered.map((line) => line.reqId)).toEqual(told.map((line) => line.reqId));
    expect(new Set(told.map((line) => line.reqId)).size).toBe(2);
    expect(told[0]).toMatchObject({ level: 40, reason: 'gateway down' });
  });

  // Headers only a document (a page, or a worker's script) has a use for.
  const documentOnly = [
    'cross-origin-opener-policy',
    'origin-agent-cluster',
    'x-frame-options',
    'x-xss-protection',
    'x-dns-prefetch-control',
    'x-download-options',
    'x-permitted-cross-domain-policies',
  ];

  /** A built app laid out as the build leaves it: the page, the service worker and its scripts, hashed files. */
  function builtApp(): string {
    const dist = mkdtempSync(path.join(tmpdir(), 'mandalim-dist-'));
    // `writeFileSync` does not create folders, so `assets` has to exist before the files are
    // written.
    mkdirSync(path.join(dist, 'assets'));
    const files: Record<string, string> = {
      'index.html': '<!doctype html><title>Mandalim</title>',
      'sw.js': 'importScripts("alarm-push.js")',
      'workbox-375a98fa.js': 'self.x = 1',
      'alarm-push.js': 'self.y = 1',
      'manifest.webmanifest': '{"name":"Mandalim"}',
      'assets/index-Bq1x.js': 'console.log(1)',
      'assets/fitWorker-BD5Z.js': 'onmessage = () => {}',
      'assets/workbox-window.prod.es5-XocebZZQ.js': 'export {}',
      'assets/index-Cd2.css': 'body{}',
    };
    for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dist, name), text);
    return dist;
  }

  test.each([
    { mode: 'production', hsts: true },
    { mode: 'development', hsts: false },
  ])('each kind of answer carries the security headers it needs ($mode)', async ({ mode, hsts }) => {
    const pushKeys = generateVAPIDKeys();
    // Both rows get the same kinds of settings, secrets and keys included, so the differences
    // expected between them come from NODE_ENV.
    app = await buildTestApp({
      NODE_ENV: mode,
      TOKEN_SECRET: 't'.repeat(40),
      OTP_SECRET: 'o'.repeat(40),
      SMS_SENDER: 'console',
      VAPID_PUBLIC_KEY: pushKeys.publicKey,
      VAPID_PRIVATE_KEY: pushKeys.privateKey,
      APP_DIST_DIR: builtApp(),
    });
    const everywhere = { 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer', 'cross-origin-resource-policy': 'same-site' };
    // The kind decides which headers are expected below. The worker script is listed as a document
    // although it lies in `/assets/` beside plain files.
    const cases = [
      // Pages, and every script a worker runs: a worker lives under the policy of its own script.
      ...['/', '/open?tab=2', '/sw.js', '/workbox-375a98fa.js', '/alarm-push.js', '/assets/fitWorker-BD5Z.js'].map((url) => ({ url, kind: 'document' })),
      ...['/assets/index-Bq1x.js', '/assets/workbox-window.prod.es5-XocebZZQ.js', '/assets/index-Cd2.css', '/manifest.webmanifest', '/.env.prod'].map((url) => ({
        url,
        kind: 'file',
      })),
      // Answers of the API, its errors, and errors outside it.
      ...['/api/v1/health', '/api/v1/nope', '/nope'].map((url) => ({ url, kind: 'api' })),
    ];
    for (const { url, kind } of cases) {
      const res = await app.inject({ method: 'GET', url });
      // The address is passed as the message of these assertions because one loop covers them all,
      // and a failure would otherwise not tell which address it was.
      expect(res.statusCode, url).toBe(url.includes('nope') ? 404 : 200);
      expect(res.headers, url).toMatchObject(everywhere);
      // This depends on the mode alone: in production the header must be on error answers and
      // plain files too, and in development on none of them.
      expect('strict-transport-security' in res.headers, url).toBe(hsts);
      const csp = res.headers['content-security-policy'];
      if (kind === 'document') {
        expect(res.headers, url).toMatchObject({ 'x-frame-options': 'SAMEORIGIN', 'cross-origin-opener-policy': 'same-origin', 'x-dns-prefetch-control': 'off' });
        // The lists are compared whole, so an additional source fails the test just as a missing
        // one does.
        expect(policy(csp).get('default-src'), url).toEqual(["'self'"]);
        expect(policy(csp).get('script-src'), url).toEqual(["'self'"]);
        expect(policy(csp).get('frame-ancestors'), url).toEqual(["'none'"]);
      } else {
        // Checked name by name, so that a single document header slipping onto a file or an API
        // answer is reported with its address.
        for (const name of documentOnly) expect(res.headers[name], `${url} ${name}`).toBeUndefined();
        if (kind === 'api') expect(csp, url).toBe("default-src 'none'; frame-ancestors 'none'");
        else expect(csp, url).toBeUndefined();
      }
      // Hashed build files never change, so they carry no validator; the rest can be asked again cheaply.
      const hashed = url.startsWith('/assets/') && kind === 'file';
      // Two booleans are compared, so this checks both directions: a hashed file must have no
      // etag, and the other files and pages must have one. API answers and the settings file are
      // left out of the check.
      if (url !== '/.env.prod' && kind !== 'api') expect(res.headers.etag === undefined, url).toBe(hashed);
      // The page is written by the server, not read from a file with a date.
      const written = url === '/' || url.startsWith('/open');
      // The date must be missing exactly when one of these conditions holds. `/sw.js` meets none
      // and must have a date; `/open?tab=2` is written by the server and must not.
      expect(res.headers['last-modified'] === undefined, url).toBe(hashed || kind === 'api' || url === '/.env.prod' || written);
    }
  });

  test('unknown paths answer 404 with a detail', async () => {
    app = await buildTestApp();
    const res = await app.inject({ method: 'GET', url: '/api/v1/nope' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ detail: 'Not found: GET /api/v1/nope' });
  });

  // The first two addresses hold percent sequences that cannot be decoded: ZZ is not hexadecimal,
  // and E0 A4 is a three-byte UTF-8 character cut short. The third is refused for its length, with
  // a name of 200 letters before `.json`.
  test.each([
    { url: '/api/v1/events/%ZZ/done', status: 400 },
    { url: '/api/v1/media/audio/%E0%A4.ogg', status: 400 },
    { url: `/api/v1/translations/${'a'.repeat(200)}.json`, status: 414 },
  ])('an address the router cannot take ($url) answers $status with a detail', async ({ url, status }) => {
    app = await buildTestApp();
    // The table has no column for the method, so it is read off the address: the events address is
    // posted to, the others are fetched.
    const res = await app.inject({ method: url.includes('/done') ? 'POST' : 'GET', url });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ detail: expect.any(String) });
  });

  test('serves the built app with a policy that allows no inline script', async () => {
    const dist = mkdtempSync(path.join(tmpdir(), 'mandalim-dist-'));
    mkdirSync(path.join(dist, 'assets'));
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Mandalim</title>');
    writeFileSync(path.join(dist, 'assets', 'a-123.js'), 'console.log(1)');
    app = await buildTestApp({ APP_DIST_DIR: dist });
    const page = await app.inject({ method: 'GET', url: '/' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<title>Mandalim</title>');
    const csp = String(page.headers['content-security-policy']);
    expect(csp).toContain("script-src 'self'");
    // The pattern stops at the next semicolon, so it looks at the sources of `script-src` alone;
    // `unsafe-inline` in another directive would not fail it.
    expect(csp).not.toMatch(/script-src[^;]*unsafe-inline/);
    // The page must be checked again on each load, because it names the current asset files. Those
    // can be cached for good, since a changed file gets a new name.
    expect(page.headers['cache-control']).toBe('no-cache');
    const asset = await app.inject({ method: 'GET', url: '/assets/a-123.js' });
    expect(asset.headers['cache-control']).toContain('immutable');
    // No file exists under `/open`, so this path must be answered with the page itself.
    const deepLink = await app.inject({ method: 'GET', url: '/open?tab=2' });
    expect(deepLink.statusCode).toBe(200);
    expect(deepLink.body).toContain('<title>Mandalim</title>');
  });

  // The test configures the flag host with a slash at its end, but the policy is expected to list
  // the bare origin.
  const own = ["'self'", 'https://m.example.test', 'https://flags.example.test'];
  // A plain list, unlike the two below, because the same origin is expected for calls and images
  // and none is expected for scripts.
  const mixpanel = ['https://api-js.mixpanel.com'];
  const firebase = {
    script: ['https://*.googletagmanager.com'],
    connect: [
      'https://firebase.googleapis.com',
      'https://firebaseinstallations.googleapis.com',
      'https://*.google-analytics.com',
      'https://*.analytics.google.com',
      'https://*.googletagmanager.com',
    ],
    img: ['https://*.google-analytics.com', 'https://*.googletagmanager.com'],
  };
  const facebook = { script: ['https://connect.facebook.net'], connect: ['https://www.facebook.com'], img: ['https://www.facebook.com'] };
  // Gives a row without these SDKs the same shape as the others, so the `flatMap` calls below need
  // no special case and add nothing.
  const none = { script: [], connect: [], img: [] };

  test.each([
    { case: 'no analytics', env: {}, mixpanel: [], sdks: [none] },
    { case: 'Mixpanel', env: { MIXPANEL_TOKEN: 'mp-1' }, mixpanel, sdks: [none] },
    { case: 'Firebase', env: firebaseEnv, mixpanel: [], sdks: [firebase] },
    { case: 'Firebase without its measurement id', env: { ...firebaseEnv, FIREBASE_MEASUREMENT_ID: '' }, mixpanel: [], sdks: [none] },
    { case: 'Facebook', env: { FACEBOOK_PIXEL_ID: '1234567890' }, mixpanel: [], sdks: [facebook] },
    {
      case: 'all three',
      env: { MIXPANEL_TOKEN: 'mp-1', FACEBOOK_PIXEL_ID: '1234567890', ...firebaseEnv },
      mixpanel,
      sdks: [firebase, facebook],
    },
  ])('with $case configured, the policy lets scripts, calls and images reach only the own, flag and analytics origins', async ({ env, mixpanel, sdks }) => {
    app = await buildTestApp({ PUBLIC_URL: 'https://m.example.test', GROWTHBOOK_HOST_URL: 'https://flags.example.test/', APP_DIST_DIR: builtApp(), ...env });
    const res = await app.inject({ method: 'GET', url: '/' });
    const directives = policy(res.headers['content-security-policy']);
    // The order of sources means nothing in a policy, so both sides are sorted. `sort` works in
    // place, hence the copy, which leaves the shared lists as they are.
    const sorted = (sources: string[]) => [...sources].sort();
    // With all three configured this expects three sources: 'self', the tag manager and the
    // Facebook script host. Mixpanel adds none here.
    expect(sorted(directives.get('script-src')!)).toEqual(sorted(["'self'", ...sdks.flatMap((sdk) => sdk.script)]));
    expect(sorted(directives.get('connect-src')!)).toEqual(sorted([...own, ...mixpanel, ...sdks.flatMap((sdk) => sdk.connect)]));
    expect(sorted(directives.get('img-src')!)).toEqual(sorted([...own, 'data:', 'blob:', ...mixpanel, ...sdks.flatMap((sdk) => sdk.img)]));
    expect(directives.get('default-src')).toEqual(["'self'"]);
  });
});
