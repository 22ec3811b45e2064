import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import compress from '@fastify/compress';
import negotiate from '@fastify/accept-negotiator';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { BoundedMemo } from '../memo.js';

/** Answers smaller than this go out as they are: compressing them saves less than it costs. */
export const compressionThreshold = 1024;

/** What JSON answers may be compressed with, most preferred first. */
const encodings = ['br', 'gzip'] as const;
export type BodyEncoding = (typeof encodings)[number];

// Brotli's quality 4 packs JSON nearly as well as its slowest setting, at a small part of the cost.
const brotliOptions = { params: { [constants.BROTLI_PARAM_QUALITY]: 4, [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT } };

/** A body compressed as the plugin below would compress it. */
export function compressBody(encoding: BodyEncoding, body: Buffer): Buffer {
  return encoding === 'br' ? brotliCompressSync(body, brotliOptions) : gzipSync(body);
}

const chosenFor = new BoundedMemo<BodyEncoding | undefined>();

/**
 * The encoding an answer goes out in for this request, as the plugin below chooses it ("*" and "x-gzip"
 * count as gzip); undefined for a plain answer.
 */
export function negotiateEncoding(request: FastifyRequest): BodyEncoding | undefined {
  const header = request.headers['accept-encoding'];
  if (!header) return undefined;
  if (chosenFor.has(header)) return chosenFor.get(header);
  const chosen = negotiate<BodyEncoding>(header.toLowerCase().replace(/\*|x-gzip/g, 'gzip'), [...encodings]) ?? undefined;
  chosenFor.set(header, chosen);
  return chosen;
}

/**
 * JSON answers of this scope (catalogue, translation files, account) compressed as the client accepts,
 * Brotli first. Request bodies are not decompressed: the app never sends compressed bodies, and a small
 * compressed body could unpack past the body limit. A route that sends bodies it compressed itself sets
 * their content encoding, and the plugin lets those pass.
 */
export async function registerCompression(scope: FastifyInstance): Promise<void> {
  await scope.register(compress, {
    threshold: compressionThreshold,
    encodings: [...encodings],
    brotliOptions,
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
