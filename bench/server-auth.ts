import { benchDatabases } from './databases.js';
import { baselineCheckout, compareSideBySide, compareWithBare, startOurServer, type OurServer } from './http.js';

/** Signs one number in on a server through the console SMS sender, and gives its access token. */
async function signIn(server: OurServer): Promise<string> {
  const base = `${server.url}/api/v1`;
  const phone = '+919876543210';
  const post = (url: string, body: object) =>
    fetch(`${base}${url}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const sent = await post('/auth/otp/send', { phone_number: phone });
  if (sent.status !== 200) throw new Error(`sending the code failed: ${sent.status}`);
  // The console sender prints the code on the server's log.
  const code = new RegExp(`Sign-in code for \\${phone}: (\\d{4})`).exec(server.output())?.[1];
  if (!code) throw new Error('the server printed no sign-in code');
  const verified = await post('/auth/otp/verify', { phone_number: phone, otp: code });
  if (verified.status !== 200) throw new Error(`signing in failed: ${verified.status}`);
  return ((await verified.json()) as { access_token: string }).access_token;
}

const route = '/api/v1/auth/me';

/**
 * The signed-in profile route (token check and one row read) against a bare route, on each engine; with
 * SERVER_BASELINE_DIR, also against that checkout's server on SQLite.
 */
export async function run(): Promise<void> {
  for await (const database of benchDatabases()) {
    const server = await startOurServer(database.env);
    try {
      const headers = { authorization: `Bearer ${await signIn(server)}` };
      await compareWithBare(`GET /auth/me on ${database.engine}`, server, route, headers);
      const baseline = baselineCheckout();
      if (baseline && database.engine === 'SQLite') {
        const other = await startOurServer(database.env, [], baseline);
        try {
          const otherHeaders = { authorization: `Bearer ${await signIn(other)}` };
          await compareSideBySide(`GET /auth/me on ${database.engine}`, `the server of ${baseline}`, { server, url: `${server.url}${route}`, headers }, { server: other, url: `${other.url}${route}`, headers: otherHeaders });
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
