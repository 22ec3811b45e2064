import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { Settings } from '../settings.js';

/**
 * The app's configuration file, written from the server's own settings. Without a public address its
 * addresses are relative: the app reads them against the address it was opened at, and no request's
 * Host header ever gets into it.
 */
export function appConfigFile(settings: Settings): string {
  const lines = {
    BASE_URL: `${settings.publicUrl}/api/v1`,
    GROWTHBOOK_API_KEY: settings.appConfig.growthBookApiKey,
    GROWTHBOOK_HOST_URL: settings.appConfig.growthBookHostUrl,
    MIXPANEL_TOKEN: settings.appConfig.mixpanelToken,
    FIREBASE_API_KEY: settings.appConfig.firebase.apiKey,
    FIREBASE_PROJECT_ID: settings.appConfig.firebase.projectId,
    FIREBASE_APP_ID: settings.appConfig.firebase.appId,
    FIREBASE_MEASUREMENT_ID: settings.appConfig.firebase.measurementId,
    FACEBOOK_PIXEL_ID: settings.appConfig.facebookPixelId,
  };
  return Object.entries(lines)
    .map(([key, value]) => `${key}=${value}`)
    .join('\n')
    .concat('\n');
}

/** Where a phone downloads the local authority's certificate when the server runs HTTPS=1. */
export const localCaPath = '/mandalim-local-ca.crt';

export async function registerAppShell(app: FastifyInstance, settings: Settings, localCaFile?: string): Promise<void> {
  const envFile = appConfigFile(settings);
  app.get('/.env.prod', async (_request, reply) => {
    reply.header('cache-control', 'no-cache').type('text/plain; charset=utf-8');
    return envFile;
  });
  if (localCaFile) {
    const caCertificate = readFileSync(localCaFile);
    app.get(localCaPath, async (_request, reply) =>
      reply
        .header('cache-control', 'no-cache')
        .header('content-disposition', 'attachment; filename="mandalim-local-ca.crt"')
        .type('application/x-x509-ca-cert')
        .send(caCertificate),
    );
  }

  const dist = settings.appDistDir;
  const index = path.join(dist, 'index.html');
  if (!existsSync(index)) {
    app.log.warn({ dist }, 'the app is not built; run "npm run build" to serve it');
    return;
  }
  await app.register(fastifyStatic, {
    root: dist,
    prefix: '/',
    wildcard: false,
    cacheControl: false,
    index: ['index.html'],
    // The build writes a Brotli and a gzip copy of each text file; the one the browser takes is sent.
    preCompressed: true,
    setHeaders(res, filePath) {
      res.setHeader('vary', 'accept-encoding');
      // Hashed build files never change; the shell and the service worker must be re-checked.
      if (filePath.includes(`${path.sep}assets${path.sep}`)) res.setHeader('cache-control', 'public, max-age=31536000, immutable');
      else res.setHeader('cache-control', 'no-cache');
    },
  });
  // Deep-link addresses such as /open?tab=2 load the app itself.
  app.get('/open', (_request, reply) => reply.header('cache-control', 'no-cache').sendFile('index.html'));
}
