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

/** The app's content security policy: its own origin, and only the other hosts it is configured to reach. */
export function documentPolicy(settings: Settings): string {
  const others = connectOrigins(settings);
  const sdk = analyticsSdkOrigins(settings);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...sdk.script]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', ...others, ...sdk.img]],
    ['media-src', ["'self'", 'blob:', ...others]],
    ['font-src', ["'self'"]],
    ['connect-src', ["'self'", ...others, ...sdk.connect]],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/**
 * What an answer is, for its security headers: a document (a page, an SVG, or a worker's script, since a
 * worker runs under the policy of its own script), another file the app loads (modules, styles, fonts,
 * pictures, sound, the manifest), or an API answer.
 */
export type AnswerKind = 'document' | 'file' | 'api';

/** An API answer opened or framed on its own may load and run nothing. */
export const apiPolicy = "default-src 'none'; frame-ancestors 'none'";

/** Headers every answer carries: they mean something for any kind of answer. */
function everyAnswerHeaders(settings: Settings): Record<string, string> {
  return {
    'x-content-type-options': 'nosniff',
    // Media and pictures are fetched by the app from this origin only.
    'cross-origin-resource-policy': 'same-site',
    'referrer-policy': 'no-referrer',
    // Only a production server is reached over HTTPS under its own name; a local one must stay reachable over HTTP.
    ...(settings.mode === 'production' ? { 'strict-transport-security': 'max-age=31536000; includeSubDomains' } : {}),
  };
}

/** The headers of each kind of answer, worked out once at start: they are the same for every answer of a kind. */
export function securityHeaders(settings: Settings): Record<AnswerKind, Record<string, string>> {
  const every = everyAnswerHeaders(settings);
  return {
    document: {
      ...every,
      'content-security-policy': documentPolicy(settings),
      'cross-origin-opener-policy': 'same-origin',
      'origin-agent-cluster': '?1',
      'x-frame-options': 'SAMEORIGIN',
      'x-dns-prefetch-control': 'off',
      'x-download-options': 'noopen',
      'x-permitted-cross-domain-policies': 'none',
      // The old filter of some browsers is itself a way in; "0" turns it off.
      'x-xss-protection': '0',
    },
    file: every,
    api: { ...every, 'content-security-policy': apiPolicy },
  };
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
