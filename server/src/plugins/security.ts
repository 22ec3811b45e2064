import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import type { Settings } from '../settings.js';

function origin(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/** Hosts the app may talk to besides its own: the back end, the flag host and the analytics hosts. */
export function connectOrigins(settings: Settings): string[] {
  const extra = [settings.publicUrl, settings.appConfig.growthBookHostUrl].map(origin);
  if (settings.appConfig.mixpanelToken) extra.push('https://api-js.mixpanel.com');
  return [...new Set(extra.filter((o): o is string => Boolean(o)))];
}

export async function registerSecurity(app: FastifyInstance, settings: Settings): Promise<void> {
  const others = connectOrigins(settings);
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', ...others],
        mediaSrc: ["'self'", 'blob:', ...others],
        fontSrc: ["'self'"],
        connectSrc: ["'self'", ...others],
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
}
