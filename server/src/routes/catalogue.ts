import { setImmediate as nextTurn } from 'node:timers/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { AnswerCache } from '../catalogue/answerCache.js';
import {
  audioContentPages,
  findTranslations,
  listBhagwan,
  listImageContent,
  listLanguages,
  mediaLinks,
  watchRevision,
} from '../catalogue/repository.js';
import { joinInSteps } from '../catalogue/joinInSteps.js';
import { pickLanguage } from '../messages/userMessages.js';
import { compressBodyInBackground, compressionThreshold, negotiateEncoding } from '../plugins/compression.js';
import { HttpError } from '../plugins/errors.js';
import {
  audioContentListSchema,
  bhagwanListSchema,
  imageContentListSchema,
  languageListSchema,
  translationFileSchema,
  type AudioContentQuery,
  type BhagwanQuery,
  type ImageContentQuery,
  type TranslationFileParams,
} from '@mandalim/contract';

/** The public catalogue: languages and their translation files, deities, audio and wallpapers. No sign-in. */
export async function catalogueRoutes(api: FastifyInstance): Promise<void> {
  const links = mediaLinks(api.settings.publicUrl, api.prefix, api.settings.mediaBaseUrl);
  const cache = new AnswerCache();
  const revision = watchRevision(api.db, () => api.now());

  // The validator turns "Infinity" and "1e400" into a number that no bound it checks applies to.
  api.addHook('preHandler', (request, _reply, done) => {
    const query = request.query as Record<string, unknown> | undefined;
    for (const key in query) {
      const value = query[key];
      if (typeof value === 'number' && !Number.isFinite(value)) return done(new HttpError(422, `${key}: must be integer`));
    }
    done();
  });

  /**
   * Answers from the cache while the catalogue is unchanged, otherwise asks the database and keeps the
   * answer. A kept answer also keeps its compressed copies, made once per encoding, so a hit is bytes out
   * (the compression plugin lets a body whose encoding is set pass). Requests that miss at the same time
   * share one build of the answer.
   */
  function cached<R extends FastifyRequest>(request: R, reply: FastifyReply, load: Load<R>, headerLanguage = ''): FastifyReply | Promise<FastifyReply> {
    const key = headerLanguage ? `${request.url}#${headerLanguage}` : request.url;
    const current = revision();
    if (typeof current === 'number') {
      const kept = cache.get(key, current);
      if (kept !== undefined) return answer(request, reply, key, current, kept);
      return loadAndKeep(request, reply, key, current, load, headerLanguage);
    }
    return current.then((known) => {
      const kept = cache.get(key, known);
      return kept === undefined ? loadAndKeep(request, reply, key, known, load, headerLanguage) : answer(request, reply, key, known, kept);
    });
  }

  const building = new Map<string, Promise<Buffer>>();

  async function loadAndKeep<R extends FastifyRequest>(
    request: R,
    reply: FastifyReply,
    key: string,
    current: number,
    load: Load<R>,
    headerLanguage: string,
  ): Promise<FastifyReply> {
    const buildKey = `${current} ${key}`;
    let plain = building.get(buildKey);
    if (!plain) {
      plain = serializeAnswer(reply, await load(request, headerLanguage)).finally(() => building.delete(buildKey));
      building.set(buildKey, plain);
      void plain.then((bytes) => cache.set(key, current, bytes), () => undefined);
    }
    return answer(request, reply, key, current, await plain);
  }

  async function answer(request: FastifyRequest, reply: FastifyReply, key: string, current: number, plain: Buffer): Promise<FastifyReply> {
    reply.type('application/json; charset=utf-8');
    const encoding = plain.length < compressionThreshold ? undefined : negotiateEncoding(request);
    if (!encoding) return reply.send(plain);
    // An answer too big to keep is compressed for this request only.
    const packed = await (cache.compressed(key, current, encoding) ?? compressBodyInBackground(encoding, plain));
    return reply.header('content-encoding', encoding).send(packed);
  }

  /**
   * The language of the titles when the request does not name one: the one the app speaks (it sends its
   * language with every request), so a list asked for without one still reads in the user's language.
   * Empty when the request names it.
   */
  function headerLanguage(request: FastifyRequest<{ Querystring: AudioContentQuery | ImageContentQuery }>, reply: FastifyReply): string {
    if (request.query.language_code) return '';
    const previous = reply.getHeader('vary');
    reply.header('vary', previous ? `${String(previous)}, Accept-Language` : 'Accept-Language');
    return pickLanguage(request.headers['accept-language']);
  }

  type AudioRequest = FastifyRequest<{ Querystring: AudioContentQuery }>;
  type ImageRequest = FastifyRequest<{ Querystring: ImageContentQuery }>;
  const loadLanguages: Load<FastifyRequest> = () => listLanguages(api.db, links);
  const loadBhagwan: Load<FastifyRequest<{ Querystring: BhagwanQuery }>> = (request) => listBhagwan(api.db, links, request.query.language_code);
  const loadAudio: Load<AudioRequest> = async (request, language) =>
    audioContentPages(api.db, links, {
      subType: request.query.sub_type,
      skip: request.query.skip,
      limit: request.query.limit,
      searchQuery: request.query.search_query,
      languageCode: request.query.language_code || language,
    });
  const loadImages: Load<ImageRequest> = (request, language) =>
    listImageContent(api.db, links, {
      skip: request.query.skip,
      limit: request.query.limit,
      searchQuery: request.query.search_query,
      languageCode: request.query.language_code || language,
    });

  api.get('/languages', { schema: languageListSchema }, (request, reply) => cached(request, reply, loadLanguages));

  api.get<{ Params: TranslationFileParams }>('/translations/:file', { schema: translationFileSchema }, async (request, reply) => {
    const code = request.params.file.slice(0, -'.json'.length);
    const found = await findTranslations(api.db, code);
    if (!found) throw new HttpError(404, `No translation file for "${code}"`);
    // Weak: the plain and the compressed copy are the same file to the client.
    const etag = `W/"${found.hash}"`;
    // Phones keep their copy and ask again now and then; an unchanged file costs them a 304.
    reply.header('cache-control', 'no-cache').header('etag', etag);
    if (request.headers['if-none-match'] === etag) return reply.status(304).send();
    return reply.type('application/json; charset=utf-8').send(found.body);
  });

  api.get<{ Querystring: BhagwanQuery }>('/bhagwan', { schema: bhagwanListSchema }, (request, reply) => cached(request, reply, loadBhagwan));

  api.get<{ Querystring: AudioContentQuery }>('/audio-content', { schema: audioContentListSchema }, (request, reply) =>
    cached(request, reply, loadAudio, headerLanguage(request, reply)),
  );

  api.get<{ Querystring: ImageContentQuery }>('/content', { schema: imageContentListSchema }, (request, reply) =>
    cached(request, reply, loadImages, headerLanguage(request, reply)),
  );
}

/**
 * Reads an answer from the database; `language` is the one the request's header picked, if it named none.
 * A list may come in pages, so a long one is built in steps with other requests served between them.
 */
type Load<R extends FastifyRequest> = (request: R, language: string) => Promise<unknown[] | AsyncIterable<unknown[]>>;

/** The answer's JSON, a page at a time for a list that comes in pages (each page through the route's own serializer). */
async function serializeAnswer(reply: FastifyReply, list: unknown[] | AsyncIterable<unknown[]>): Promise<Buffer> {
  if (Array.isArray(list)) return Buffer.from(String(reply.serialize(list)));
  const parts: Buffer[] = [];
  for await (const page of list) {
    if (page.length === 0) continue;
    const text = String(reply.serialize(page));
    // Each page is a JSON array: its items join the answer's one array.
    parts.push(Buffer.from(parts.length === 0 ? text.slice(0, -1) : `,${text.slice(1, -1)}`));
    await nextTurn();
  }
  parts.push(Buffer.from(parts.length === 0 ? '[]' : ']'));
  return joinInSteps(parts);
}
