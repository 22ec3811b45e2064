/*
 * Replaces the catalogue with the content of a folder, or with --media-only just copies that
 * folder's media files. The typed words are parsed first, then the settings are loaded and
 * relative folders resolved, and after that the run either copies media without opening a database
 * or migrates, loads the content and fills translation gaps from the seed. The exit code is 0 for
 * success or help, 2 for a command that was not understood, and 1 for bad content or an
 * unreachable database.
 */
import path from 'node:path';
import { ContentError, metadataFileName } from '../catalogue/contentFolder.js';
import { copyContentMedia, loadContentFolder } from '../catalogue/loadContent.js';
import { addMissingTranslations } from '../catalogue/seedTranslations.js';
import { DatabaseUnavailableError, describeDatabaseUrl, migrateToLatest, openDatabase } from '../db/database.js';
import { loadDotEnv, loadSettingsOrExit } from '../settings.js';

const usage = `Usage: npm run content -- <folder> [--media-dir <folder>] [--media-only]

Replaces the catalogue (languages, deities, mantras, ringtones, wallpapers) with the content of <folder>:
a ${metadataFileName} file and the files it names. server/seed is a complete example of the format.
The database is that of the server's settings (DATABASE_URL, DATA_DIR).

  --media-dir <folder>  copy the media files there instead of MEDIA_DIR: a folder that is synced to
                        the CDN or bucket MEDIA_BASE_URL names
  --media-only          only copy the media files and leave the catalogue as it is, so they can be
                        uploaded before the catalogue names them; then run again without it`;

interface Options {
  folder: string;
  mediaDir?: string;
  mediaOnly: boolean;
}

/** The options, or undefined when the words typed are not a command this understands. */
function parseArgs(args: string[]): Options | undefined {
  const rest: string[] = [];
  let mediaDir: string | undefined;
  let mediaOnly = false;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--media-dir') {
      // Steps past the value as well, so it is not taken for the content folder. A missing value
      // or one that starts with a dash is refused: `--media-dir --media-only` ends here.
      mediaDir = args[++i];
      if (!mediaDir || mediaDir.startsWith('-')) return undefined;
    } else if (arg === '--media-only') {
      mediaOnly = true;
    } else if (arg.startsWith('-')) {
      return undefined;
    } else {
      rest.push(arg);
    }
  }
  // Exactly one plain word must remain. ['pack', '--media-only'] gives folder 'pack' with
  // mediaOnly true, while no folder or two folders give undefined.
  return rest.length === 1 ? { folder: rest[0], mediaDir, mediaOnly } : undefined;
}

/**
 * Returns the exit code instead of exiting, so the finally block gets to close the database on
 * each path that opened it.
 */
async function main(args: string[]): Promise<number> {
  // Has to come before parsing, which would refuse --help as an unknown option.
  if (args.includes('--help') || args.includes('-h')) {
    console.log(usage);
    return 0;
  }
  const options = parseArgs(args);
  if (!options) {
    console.error(usage);
    return 2;
  }
  loadDotEnv();
  const settings = loadSettingsOrExit('Mandalim content');
  // npm runs workspace scripts in the workspace folder; a relative folder means the one the user typed it in.
  const typedIn = process.env.INIT_CWD ?? process.cwd();
  // With INIT_CWD at /home/me, 'pack' becomes /home/me/pack; an absolute folder stays as typed.
  const folder = path.resolve(typedIn, options.folder);
  const mediaDir = options.mediaDir === undefined ? settings.mediaDir : path.resolve(typedIn, options.mediaDir);

  // Both outcomes of this branch leave before the database is opened, so media can be copied while
  // the database is out of reach.
  if (options.mediaOnly) {
    try {
      const copied = await copyContentMedia(folder, mediaDir);
      for (const warning of copied.warnings) console.warn(`warning: ${warning}`);
      console.log(`Media of ${options.folder} are in ${mediaDir} (${copied.files} files); the catalogue was not changed.`);
      return 0;
    } catch (error) {
      if (!(error instanceof ContentError)) throw error;
      console.error(`${error.message}\nNothing was changed.`);
      return 1;
    }
  }

  // The pool size matters for a PostgreSQL address alone; a SQLite file is opened through a single
  // handle.
  const db = openDatabase(settings.databaseUrl, { poolSize: 1 });
  try {
    // The tables must exist before content is loaded. This call also raises the
    // DatabaseUnavailableError handled below when its first query fails.
    await migrateToLatest(db);
    const summary = await loadContentFolder(db, folder, mediaDir);
    for (const warning of summary.warnings) console.warn(`warning: ${warning}`);
    console.log(
      `Catalogue replaced from ${options.folder}: ${summary.languages} languages, ${summary.bhagwan} deities, ` +
        `${summary.mantras} mantras, ${summary.ringtones} ringtones, ${summary.wallpapers} wallpapers.`,
    );
    // As a server start would: the seed's texts the folder lacks are added, what the folder has is kept.
    const { added } = await addMissingTranslations(db, settings.seedDir);
    const filled = Object.entries(added);
    // An `added` of { hi: 3, ta: 1 } is printed as "hi 3, ta 1"; when nothing was added the line
    // is left out.
    if (filled.length > 0) console.log(`Added from the seed's translations the texts the folder lacks: ${filled.map(([code, n]) => `${code} ${n}`).join(', ')}.`);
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
    // Any other error rejects the top-level await, so Node prints it with its stack and exits
    // non-zero, after the finally block has run.
    throw error;
  } finally {
    await db.destroy();
  }
}

process.exitCode = await main(process.argv.slice(2));
