import { existsSync } from 'node:fs';
import { isIP } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { databaseEngine } from './db/database.js';

export type Mode = 'production' | 'development' | 'test';

export interface Settings {
  mode: Mode;
  host: string;
  port: number;
  /** Folder for the database file and other server state. */
  dataDir: string;
  /** A SQLite database ("sqlite:<file>", a bare file path or ":memory:") or a PostgreSQL one ("postgres://..."). */
  databaseUrl: string;
  /** Most connections one server process holds to PostgreSQL. */
  databasePoolSize: number;
  /**
   * The address users reach this server at, without a trailing "/"; absolute links (translation files,
   * media) start here. Empty when not set: links are then relative to whatever address was opened.
   */
  publicUrl: string;
  /**
   * Serve over HTTPS with a certificate made on this machine and kept in `tlsDir`, for trying the app on
   * a phone on the local network (a browser gives a plain-HTTP page there no service worker).
   */
  https: boolean;
  tlsDir: string;
  /** The built app that the server hands out at "/"; absent when it was not built. */
  appDistDir: string;
  /** Values written into the app's configuration file: public identifiers, not secrets. */
  appConfig: {
    growthBookApiKey: string;
    growthBookHostUrl: string;
    mixpanelToken: string;
    /** The Firebase web app; analytics is sent there only when all four are set. */
    firebase: { apiKey: string; projectId: string; appId: string; measurementId: string };
    /** Facebook app events (the web pixel); empty sends nothing. */
    facebookPixelId: string;
  };
  /**
   * Which proxies in front of the server are believed about the client's address (X-Forwarded-For): none
   * (false), a number of hops, or the proxies' addresses and subnets. The per-address limits key on it.
   */
  trustProxy: false | number | string;
  /** Largest request body accepted, in bytes. */
  bodyLimit: number;
  logLevel: string;
  /** Folder the catalogue's media are served from; the content loader copies files into it. */
  mediaDir: string;
  /** Where clients fetch the media folder's files from (a CDN or bucket holding a copy of it); empty: this server. */
  mediaBaseUrl: string;
  /** Content folder loaded at start when the catalogue is empty. */
  seedDir: string;
  /** Whether an empty catalogue is filled from `seedDir` at start (off by default in test mode). */
  autoSeed: boolean;
  /** The feature flags served to the app's flag client, as a JSON object of flag key to definition. */
  featuresFile: string;
  auth: AuthSettings;
  sms: SmsSettings;
  truecaller: TruecallerSettings;
  /** Token for the admin routes; empty turns them off. */
  adminToken: string;
  push: PushSettings;
}

export interface PushSettings {
  /** VAPID keys (URL-safe base64); both empty outside production: made once and kept in the data folder. */
  vapidPublicKey: string;
  vapidPrivateKey: string;
  /** Who the push services may contact about our pushes: a mailto: or https: address. */
  vapidSubject: string;
  /**
   * Push services we send to, over https: host names (".example.org" also takes its subdomains), or host:port.
   * A subscription naming any other address is refused, so no one can make us post elsewhere.
   */
  endpointHosts: string[];
  /** Browsers one account may ring alarms on; a further one takes the place of the one updated longest ago. */
  subscriptionsPerAccount: number;
  /** Whether this process sends due alarms (off in test mode, where tests drive the worker). */
  worker: boolean;
  /** Pushes one process has in flight at most. */
  concurrency: number;
  /** How long a process holds the alarms it claimed to send; a process that died leaves them to another after this. */
  leaseMs: number;
}

export interface AuthSettings {
  /** Signs access tokens. */
  tokenSecret: string;
  /** Keys the hashes one-time codes are kept as. */
  otpSecret: string;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  /** How long an already rotated refresh token is still answered, so tabs refreshing together stay signed in. */
  refreshReuseGraceSeconds: number;
  otpTtlSeconds: number;
  otpMaxAttempts: number;
  otpResendIntervalSeconds: number;
  otpSendsPerNumberPerHour: number;
  otpSendsPerAddressPerHour: number;
  /** Code checks, Truecaller sign-ins and refreshes from one address. */
  authRequestsPerAddressPerMinute: number;
}

export type SmsSenderKind = 'console' | 'http' | 'recording';

export interface SmsSettings {
  sender: SmsSenderKind;
  gatewayUrl: string;
  gatewayKeyHeader: string;
  gatewayKey: string;
}

export interface TruecallerSettings {
  tokenUrl: string;
  userInfoUrl: string;
  clientId: string;
  clientSecret: string;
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

/** The settings, or one plain line naming what is wrong and an exit: a bad setting is no crash. */
export function loadSettingsOrExit(what: string, env: NodeJS.ProcessEnv = process.env): Settings {
  try {
    return loadSettings(env);
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(`${what}: ${error.message}`);
    process.exit(1);
  }
}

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

// Development-only values; production refuses to start with them (see requireSecret).
const devTokenSecret = 'mandalim-development-token-secret-do-not-use-in-production';
const devOtpSecret = 'mandalim-development-otp-secret-do-not-use-in-production';

function requireSecret(env: NodeJS.ProcessEnv, key: string, mode: Mode, devValue: string): string {
  const raw = env[key] ?? '';
  if (mode !== 'production') return raw || devValue;
  if (!raw) throw new SettingsError(`${key} must be set in production`);
  if (raw === devValue || raw.length < 32) throw new SettingsError(`${key} must be a random value of at least 32 characters`);
  return raw;
}

function readUrl(env: NodeJS.ProcessEnv, key: string): string {
  const raw = env[key] ?? '';
  if (!raw) return '';
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingsError(`${key} must be an http or https address, got "${raw}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new SettingsError(`${key} must be an http or https address`);
  return raw;
}

function readMediaBaseUrl(env: NodeJS.ProcessEnv, publicUrl: string): string {
  const raw = readUrl(env, 'MEDIA_BASE_URL');
  if (!raw) return '';
  const url = new URL(raw);
  // File paths are appended to it, so it must be the folder's own address.
  if (url.search || url.hash || raw.includes('?') || raw.includes('#')) {
    throw new SettingsError('MEDIA_BASE_URL must be the address of the media folder, without a "?" or "#" part');
  }
  // A page served over https may not load its pictures and sounds over http.
  if (url.protocol === 'http:' && publicUrl.startsWith('https:')) {
    throw new SettingsError('MEDIA_BASE_URL must be an https address when PUBLIC_URL is one');
  }
  return raw.replace(/\/+$/, '');
}

function readSms(env: NodeJS.ProcessEnv, mode: Mode): SmsSettings {
  const fallback: SmsSenderKind = mode === 'production' ? 'http' : mode === 'test' ? 'recording' : 'console';
  const sender = (env.SMS_SENDER || fallback) as SmsSenderKind;
  if (!['console', 'http', 'recording'].includes(sender)) {
    throw new SettingsError(`SMS_SENDER must be "console" or "http", got "${sender}"`);
  }
  if (sender === 'recording' && mode === 'production') throw new SettingsError('SMS_SENDER "recording" is for tests only');
  const sms: SmsSettings = {
    sender,
    gatewayUrl: readUrl(env, 'SMS_GATEWAY_URL'),
    gatewayKeyHeader: env.SMS_GATEWAY_KEY_HEADER || 'X-Api-Key',
    gatewayKey: env.SMS_GATEWAY_KEY ?? '',
  };
  if (sender === 'http' && !sms.gatewayUrl) throw new SettingsError('SMS_GATEWAY_URL must be set when SMS_SENDER is "http"');
  return sms;
}

const proxyNames = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isProxyAddress(entry: string): boolean {
  if (proxyNames.has(entry)) return true;
  const [address, bits, ...rest] = entry.split('/');
  const family = isIP(address);
  if (!family || rest.length > 0) return false;
  return bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128));
}

function readTrustProxy(env: NodeJS.ProcessEnv): false | number | string {
  const raw = env.TRUST_PROXY?.trim().toLowerCase() ?? '';
  if (['', '0', 'false', 'no', 'off'].includes(raw)) return false;
  // One proxy: the address it adds is believed, and whatever the client wrote before it is not.
  if (['true', 'yes', 'on'].includes(raw)) return 1;
  if (/^\d+$/.test(raw)) return Number(raw);
  const entries = raw.split(',').map((entry) => entry.trim());
  if (entries.every(isProxyAddress)) return entries.join(',');
  throw new SettingsError(`TRUST_PROXY must be true, false, a number of proxies or a list of proxy addresses, got "${env.TRUST_PROXY}"`);
}

function readDatabaseUrl(env: NodeJS.ProcessEnv, dataDir: string): string {
  const url = env.DATABASE_URL || `sqlite:${path.join(dataDir, 'mandalim.db')}`;
  // Only the scheme is ever repeated: the rest of such an address may hold a password.
  const scheme = url.slice(0, url.indexOf('://'));
  const engine = databaseEngine(url);
  if (engine === undefined) {
    throw new SettingsError(
      `DATABASE_URL must name a SQLite file ("sqlite:<file>", a file path or ":memory:") or a PostgreSQL database ("postgres://user:password@host:port/name"); "${scheme}://" addresses are not supported`,
    );
  }
  return url;
}

// The push services of the browsers that ring closed apps today.
const defaultPushHosts = ['fcm.googleapis.com', 'updates.push.services.mozilla.com', '.push.apple.com', '.notify.windows.com'];

function readPush(env: NodeJS.ProcessEnv, mode: Mode): PushSettings {
  const vapidPublicKey = env.VAPID_PUBLIC_KEY?.trim() ?? '';
  const vapidPrivateKey = env.VAPID_PRIVATE_KEY?.trim() ?? '';
  if (Boolean(vapidPublicKey) !== Boolean(vapidPrivateKey)) throw new SettingsError('VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY must be set together');
  if (mode === 'production' && !vapidPrivateKey) throw new SettingsError('VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY must be set in production');
  const vapidSubject = env.VAPID_SUBJECT?.trim() || 'mailto:alarms@localhost';
  if (!/^(mailto:|https:\/\/)/.test(vapidSubject)) throw new SettingsError('VAPID_SUBJECT must be a mailto: or https: address');
  const hosts = env.PUSH_ENDPOINT_HOSTS?.trim();
  return {
    vapidPublicKey,
    vapidPrivateKey,
    vapidSubject,
    endpointHosts: hosts ? hosts.split(',').map((host) => host.trim().toLowerCase()).filter(Boolean) : defaultPushHosts,
    subscriptionsPerAccount: Math.max(1, readInt(env, 'PUSH_SUBSCRIPTIONS_PER_ACCOUNT', 5)),
    worker: readBool(env, 'PUSH_WORKER', mode !== 'test'),
    concurrency: readPositive(env, 'PUSH_CONCURRENCY', 200),
    leaseMs: readPositive(env, 'PUSH_LEASE_SECONDS', 30) * 1000,
  };
}

function readPositive(env: NodeJS.ProcessEnv, key: string, fallback: number): number {
  const value = readInt(env, key, fallback);
  if (value < 1) throw new SettingsError(`${key} must be at least 1`);
  return value;
}

function readPoolSize(env: NodeJS.ProcessEnv): number {
  const size = readInt(env, 'DATABASE_POOL_SIZE', 10);
  if (size < 1) throw new SettingsError('DATABASE_POOL_SIZE must be at least 1');
  return size;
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
  // Every absolute link the server hands out starts here, so a bad value is refused at start. Without
  // it the server does not know the name it is reached by (localhost, its network address from a phone).
  const publicUrl = readUrl(env, 'PUBLIC_URL').replace(/\/+$/, '');
  const settings: Settings = {
    mode,
    host,
    port,
    dataDir,
    databaseUrl: readDatabaseUrl(env, dataDir),
    databasePoolSize: readPoolSize(env),
    publicUrl,
    https: readBool(env, 'HTTPS', false),
    tlsDir: path.join(dataDir, 'tls'),
    appDistDir: path.resolve(env.APP_DIST_DIR || path.join(repoRoot, 'app', 'dist')),
    appConfig: {
      growthBookApiKey: env.GROWTHBOOK_API_KEY ?? 'sdk-mandalim-local',
      growthBookHostUrl: env.GROWTHBOOK_HOST_URL || `${publicUrl}/`,
      mixpanelToken: env.MIXPANEL_TOKEN ?? '',
      firebase: {
        apiKey: env.FIREBASE_API_KEY ?? '',
        projectId: env.FIREBASE_PROJECT_ID ?? '',
        appId: env.FIREBASE_APP_ID ?? '',
        measurementId: env.FIREBASE_MEASUREMENT_ID ?? '',
      },
      facebookPixelId: env.FACEBOOK_PIXEL_ID ?? '',
    },
    trustProxy: readTrustProxy(env),
    bodyLimit: readInt(env, 'BODY_LIMIT_BYTES', 64 * 1024),
    // In development a line per request would bury the sign-in codes; production logs them as JSON.
    logLevel: env.LOG_LEVEL || { test: 'silent', development: 'warn', production: 'info' }[mode],
    auth: {
      tokenSecret: requireSecret(env, 'TOKEN_SECRET', mode, devTokenSecret),
      otpSecret: requireSecret(env, 'OTP_SECRET', mode, devOtpSecret),
      accessTokenTtlSeconds: readInt(env, 'ACCESS_TOKEN_TTL_SECONDS', 15 * 60),
      refreshTokenTtlSeconds: readInt(env, 'REFRESH_TOKEN_TTL_SECONDS', 30 * 24 * 3600),
      refreshReuseGraceSeconds: readInt(env, 'REFRESH_REUSE_GRACE_SECONDS', 10),
      otpTtlSeconds: readInt(env, 'OTP_TTL_SECONDS', 5 * 60),
      otpMaxAttempts: readInt(env, 'OTP_MAX_ATTEMPTS', 5),
      otpResendIntervalSeconds: readInt(env, 'OTP_RESEND_INTERVAL_SECONDS', 30),
      otpSendsPerNumberPerHour: readInt(env, 'OTP_SENDS_PER_NUMBER_PER_HOUR', 5),
      // Mobile carriers put many thousands of phones behind one address, so the per-number limits are the
      // main guard and these only stop one address from asking for codes without end.
      otpSendsPerAddressPerHour: readInt(env, 'OTP_SENDS_PER_ADDRESS_PER_HOUR', 1000),
      authRequestsPerAddressPerMinute: readInt(env, 'AUTH_REQUESTS_PER_ADDRESS_PER_MINUTE', 600),
    },
    sms: readSms(env, mode),
    truecaller: {
      tokenUrl: readUrl(env, 'TRUECALLER_TOKEN_URL'),
      userInfoUrl: readUrl(env, 'TRUECALLER_USERINFO_URL'),
      clientId: env.TRUECALLER_CLIENT_ID ?? '',
      clientSecret: env.TRUECALLER_CLIENT_SECRET ?? '',
    },
    adminToken: env.ADMIN_TOKEN ?? '',
    push: readPush(env, mode),
    mediaDir: path.resolve(env.MEDIA_DIR || path.join(dataDir, 'media')),
    mediaBaseUrl: readMediaBaseUrl(env, publicUrl),
    seedDir: path.resolve(env.SEED_DIR || path.join(serverRoot, 'seed')),
    autoSeed: readBool(env, 'AUTO_SEED', mode !== 'test'),
    featuresFile: path.resolve(env.FEATURES_FILE || path.join(serverRoot, 'config', 'features.json')),
  };
  return settings;
}
