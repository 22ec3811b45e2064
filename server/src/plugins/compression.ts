import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';
import compress from '@fastify/compress';
import negotiate from '@fastify/accept-negotiator';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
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

const brotliCompressAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** The same, on the thread pool: a big answer is compressed without holding up other requests. */
export function compressBodyInBackground(encoding: BodyEncoding, body: Buffer): Promise<Buffer> {
  return encoding === 'br' ? brotliCompressAsync(body, brotliOptions) : gzipAsync(body);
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

// Caches between us and the phone must keep the compressed and the plain answer apart, even when
// this one went out plain because it was small or the client asked for no compression.
function varyOnEncoding(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  if (vary === undefined) reply.header('vary', 'accept-encoding');
  else if (!/\baccept-encoding\b/i.test(String(vary))) reply.header('vary', `${String(vary)}, accept-encoding`);
}

/**
 * A JSON answer as it goes out: compressed as the client accepts, Brotli first, when it is large enough
 * to gain from it. A body that already has its content encoding (a route compressed it itself) passes.
 */
export function encodeJsonAnswer(request: FastifyRequest, reply: FastifyReply, payload: unknown): unknown {
  varyOnEncoding(reply);
  if (typeof payload === 'string') {
    // A character is one to three bytes, so most strings are known to be below or above the line at once.
    if (payload.length < compressionThreshold && (payload.length * 3 < compressionThreshold || Buffer.byteLength(payload) < compressionThreshold)) return payload;
  } else if (!Buffer.isBuffer(payload) || payload.length < compressionThreshold) {
    return payload;
  }
  if (reply.hasHeader('content-encoding') || reply.statusCode === 206) return payload;
  const encoding = negotiateEncoding(request);
  if (!encoding || request.headers['x-no-compression'] !== undefined) return payload;
  const packed = compressBody(encoding, Buffer.isBuffer(payload) ? payload : Buffer.from(payload));
  reply.header('content-encoding', encoding);
  reply.header('content-length', packed.length);
  return packed;
}

/**
 * Files streamed from this scope (the catalogue's media) compressed as the client accepts, where their
 * type gains from it. Request bodies are not decompressed: the app never sends compressed bodies, and a
 * small compressed body could unpack past the body limit.
 */
export async function registerStreamCompression(scope: FastifyInstance): Promise<void> {
  await scope.register(compress, {
    threshold: compressionThreshold,
    encodings: [...encodings],
    brotliOptions,
    globalDecompression: false,
  });
}
