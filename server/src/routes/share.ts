import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sharePageParams, sharePageQuery, type SharedPractice, type SharePageParams, type SharePageQuery } from '@mandalim/contract';
import type { Db } from '../db/database.js';
import { mediaLinks } from '../catalogue/repository.js';
import { fallbackLanguage, type Language } from '../messages/userMessages.js';

/**
 * Pages behind the links people share from the app. A chat app reads the page's preview tags (it runs no
 * script); a person's browser is sent on to the app at /open with the deep-link values, so a first run
 * on a new phone signs in and lands on the shared practice and deity.
 */

const practices: Record<SharedPractice, { tab: number }> = {
  wallpaper: { tab: 2 },
  mantra: { tab: 1 },
};
type Practice = SharedPractice;

const languages: readonly Language[] = ['en', 'hi', 'bn', 'gu', 'mr', 'ta', 'te'];

const pageTexts: Record<Language, { open: string; wallpaper: string; mantra: string }> = {
  en: { open: 'Open in Mandalim', wallpaper: 'A wallpaper shared from Mandalim', mantra: 'A mantra to chant, shared from Mandalim' },
  hi: { open: 'मंडलिम में खोलें', wallpaper: 'मंडलिम से साझा किया गया वॉलपेपर', mantra: 'जाप के लिए मंत्र, मंडलिम से साझा किया गया' },
  bn: { open: 'মণ্ডলিমে খুলুন', wallpaper: 'মণ্ডলিম থেকে শেয়ার করা ওয়ালপেপার', mantra: 'জপের জন্য মন্ত্র, মণ্ডলিম থেকে শেয়ার করা' },
  gu: { open: 'મંડલિમમાં ખોલો', wallpaper: 'મંડલિમથી શેર કરેલું વૉલપેપર', mantra: 'જપ માટે મંત્ર, મંડલિમથી શેર કરેલો' },
  mr: { open: 'मंडलिममध्ये उघडा', wallpaper: 'मंडलिमवरून शेअर केलेला वॉलपेपर', mantra: 'जपासाठी मंत्र, मंडलिमवरून शेअर केलेला' },
  ta: { open: 'மண்டலிமில் திற', wallpaper: 'மண்டலிமிலிருந்து பகிரப்பட்ட வால்பேப்பர்', mantra: 'ஜபிக்க ஒரு மந்திரம், மண்டலிமிலிருந்து பகிரப்பட்டது' },
  te: { open: 'మండలిమ్‌లో తెరవండి', wallpaper: 'మండలిమ్ నుండి పంచుకున్న వాల్‌పేపర్', mantra: 'జపించడానికి మంత్రం, మండలిమ్ నుండి పంచుకున్నది' },
};

interface Shared {
  title: string;
  description: string;
  picturePath: string;
  bhagwanId: string;
}

async function findShared(db: Db, practice: Practice, id: string, language: Language): Promise<Shared | undefined> {
  // A wallpaper's picture is its own file, a mantra's is its thumbnail.
  const row =
    practice === 'wallpaper'
      ? await db
          .selectFrom('image_content as c')
          .leftJoin('image_content_text as t', (join) => join.onRef('t.content_id', '=', 'c.id').on('t.language_code', '=', language))
          .select(['c.title', 'c.description', 'c.bhagwan_id', 'c.file_path as picture', 't.title as local_title', 't.description as local_description'])
          .where('c.id', '=', id)
          .where('c.is_active', '=', 1)
          .executeTakeFirst()
      : await db
          .selectFrom('audio_content as c')
          .leftJoin('audio_content_text as t', (join) => join.onRef('t.content_id', '=', 'c.id').on('t.language_code', '=', language))
          .select(['c.title', 'c.description', 'c.bhagwan_id', 'c.thumbnail_path as picture', 't.title as local_title', 't.description as local_description'])
          .where('c.id', '=', id)
          .where('c.sub_type', '=', 'mantra')
          .where('c.is_active', '=', 1)
          .executeTakeFirst();
  if (!row) return undefined;
  return {
    title: row.local_title || row.title,
    description: row.local_description || row.description,
    picturePath: row.picture,
    bhagwanId: row.bhagwan_id,
  };
}

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
function html(text: string): string {
  return text.replace(/[&<>"']/g, (c) => escapes[c]);
}

/**
 * The origin to put in front of the preview's addresses: chat apps need absolute ones. Without a public
 * address the request's own host is used, and only when it reads as a host name.
 */
function originOf(request: FastifyRequest, publicUrl: string): string {
  if (publicUrl) return publicUrl;
  const host = request.host;
  return /^[a-z0-9.-]+(:\d{1,5})?$/i.test(host) || /^\[[0-9a-f:.]+\](:\d{1,5})?$/i.test(host) ? `${request.protocol}://${host}` : '';
}

function sharePage(language: Language, shared: Shared, practice: Practice, pageUrl: string, pictureUrl: string, openUrl: string): string {
  const texts = pageTexts[language];
  const description = shared.description || texts[practice];
  return `<!doctype html>
<html lang="${language}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${html(shared.title)} · Mandalim</title>
<meta name="description" content="${html(description)}">
<meta property="og:type" content="website">
<meta property="og:site_name" content="Mandalim">
<meta property="og:title" content="${html(shared.title)}">
<meta property="og:description" content="${html(description)}">
${pageUrl ? `<meta property="og:url" content="${html(pageUrl)}">\n` : ''}${pictureUrl ? `<meta property="og:image" content="${html(pictureUrl)}">\n<meta name="twitter:card" content="summary_large_image">\n` : ''}<meta name="theme-color" content="#F5EBDC">
<link rel="icon" href="/icons/favicon.svg" type="image/svg+xml">
<meta http-equiv="refresh" content="0; url=${html(openUrl)}">
</head>
<body style="font-family: sans-serif; background: #F5EBDC; color: #3E2723; text-align: center; padding: 2rem 1rem">
<h1 style="font-size: 1.5rem">${html(shared.title)}</h1>
<p>${html(description)}</p>
<p><a href="${html(openUrl)}" style="color: #8B3A0F; font-weight: bold">${html(texts.open)}</a></p>
</body>
</html>
`;
}

export async function shareRoutes(app: FastifyInstance, apiBase: string): Promise<void> {
  const { publicUrl, mediaBaseUrl } = app.settings;

  app.get<{ Params: SharePageParams; Querystring: SharePageQuery }>(
    '/share/:practice/:id',
    { schema: { params: sharePageParams, querystring: sharePageQuery } },
    async (request, reply) => {
      if (!Object.hasOwn(practices, request.params.practice)) return reply.code(404).send({ detail: 'Nothing is shared at this address' });
      const practice = request.params.practice as Practice;
      const asked = request.query.language ?? '';
      const language = (languages as readonly string[]).includes(asked) ? (asked as Language) : fallbackLanguage;
      const shared = await findShared(app.db, practice, request.params.id, language);
      if (!shared) return reply.code(404).send({ detail: 'Nothing is shared at this address' });

      const origin = originOf(request, publicUrl);
      const links = mediaLinks(origin, apiBase, mediaBaseUrl);
      const deepLink = new URLSearchParams({ tab: String(practices[practice].tab), bhagwan_id: shared.bhagwanId });
      if (asked === language) deepLink.set('language', language);
      const pageUrl = origin ? `${origin}/share/${practice}/${encodeURIComponent(request.params.id)}${asked === language ? `?language=${language}` : ''}` : '';
      const picture = links.media(shared.picturePath);
      const pictureUrl = picture.startsWith('http') ? picture : '';
      return reply
        .header('cache-control', 'no-cache')
        .header('vary', 'host')
        .type('text/html; charset=utf-8')
        .send(sharePage(language, shared, practice, pageUrl, pictureUrl, `/open?${deepLink.toString()}`));
    },
  );
}
