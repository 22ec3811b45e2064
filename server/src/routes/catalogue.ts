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
  api.addHook('preHandler', async (request) => {
    for (const [key, value] of Object.entries((request.query ?? {}) as Record<string, unknown>)) {
      if (typeof value === 'number' && !Number.isFinite(value)) throw new HttpError(422, `${key}: must be integer`);
    }
  });

  /** Answers from the cache while the catalogue is unchanged; otherwise asks the database and keeps the answer. */
  async function cached(request: FastifyRequest, reply: FastifyReply, load: () => Promise<unknown>, variant = ''): Promise<FastifyReply> {
    const current = await revision();
    const key = variant ? `${request.url}#${variant}` : request.url;
    let body = cache.get(key, current);
    if (body === undefined) {
      body = Buffer.from(String(reply.serialize(await load())));
      cache.set(key, current, body);
    }
    return reply.type('application/json; charset=utf-8').send(body);
  }

  /**
   * The language of the titles: the one asked for, else the one the app speaks (it sends its language with
   * every request), so a list asked for without one still reads in the user's language.
   */
  function titleLanguage(request: FastifyRequest<{ Querystring: LanguageQuery }>, reply: FastifyReply): { code: string; variant: string } {
    if (request.query.language_code) return { code: request.query.language_code, variant: '' };
    const previous = reply.getHeader('vary');
    reply.header('vary', previous ? `${String(previous)}, Accept-Language` : 'Accept-Language');
    const code = pickLanguage(request.headers['accept-language']);
    return { code, variant: code };
  }

  api.get('/languages', { schema: languageListSchema }, (request, reply) => cached(request, reply, () => listLanguages(api.db, links)));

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

  api.get<{ Querystring: LanguageQuery }>('/bhagwan', { schema: bhagwanListSchema }, (request, reply) =>
    cached(request, reply, () => listBhagwan(api.db, links, request.query.language_code)),
  );

  api.get<{ Querystring: SearchQuery & { sub_type: 'mantra' | 'ringtone' } }>(
    '/audio-content',
    { schema: audioContentListSchema },
    (request, reply) => {
      const language = titleLanguage(request, reply);
      return cached(
        request,
        reply,
        () => listAudioContent(api.db, links, { subType: request.query.sub_type, searchQuery: request.query.search_query, languageCode: language.code }),
        language.variant,
      );
    },
  );

  api.get<{ Querystring: SearchQuery & { skip?: number; limit?: number } }>(
    '/content',
    { schema: imageContentListSchema },
    (request, reply) => {
      const language = titleLanguage(request, reply);
      return cached(
        request,
        reply,
        () =>
          listImageContent(api.db, links, {
            skip: request.query.skip,
            limit: request.query.limit,
            searchQuery: request.query.search_query,
            languageCode: language.code,
          }),
        language.variant,
      );
    },
  );
}
