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
  async function cached(request: FastifyRequest, reply: FastifyReply, load: () => Promise<unknown>): Promise<FastifyReply> {
    const current = await revision();
    let body = cache.get(request.url, current);
    if (body === undefined) {
      body = Buffer.from(String(reply.serialize(await load())));
      cache.set(request.url, current, body);
    }
    return reply.type('application/json; charset=utf-8').send(body);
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
    (request, reply) =>
      cached(request, reply, () =>
        listAudioContent(api.db, links, {
          subType: request.query.sub_type,
          searchQuery: request.query.search_query,
          languageCode: request.query.language_code,
        }),
      ),
  );

  api.get<{ Querystring: SearchQuery & { skip?: number; limit?: number } }>(
    '/content',
    { schema: imageContentListSchema },
    (request, reply) =>
      cached(request, reply, () =>
        listImageContent(api.db, links, {
          skip: request.query.skip,
          limit: request.query.limit,
          searchQuery: request.query.search_query,
          languageCode: request.query.language_code,
        }),
      ),
  );
}
