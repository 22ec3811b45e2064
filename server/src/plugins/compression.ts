import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/** Answers smaller than this go out as they are: compressing them saves less than it costs. */
export const compressionThreshold = 1024;

/**
 * JSON answers of this scope (catalogue, translation files, account) compressed as the client accepts,
 * Brotli first. Request bodies are not decompressed: the app never sends compressed bodies, and a small
 * compressed body could unpack past the body limit.
 */
export async function registerCompression(scope: FastifyInstance): Promise<void> {
  await scope.register(compress, {
    threshold: compressionThreshold,
    encodings: ['br', 'gzip'],
    globalDecompression: false,
  });
  // Caches between us and the phone must keep the compressed and the plain answer apart, even when
  // this one went out plain because it was small or the client asked for no compression.
  scope.addHook('onSend', (_request, reply, payload, done) => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('application/json')) {
      const vary = String(reply.getHeader('vary') ?? '');
      if (!/\baccept-encoding\b/i.test(vary)) reply.header('vary', vary ? `${vary}, accept-encoding` : 'accept-encoding');
    }
    done(null, payload);
  });
}
