import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Settings } from '../settings.js';
import type { LanguageAnswer } from '@mandalim/contract';
import { firstScreenTexts } from '@mandalim/contract/firstScreenTexts';
import { listLanguages, mediaLinks, watchRevision } from '../catalogue/repository.js';
import { compressBody, negotiateEncoding, type BodyEncoding } from '../plugins/compression.js';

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

/** What the first screen needs, written into the page so that it waits on no request for them. */
export interface PageStart {
  config: string;
  languages?: LanguageAnswer[];
  /** The English texts a first run's language screen shows, so it is drawn before the app's whole table loads. */
  texts?: Record<string, string>;
}

/** The id of the page's data block, which the app reads at start. */
export const pageStartId = 'mandalim-start';

/**
 * The page with its start data as a JSON block (data, not script: the policy's ban on inline script
 * holds) and, when there are languages, the cards' pictures asked for at once, the first row's with
 * high priority: they are the screen's largest content, and need not wait for the code that draws it.
 */
export function pageWithStart(html: string, start: PageStart): string {
  // "<" escaped, so no value can end the block early.
  const json = JSON.stringify(start).replace(/</g, '\\u003c');
  const pictures = (start.languages ?? []).map((language) => language.image_asset_url).filter((url): url is string => Boolean(url));
  const attribute = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  const head =
    `<script type="application/json" id="${pageStartId}">${json}</script>` +
    pictures.map((picture, i) => `<link rel="preload" as="image" href="${attribute(picture)}" fetchpriority="${i < 2 ? 'high' : 'auto'}">`).join('');
  const at = html.indexOf('</head>');
  return at < 0 ? html + head : html.slice(0, at) + head + html.slice(at);
}

// A database slower than this leaves the list out of the page: the app then asks for it itself.
const languagesWaitMs = 400;

/** Where a phone downloads the local authority's certificate when the server runs HTTPS=1. */
export const localCaPath = '/mandalim-local-ca.crt';

export async function registerAppShell(app: FastifyInstance, settings: Settings, apiBase: string, localCaFile?: string): Promise<void> {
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
    // The page at "/" is written with its start data below; "/index.html" stays the plain file the
    // service worker keeps, since a kept page must not carry a list from the day it was kept.
    index: false,
    // The build writes a Brotli and a gzip copy of each text file; the one the browser takes is sent.
    preCompressed: true,
    setHeaders(res, filePath) {
      res.setHeader('vary', 'accept-encoding');
      // Hashed build files never change; the shell and the service worker must be re-checked.
      if (filePath.includes(`${path.sep}assets${path.sep}`)) res.setHeader('cache-control', 'public, max-age=31536000, immutable');
      else res.setHeader('cache-control', 'no-cache');
    },
  });
  const shell = readFileSync(index, 'utf8');
  const links = mediaLinks(settings.publicUrl, apiBase, settings.mediaBaseUrl);
  const revision = watchRevision(app.db, () => Date.now());
  interface Written {
    etag: string;
    bodies: Map<BodyEncoding | 'identity', Buffer>;
  }
  const writePage = (start: PageStart): Written => {
    const body = Buffer.from(pageWithStart(shell, start));
    return { etag: `"${createHash('sha1').update(body).digest('base64url')}"`, bodies: new Map([['identity', body]]) };
  };
  let written: (Written & { revision: number }) | undefined;
  const texts = firstScreenTexts();
  const withoutLanguages = writePage({ config: envFile, texts });

  /** The page for the catalogue as it is now, compressed once per encoding while the catalogue stays the same. */
  async function currentPage(): Promise<Written> {
    const current = await revision();
    if (written?.revision !== current) {
      const languages = await listLanguages(app.db, links);
      written = { revision: current, ...writePage({ config: envFile, languages, texts }) };
    }
    return written;
  }

  async function page(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    reply.header('cache-control', 'no-cache').header('vary', 'accept-encoding').type('text/html; charset=utf-8');
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<undefined>((resolve) => (timer = setTimeout(() => resolve(undefined), languagesWaitMs)));
    const chosen =
      (await Promise.race([currentPage(), late])
        .catch((error: unknown) => {
          request.log.warn({ reason: (error as Error).message }, 'the page went out without the language list');
          return undefined;
        })
        .finally(() => clearTimeout(timer))) ?? withoutLanguages;
    reply.header('etag', chosen.etag);
    if (request.headers['if-none-match'] === chosen.etag) return reply.code(304).send();
    const { bodies } = chosen;
    const encoding = negotiateEncoding(request);
    if (!encoding) return reply.send(bodies.get('identity'));
    let packed = bodies.get(encoding);
    if (!packed) bodies.set(encoding, (packed = compressBody(encoding, bodies.get('identity')!)));
    return reply.header('content-encoding', encoding).send(packed);
  }

  app.get('/', page);
  // Deep-link addresses such as /open?tab=2 load the app itself.
  app.get('/open', page);
}
