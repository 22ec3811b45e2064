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
  return hosts.some((entry) => (entry.startsWith('.') ? host.endsWith(entry) : host === entry || url.host === entry));
}
