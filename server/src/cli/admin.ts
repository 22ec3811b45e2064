/*
 * Runs one admin command from the command line: it opens the configured database, brings its
 * schema up to date, hands the typed words to runAdminCommand and reports a failure with exit code
 * 1.
 */
import { DatabaseUnavailableError, describeDatabaseUrl, migrateToLatest, openDatabase } from '../db/database.js';
import { loadDotEnv, loadSettingsOrExit } from '../settings.js';
import { AdminCommandError, runAdminCommand } from './adminCommands.js';

loadDotEnv();
const settings = loadSettingsOrExit('Mandalim admin');
const db = openDatabase(settings.databaseUrl, { poolSize: 1 });
try {
  await migrateToLatest(db);
  await runAdminCommand(process.argv.slice(2), db, (text) => console.log(text));
} catch (error) {
  if (error instanceof DatabaseUnavailableError) console.error(`Mandalim admin: ${error.message} (${describeDatabaseUrl(settings.databaseUrl)})`);
  else console.error(error instanceof AdminCommandError ? error.message : error);
  // Setting the code rather than calling process.exit lets the finally block close the database
  // first.
  process.exitCode = 1;
} finally {
  await db.destroy();
}
