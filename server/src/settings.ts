import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export type Mode = 'production' | 'development' | 'test';

export interface Settings {
  mode: Mode;
  host: string;
  port: number;
  /** Folder for the database file and other server state. */
  dataDir: string;
  /** "sqlite:<file>", a bare file path, ":memory:", or a "postgres://" address. */
  databaseUrl: string;
  /** The address users reach this server at; absolute links (translation files, media) start here. */
  publicUrl: string;
  /** The built app that the server hands out at "/"; absent when it was not built. */
  appDistDir: string;
  /** Values written into the app's configuration file. */
  appConfig: {
    growthBookApiKey: string;
    growthBookHostUrl: string;
    mixpanelToken: string;
  };
  /** Largest request body accepted, in bytes. */
  bodyLimit: number;
  logLevel: string;
  /** Folder the catalogue's media are served from; the content loader copies files into it. */
  mediaDir: string;
  /** Content folder loaded at start when the catalogue is empty. */
  seedDir: string;
  /** Whether an empty catalogue is filled from `seedDir` at start (off by default in test mode). */
  autoSeed: boolean;
  /** The feature flags served to the app's flag client, as a JSON object of flag key to definition. */
  featuresFile: string;
}

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const repoRoot = path.resolve(serverRoot, '..');

function readBool(env: NodeJS.ProcessEnv, key: string, fallback: boolean): boolean {
  const raw = env[key]?.trim().toLowerCase();
  if (raw === undefined || raw === '') return fallback;
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
  if (['0', 'false', 'no', 'off'].includes(raw)) return false;
  throw new SettingsError(`${key} must be true or false, got "${env[key]}"`);
}

export class SettingsError extends Error {}

function readMode(env: NodeJS.ProcessEnv): Mode {
  const raw = env.NODE_ENV ?? 'development';
  if (raw === 'production' || raw === 'test') return raw;
  return 'development';
}

function readInt(env: NodeJS.ProcessEnv, key: string, fallback: number): number {
  const raw = env[key];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) throw new SettingsError(`${key} must be a whole number, got "${raw}"`);
  return value;
}

/** Loads ".env" beside the repository when present; real environment values win. */
export function loadDotEnv(file = path.join(repoRoot, '.env')): void {
  if (existsSync(file)) process.loadEnvFile(file);
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const mode = readMode(env);
  const port = readInt(env, 'PORT', 8080);
  const host = env.HOST || '0.0.0.0';
  const dataDir = path.resolve(env.DATA_DIR || path.join(serverRoot, 'data'));
  const publicUrl = (env.PUBLIC_URL || `http://localhost:${port}`).replace(/\/+$/, '');
  const settings: Settings = {
    mode,
    host,
    port,
    dataDir,
    databaseUrl: env.DATABASE_URL || `sqlite:${path.join(dataDir, 'mandalim.db')}`,
    publicUrl,
    appDistDir: path.resolve(env.APP_DIST_DIR || path.join(repoRoot, 'app', 'dist')),
    appConfig: {
      growthBookApiKey: env.GROWTHBOOK_API_KEY ?? 'sdk-mandalim-local',
      growthBookHostUrl: env.GROWTHBOOK_HOST_URL || `${publicUrl}/`,
      mixpanelToken: env.MIXPANEL_TOKEN ?? '',
    },
    bodyLimit: readInt(env, 'BODY_LIMIT_BYTES', 64 * 1024),
    logLevel: env.LOG_LEVEL || (mode === 'test' ? 'silent' : 'info'),
    mediaDir: path.resolve(env.MEDIA_DIR || path.join(dataDir, 'media')),
    seedDir: path.resolve(env.SEED_DIR || path.join(serverRoot, 'seed')),
    autoSeed: readBool(env, 'AUTO_SEED', mode !== 'test'),
    featuresFile: path.resolve(env.FEATURES_FILE || path.join(serverRoot, 'config', 'features.json')),
  };
  return settings;
}
