import path from 'node:path';
import { ContentError, metadataFileName } from '../catalogue/contentFolder.js';
import { loadContentFolder } from '../catalogue/loadContent.js';
import { DatabaseUnavailableError, describeDatabaseUrl, migrateToLatest, openDatabase } from '../db/database.js';
import { loadDotEnv, loadSettingsOrExit } from '../settings.js';

const usage = `Usage: npm run content -- <folder>

Replaces the catalogue (languages, deities, mantras, ringtones, wallpapers) with the content of <folder>:
a ${metadataFileName} file and the files it names. server/seed is a complete example of the format.
The database and media folder are those of the server's settings (DATABASE_URL, DATA_DIR, MEDIA_DIR).`;

async function main(args: string[]): Promise<number> {
  const folder = args.find((a) => !a.startsWith('-'));
  if (!folder || args.includes('--help') || args.includes('-h')) {
    console.log(usage);
    return folder ? 0 : 2;
  }
  loadDotEnv();
  const settings = loadSettingsOrExit('Mandalim content');
  const db = openDatabase(settings.databaseUrl, { poolSize: 1 });
  try {
    await migrateToLatest(db);
    // npm runs workspace scripts in the workspace folder; a relative folder means the one the user typed it in.
    const summary = await loadContentFolder(db, path.resolve(process.env.INIT_CWD ?? process.cwd(), folder), settings.mediaDir);
    for (const warning of summary.warnings) console.warn(`warning: ${warning}`);
    console.log(
      `Catalogue replaced from ${folder}: ${summary.languages} languages, ${summary.bhagwan} deities, ` +
        `${summary.mantras} mantras, ${summary.ringtones} ringtones, ${summary.wallpapers} wallpapers.`,
    );
    return 0;
  } catch (error) {
    if (error instanceof DatabaseUnavailableError) {
      console.error(`Mandalim content: ${error.message} (${describeDatabaseUrl(settings.databaseUrl)})`);
      return 1;
    }
    if (error instanceof ContentError) {
      console.error(`${error.message}\nNothing was changed.`);
      return 1;
    }
    throw error;
  } finally {
    await db.destroy();
  }
}

process.exitCode = await main(process.argv.slice(2));
