/*
 * Exercises the `/share/{practice}/{id}` pages by injecting requests into a test app and reading
 * the returned HTML with regular expressions. One app and one set of catalogue ids are prepared
 * before the tests and shared by them; the tests just read, so their order does not matter. The
 * ids come from the app's own listing endpoints, and the expected links into the app are put
 * together from them.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { loadContentFolder } from '../src/catalogue/loadContent.js';
import { tempDir, writeContentFolder } from './catalogueFixture.js';
import { buildTestApp } from './helpers.js';

let app: FastifyInstance;
let ids: { wallpaper: string; mantra: string; ringtone: string; shiva: string };
beforeAll(async () => {
  app = await buildTestApp({ PUBLIC_URL: '' });
  // The content has to be loaded before the listings are asked: the ids are taken from their first
  // rows, and an empty listing would fail the setup here.
  await loadContentFolder(app.db, writeContentFolder(), tempDir('media'));
  const audio = (await app.inject('/api/v1/audio-content?sub_type=mantra')).json() as { id: string; bhagwan_id: string }[];
  const ringtones = (await app.inject('/api/v1/audio-content?sub_type=ringtone')).json() as { id: string }[];
  const images = (await app.inject('/api/v1/content')).json() as { id: string }[];
  ids = { mantra: audio[0].id, shiva: audio[0].bhagwan_id, ringtone: ringtones[0].id, wallpaper: images[0].id };
});
afterAll(async () => {
  await app.close();
});

/**
 * Gives the content as it stands in the page, with entities still escaped, or undefined when no
 * such tag is found. The tag must carry its name first and `content` second.
 */
function meta(body: string, property: string): string | undefined {
  return new RegExp(`<meta (?:property|name)="${property}" content="([^"]*)"`).exec(body)?.[1];
}

describe('a shared link', () => {
  test.each([
    { practice: 'wallpaper', tab: '2', title: 'Shiva Mandala', picture: /\/api\/v1\/media\/.+/ },
    { practice: 'mantra', tab: '1', title: 'Om Namah Shivaya', picture: /\/api\/v1\/media\/.+/ },
  ])('to a $practice previews it for chat apps and sends a person on to the app', async ({ practice, tab, title, picture }) => {
    const id = ids[practice as 'wallpaper' | 'mantra'];
    const res = await app.inject({ url: `/share/${practice}/${id}`, headers: { host: 'phone.local:8080' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(meta(res.body, 'og:title')).toBe(title);
    // Chat apps fetch the picture themselves, so its address is absolute.
    expect(meta(res.body, 'og:image')).toMatch(new RegExp(`^http://phone\\.local:8080${picture.source}`));
    // The address sits in an HTML attribute, so its ampersands arrive escaped and are turned back
    // before comparing.
    const open = /http-equiv="refresh" content="0; url=([^"]+)"/.exec(res.body)?.[1].replace(/&amp;/g, '&');
    // `ids.shiva` was read from the mantra's row, so the wallpaper must belong to the same
    // `bhagwan_id` for its row to pass.
    expect(open).toBe(`/open?tab=${tab}&bhagwan_id=${ids.shiva}`);
  });

  test('in a language names the shared item in it and carries the language to the app', async () => {
    const res = await app.inject(`/share/mantra/${ids.mantra}?language=hi`);
    expect(meta(res.body, 'og:title')).toBe('ॐ नमः शिवाय');
    expect(res.body).toContain('<html lang="hi">');
    // Here the link is compared in its escaped form, as it stands in the page.
    expect(res.body).toContain(`/open?tab=1&amp;bhagwan_id=${ids.shiva}&amp;language=hi`);
  });

  // Each `url` is a function because this table is built before `beforeAll` has filled `ids`. The
  // ringtone rows use an id that exists, so their 404 comes from the practice and not from a
  // missing item.
  test.each([
    { what: 'an unknown item', url: () => '/share/wallpaper/no-such-id', status: 404 },
    { what: 'a ringtone, which is not shared', url: () => `/share/mantra/${ids.ringtone}`, status: 404 },
    { what: 'an unknown practice', url: () => `/share/ringtone/${ids.ringtone}`, status: 404 },
  ])('to $what is answered with a clear error', async ({ url, status }) => {
    const res = await app.inject(url());
    expect(res.statusCode).toBe(status);
    expect(res.json()).toHaveProperty('detail');
  });

  test('never puts a forged host into the page', async () => {
    // Copied unescaped, this host would close the attribute and open a script element. The page
    // must still answer, with the picture tag left out.
    const res = await app.inject({ url: `/share/wallpaper/${ids.wallpaper}`, headers: { host: '"><script>x</script>' } });
    expect(res.statusCode).toBe(200);
    expect(res.body).not.toContain('<script>');
    expect(meta(res.body, 'og:image')).toBeUndefined();
  });
});
