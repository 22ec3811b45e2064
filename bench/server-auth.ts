import { benchDatabases } from './databases.js';
import { compareWithBare, startOurServer } from './http.js';

/** The signed-in profile route (token check and one row read) against a bare route, on each engine. */
export async function run(): Promise<void> {
  for await (const database of benchDatabases()) {
    const server = await startOurServer(database.env);
    try {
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
      const { access_token } = (await verified.json()) as { access_token: string };
      await compareWithBare(`GET /auth/me on ${database.engine}`, server, '/api/v1/auth/me', { authorization: `Bearer ${access_token}` });
    } finally {
      await server.stop();
      await database.dispose();
    }
  }
}
