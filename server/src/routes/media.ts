import { realpathSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import { registerStreamCompression } from '../plugins/compression.js';
import type { FastifyInstance } from 'fastify';
import { isContentAddressed } from '../catalogue/media.js';

const safeSegment = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

/**
 * True only for a plain file path below the media folder: no "." or ".." parts, no hidden names, and no
 * link that leads outside the folder once resolved.
 */
export function isServableMediaPath(requested: string, root: string): boolean {
  const segments = requested.replace(/^\//, '').split('/');
  if (!segments.every((s) => safeSegment.test(s))) return false;
  try {
    const realRoot = realpathSync(root);
    const real = realpathSync(path.join(realRoot, ...segments));
    return real.startsWith(realRoot + path.sep);
  } catch {
    return false;
  }
}

/** The catalogue's pictures and audio, with byte ranges for players that seek. */
export async function mediaRoutes(api: FastifyInstance): Promise<void> {
  const root = api.settings.mediaDir;
  await registerStreamCompression(api);
  await api.register(fastifyStatic, {
    root,
    prefix: '/media/',
    decorateReply: false,
    wildcard: true,
    index: false,
    list: false,
    redirect: false,
    dotfiles: 'deny',
    acceptRanges: true,
    cacheControl: false,
    allowedPath: (pathname) => isServableMediaPath(pathname, root),
    setHeaders(res, filePath) {
      // A name that carries its content's hash never changes meaning, so clients may keep it for good.
      res.setHeader(
        'cache-control',
        isContentAddressed(path.basename(filePath)) ? 'public, max-age=31536000, immutable' : 'public, max-age=300',
      );
    },
  });
}
