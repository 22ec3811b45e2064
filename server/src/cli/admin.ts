import { migrateToLatest, openDatabase } from '../db/database.js';
import { loadDotEnv, loadSettingsOrExit } from '../settings.js';
import { AdminCommandError, runAdminCommand } from './adminCommands.js';

loadDotEnv();
const settings = loadSettingsOrExit('Mandalim admin');
const db = openDatabase(settings.databaseUrl);
try {
  await migrateToLatest(db);
  await runAdminCommand(process.argv.slice(2), db, (text) => console.log(text));
} catch (error) {
  console.error(error instanceof AdminCommandError ? error.message : error);
  process.exitCode = 1;
} finally {
  await db.destroy();
}
