import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { AnswerCache } from '../catalogue/answerCache.js';
import {
  findTranslations,
  listAudioContent,
  listBhagwan,
  listImageContent,
  listLanguages,
  mediaLinks,
  watchRevision,
} from '../catalogue/repository.js';
import { pickLanguage } from '../messages/userMessages.js';
import { compressBody, compressionThreshold, negotiateEncoding } from '../plugins/compression.js';
import { HttpError } from '../plugins/errors.js';
import {
  audioContentListSchema,
  bhagwanListSchema,
  imageContentListSchema,
  languageListSchema,
  translationFileSchema,
} from '../schemas/catalogue.js';

interface LanguageQuery {
  language_code?: string;
}
interface SearchQuery extends LanguageQuery {
  search_query?: string;
}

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
   * (the compression plugin lets a body whose encoding is set pass). No function is made per request.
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

  async function loadAndKeep<R extends FastifyRequest>(
    request: R,
    reply: FastifyReply,
    key: string,
    current: number,
    load: Load<R>,
    headerLanguage: string,
  ): Promise<FastifyReply> {
    const plain = Buffer.from(String(reply.serialize(await load(request, headerLanguage))));
    cache.set(key, current, plain);
    return answer(request, reply, key, current, plain);
  }

  function answer(request: FastifyRequest, reply: FastifyReply, key: string, current: number, plain: Buffer): FastifyReply {
    reply.type('application/json; charset=utf-8');
    const encoding = plain.length < compressionThreshold ? undefined : negotiateEncoding(request);
    if (!encoding) return reply.send(plain);
    // An answer too big to keep is compressed for this request only.
    return reply.header('content-encoding', encoding).send(cache.compressed(key, current, encoding) ?? compressBody(encoding, plain));
  }

  /**
   * The language of the titles when the request does not name one: the one the app speaks (it sends its
   * language with every request), so a list asked for without one still reads in the user's language.
   * Empty when the request names it.
   */
  function headerLanguage(request: FastifyRequest<{ Querystring: LanguageQuery }>, reply: FastifyReply): string {
    if (request.query.language_code) return '';
    const previous = reply.getHeader('vary');
    reply.header('vary', previous ? `${String(previous)}, Accept-Language` : 'Accept-Language');
    return pickLanguage(request.headers['accept-language']);
  }

  type AudioRequest = FastifyRequest<{ Querystring: SearchQuery & { sub_type: 'mantra' | 'ringtone' } }>;
  type ImageRequest = FastifyRequest<{ Querystring: SearchQuery & { skip?: number; limit?: number } }>;
  const loadLanguages: Load<FastifyRequest> = () => listLanguages(api.db, links);
  const loadBhagwan: Load<FastifyRequest<{ Querystring: LanguageQuery }>> = (request) => listBhagwan(api.db, links, request.query.language_code);
  const loadAudio: Load<AudioRequest> = (request, language) =>
    listAudioContent(api.db, links, { subType: request.query.sub_type, searchQuery: request.query.search_query, languageCode: request.query.language_code || language });
  const loadImages: Load<ImageRequest> = (request, language) =>
    listImageContent(api.db, links, {
      skip: request.query.skip,
      limit: request.query.limit,
      searchQuery: request.query.search_query,
      languageCode: request.query.language_code || language,
    });

  api.get('/languages', { schema: languageListSchema }, (request, reply) => cached(request, reply, loadLanguages));

  api.get<{ Params: { file: string } }>('/translations/:file', { schema: translationFileSchema }, async (request, reply) => {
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

  api.get<{ Querystring: LanguageQuery }>('/bhagwan', { schema: bhagwanListSchema }, (request, reply) => cached(request, reply, loadBhagwan));

  api.get<{ Querystring: SearchQuery & { sub_type: 'mantra' | 'ringtone' } }>('/audio-content', { schema: audioContentListSchema }, (request, reply) =>
    cached(request, reply, loadAudio, headerLanguage(request, reply)),
  );

  api.get<{ Querystring: SearchQuery & { skip?: number; limit?: number } }>('/content', { schema: imageContentListSchema }, (request, reply) =>
    cached(request, reply, loadImages, headerLanguage(request, reply)),
  );
}

/** Reads an answer from the database; `language` is the one the request's header picked, if it named none. */
type Load<R extends FastifyRequest> = (request: R, language: string) => Promise<unknown>;
