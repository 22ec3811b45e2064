import { benchDatabases } from './databases.js';
import { baselineCheckout, compareSideBySide, compareWithBare, startOurServer } from './http.js';

// The mantra list as the app asks for it: compressed, since every browser accepts it.
const route = '/api/v1/audio-content?sub_type=mantra';
const compressed = { 'accept-encoding': 'br, gzip' };
const translations = '/api/v1/translations/hi.json';

/**
 * The mantra list from the real server filled with the seed, against a bare route, on each engine;
 * with SERVER_BASELINE_DIR, also against that checkout's server on SQLite: the list plain and
 * compressed, and a translation file compressed.
 */
export async function run(): Promise<void> {
  for await (const database of benchDatabases()) {
    const server = await startOurServer(database.env);
    try {
      await compareWithBare(`GET /audio-content?sub_type=mantra on ${database.engine}`, server, route);
      const baseline = baselineCheckout();
      if (baseline && database.engine === 'SQLite') {
        const other = await startOurServer(database.env, [], baseline);
        try {
          // The list is kept compressed; a translation file is compressed for each answer.
          for (const [path, headers] of [[route, {}], [route, compressed], [translations, compressed]] as const) {
            const how = Object.keys(headers).length ? 'compressed' : 'plain';
            await compareSideBySide(
              `GET ${path.replace('/api/v1', '')} (${how}) on ${database.engine}`,
              `the server of ${baseline}`,
              { server, url: `${server.url}${path}`, headers },
              { server: other, url: `${other.url}${path}`, headers },
            );
          }
        } finally {
          await other.stop();
        }
      }
    } finally {
      await server.stop();
      await database.dispose();
    }
  }
}
