import { benchDatabases } from './databases.js';
import { compareWithBare, startOurServer } from './http.js';

/** The mantra list as the app asks for it, from the real server filled with the seed, against a bare route, on each engine. */
export async function run(): Promise<void> {
  for await (const database of benchDatabases()) {
    const server = await startOurServer(database.env);
    try {
      await compareWithBare(`GET /audio-content?sub_type=mantra on ${database.engine}`, server, '/api/v1/audio-content?sub_type=mantra');
    } finally {
      await server.stop();
      await database.dispose();
    }
  }
}
