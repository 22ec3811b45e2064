import { mkdtempSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildTestApp } from './helpers.js';

let app: FastifyInstance | undefined;
afterEach(async () => {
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

  test('the app configuration file is written from the settings', async () => {
    app = await buildTestApp({ PUBLIC_URL: 'https://m.example.test/', MIXPANEL_TOKEN: '', GROWTHBOOK_API_KEY: 'key-1' });
    const res = await app.inject({ method: 'GET', url: '/.env.prod' });
    expect(res.statusCode).toBe(200);
    expect(res.body.split('\n')).toEqual([
      'BASE_URL=https://m.example.test/api/v1',
      'GROWTHBOOK_API_KEY=key-1',
      'GROWTHBOOK_HOST_URL=https://m.example.test/',
      'MIXPANEL_TOKEN=',
      '',
    ]);
  });

  test('unknown paths answer 404 with a detail', async () => {
    app = await buildTestApp();
    const res = await app.inject({ method: 'GET', url: '/api/v1/nope' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ detail: 'Not found: GET /api/v1/nope' });
  });

  test.each([
    { url: '/api/v1/events/%ZZ/done', status: 400 },
    { url: '/api/v1/media/audio/%E0%A4.ogg', status: 400 },
    { url: `/api/v1/translations/${'a'.repeat(200)}.json`, status: 414 },
  ])('an address the router cannot take ($url) answers $status with a detail', async ({ url, status }) => {
    app = await buildTestApp();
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
    expect(csp).not.toMatch(/script-src[^;]*unsafe-inline/);
    expect(page.headers['cache-control']).toBe('no-cache');
    const asset = await app.inject({ method: 'GET', url: '/assets/a-123.js' });
    expect(asset.headers['cache-control']).toContain('immutable');
    const deepLink = await app.inject({ method: 'GET', url: '/open?tab=2' });
    expect(deepLink.statusCode).toBe(200);
    expect(deepLink.body).toContain('<title>Mandalim</title>');
  });
});
