import type { IncomingMessage, ServerResponse } from 'node:http';
import helmet, { type HelmetOptions } from 'helmet';
import type { FastifyReply } from 'fastify';
import type { Settings } from '../settings.js';

function origin(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/** Hosts the app may talk to besides its own: the back end, the flag host, the media host and Mixpanel. */
export function connectOrigins(settings: Settings): string[] {
  const extra = [settings.publicUrl, settings.appConfig.growthBookHostUrl, settings.mediaBaseUrl].map(origin);
  if (settings.appConfig.mixpanelToken) extra.push('https://api-js.mixpanel.com');
  return [...new Set(extra.filter((o): o is string => Boolean(o)))];
}

export interface SdkOrigins {
  script: string[];
  connect: string[];
  img: string[];
}

/**
 * What the Firebase Analytics and Facebook pixel web SDKs load, call and send beacons to, only for
 * those configured: the app sends to Firebase only when all four of its identifiers are set.
 */
export function analyticsSdkOrigins(settings: Settings): SdkOrigins {
  const origins: SdkOrigins = { script: [], connect: [], img: [] };
  const { firebase, facebookPixelId } = settings.appConfig;
  if (firebase.apiKey && firebase.projectId && firebase.appId && firebase.measurementId) {
    // The analytics tag script, the app's installation and configuration, and Google Analytics' collectors.
    origins.script.push('https://*.googletagmanager.com');
    origins.connect.push(
      'https://firebase.googleapis.com',
      'https://firebaseinstallations.googleapis.com',
      'https://*.google-analytics.com',
      'https://*.analytics.google.com',
      'https://*.googletagmanager.com',
    );
    origins.img.push('https://*.google-analytics.com', 'https://*.googletagmanager.com');
  }
  if (facebookPixelId) {
    origins.script.push('https://connect.facebook.net');
    origins.connect.push('https://www.facebook.com');
    origins.img.push('https://www.facebook.com');
  }
  return origins;
}

/** The security headers helmet sets for these options, worked out once: they are the same for every answer. */
export function securityHeaders(options: HelmetOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  const collector = {
    setHeader(name: string, value: string | number | readonly string[]) {
      headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
    },
    removeHeader(name: string) {
      delete headers[name.toLowerCase()];
    },
  };
  helmet(options)({} as IncomingMessage, collector as unknown as ServerResponse, (error?: unknown) => {
    if (error) throw error;
  });
  return headers;
}

/**
 * What an answer is, for its security headers: a document (a page, an SVG, or a worker's script, since a
 * worker runs under the policy of its own script), another file the app loads (modules, styles, fonts,
 * pictures, sound, the manifest), or an API answer.
 */
export type AnswerKind = 'document' | 'file' | 'api';

/** A set of headers as two lists, so that setting it on an answer makes nothing. */
export interface HeaderSet {
  names: string[];
  values: string[];
}

function headerSet(headers: Record<string, string>): HeaderSet {
  return { names: Object.keys(headers), values: Object.values(headers) };
}

// The headers that still mean something on an answer that is not a document.
const fileHeaderNames = ['x-content-type-options', 'cross-origin-resource-policy', 'referrer-policy', 'strict-transport-security'];

/** An API answer opened or framed on its own may load and run nothing. */
export const apiPolicy = "default-src 'none'; frame-ancestors 'none'";

/** The three header sets, worked out once at start: they are the same for every answer of a kind. */
export function securityHeaderSets(settings: Settings): Record<AnswerKind, HeaderSet> {
  const others = connectOrigins(settings);
  const sdk = analyticsSdkOrigins(settings);
  const document = securityHeaders({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...sdk.script],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', ...others, ...sdk.img],
        mediaSrc: ["'self'", 'blob:', ...others],
        fontSrc: ["'self'"],
        connectSrc: ["'self'", ...others, ...sdk.connect],
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        frameAncestors: ["'none'"],
        formAction: ["'self'"],
      },
    },
    // Media and pictures are fetched by the app from this origin only.
    crossOriginResourcePolicy: { policy: 'same-site' },
    crossOriginEmbedderPolicy: false,
    hsts: settings.mode === 'production',
  });
  const file: Record<string, string> = {};
  for (const name of fileHeaderNames) if (name in document) file[name] = document[name];
  return { document: headerSet(document), file: headerSet(file), api: headerSet({ ...file, 'content-security-policy': apiPolicy }) };
}

// Scripts a worker runs: those at the top of the build (the service worker and what it imports) and the
// build's worker chunks, which are named after their source (fitWorker-<hash>.js).
const workerScript = /^\/(?:[^/]*|assets\/[^/]*worker[^/]*)\.m?js(?:\?|$)/i;

/** The kind of an answer, by its type and the address asked for. */
export function answerKind(type: string | undefined, url: string): AnswerKind {
  // A 304 names no type; it must not replace a document's policy kept by the browser.
  if (type === undefined) return url.startsWith('/api/') ? 'api' : 'document';
  if (type.startsWith('application/json')) return 'api';
  if (type.startsWith('text/html') || type.startsWith('image/svg+xml')) return 'document';
  if (type.includes('javascript')) return workerScript.test(url) ? 'document' : 'file';
  return 'file';
}

export function setHeaders(reply: FastifyReply, set: HeaderSet): void {
  const { names, values } = set;
  for (let i = 0; i < names.length; i++) reply.header(names[i], values[i]);
}
