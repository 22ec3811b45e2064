import { buildApp } from './app.js';
import { DatabaseUnavailableError, describeDatabaseUrl } from './db/database.js';
import { loadDotEnv, loadSettingsOrExit } from './settings.js';

loadDotEnv();
const settings = loadSettingsOrExit('Mandalim cannot start');
const app = await buildApp({ settings }).catch((error: unknown) => {
  if (!(error instanceof DatabaseUnavailableError)) throw error;
  console.error(`Mandalim cannot start: ${error.message} (${describeDatabaseUrl(settings.databaseUrl)})`);
  process.exit(1);
});

let closing = false;
async function shutdown(signal: string): Promise<void> {
  if (closing) return;
  closing = true;
  app.log.info({ signal }, 'shutting down');
  try {
    await app.close();
    process.exit(0);
  } catch (error) {
    app.log.error({ err: error }, 'shutdown failed');
    process.exit(1);
  }
}
process.on('SIGINT', () => void shutdown('SIGINT'));
process.on('SIGTERM', () => void shutdown('SIGTERM'));

try {
  await app.listen({ port: settings.port, host: settings.host });
  app.log.info(`Mandalim is running at ${settings.publicUrl}`);
} catch (error) {
  app.log.error({ err: error }, 'could not start');
  process.exit(1);
}
