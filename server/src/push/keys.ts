import { ECDH } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { generateVAPIDKeys } from 'web-push';
import type { Settings } from '../settings.js';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

/**
 * The keys we sign pushes with: from the settings, else (outside production) the pair kept in the data
 * folder, made on first use. A browser's subscription is bound to the public key, so it must not change.
 */
export function vapidKeys(settings: Settings): VapidKeys {
  const { vapidPublicKey, vapidPrivateKey } = settings.push;
  if (vapidPublicKey && vapidPrivateKey) return { publicKey: vapidPublicKey, privateKey: vapidPrivateKey };
  // Test servers come and go; their keys need not outlive them.
  if (settings.mode === 'test') return generateVAPIDKeys();
  const file = path.join(settings.dataDir, 'push-keys.json');
  if (existsSync(file)) {
    const kept = JSON.parse(readFileSync(file, 'utf8')) as Partial<VapidKeys>;
    if (kept.publicKey && kept.privateKey) return { publicKey: kept.publicKey, privateKey: kept.privateKey };
  }
  const made = generateVAPIDKeys();
  mkdirSync(settings.dataDir, { recursive: true });
  writeFileSync(file, JSON.stringify({ publicKey: made.publicKey, privateKey: made.privateKey }), { mode: 0o600 });
  chmodSync(file, 0o600);
  return { publicKey: made.publicKey, privateKey: made.privateKey };
}

/** Whether a subscription's endpoint is one of the push services we send to. */
export function allowedEndpoint(endpoint: string, hosts: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  if (url.protocol !== 'https:') return false;
  const host = url.hostname.toLowerCase();
  // A listed name is the service on its standard port (the URL drops ":443"); another port must be listed with it.
  const standardPort = url.port === '';
  return hosts.some((entry) => {
    if (entry.includes(':')) return url.host.toLowerCase() === entry;
    return standardPort && (entry.startsWith('.') ? host.endsWith(entry) : host === entry);
  });
}

const base64url = /^[A-Za-z0-9_-]+={0,2}$/;

function decoded(text: string): Buffer | undefined {
  return base64url.test(text) ? Buffer.from(text.replace(/=+$/, ''), 'base64url') : undefined;
}

/**
 * What is wrong with a subscription's keys, judged as a browser makes them: `p256dh` an uncompressed P-256
 * point (65 bytes), `auth` a 16-byte secret, both base64url. Undefined when they are sound. Keys that fail
 * here can never be pushed to: the push library refuses them, or the encryption does.
 */
export function subscriptionKeysProblem(keys: { p256dh: string; auth: string }): string | undefined {
  const point = decoded(keys.p256dh);
  if (!point || point.length !== 65 || point[0] !== 0x04) return 'keys.p256dh: must be an uncompressed P-256 public key (65 bytes, base64url)';
  try {
    ECDH.convertKey(point, 'prime256v1');
  } catch {
    return 'keys.p256dh: not a point of the P-256 curve';
  }
  const secret = decoded(keys.auth);
  if (!secret || secret.length !== 16) return 'keys.auth: must be a 16-byte secret (base64url)';
  return undefined;
}
