import type { IncomingMessage, ServerResponse } from 'node:http';
import helmet, { type HelmetOptions } from 'helmet';
import type { FastifyInstance } from 'fastify';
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

export async function registerSecurity(app: FastifyInstance, settings: Settings): Promise<void> {
  const others = connectOrigins(settings);
  const sdk = analyticsSdkOrigins(settings);
  const headers = securityHeaders({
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
  const names = Object.keys(headers);
  app.addHook('onRequest', (_request, reply, done) => {
    for (const name of names) reply.header(name, headers[name]);
    done();
  });
}
