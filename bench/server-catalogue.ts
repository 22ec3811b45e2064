import { compareWithBare, startOurServer } from './http.js';

/** The mantra list as the app asks for it, from the real server filled with the seed, against a bare route. */
export async function run(): Promise<void> {
  const server = await startOurServer();
  try {
    await compareWithBare('GET /audio-content?sub_type=mantra', `${server.url}/api/v1/audio-content?sub_type=mantra`);
  } finally {
    await server.stop();
  }
}
