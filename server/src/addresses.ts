import { isIP } from 'node:net';
import os from 'node:os';

/** This machine's addresses on its networks (Wi-Fi, cable), IPv4 first: what a phone nearby opens. */
export function networkAddresses(): string[] {
  const found: string[] = [];
  for (const entries of Object.values(os.networkInterfaces())) {
    for (const entry of entries ?? []) {
      if (entry.internal || (entry.family === 'IPv6' && entry.address.toLowerCase().startsWith('fe80:'))) continue;
      found.push(entry.address);
    }
  }
  return [...new Set(found)].sort((a, b) => isIP(a) - isIP(b));
}

function isLoopback(name: string): boolean {
  return name === 'localhost' || name.endsWith('.localhost') || name === '::1' || name === '[::1]' || /^127(\.\d{1,3}){3}$/.test(name);
}

/**
 * Whether a host name from a request names this machine: a loopback name, one of its network addresses
 * or its own host name. A name anyone can write into a request goes into nothing sent to others
 * unless it passes.
 */
export function isOwnHostName(name: string): boolean {
  const host = name.toLowerCase().replace(/^\[|\]$/g, '');
  if (isLoopback(host)) return true;
  if (networkAddresses().some((address) => address.toLowerCase() === host)) return true;
  const own = os.hostname().toLowerCase();
  return host === own || host === `${own}.local`;
}

/** The addresses to open this server at, for the start-up lines. */
export function addressesToOpen(protocol: 'http' | 'https', host: string, port: number): string[] {
  const wildcard = host === '0.0.0.0' || host === '::' || host === '';
  const hosts = wildcard ? ['localhost', ...networkAddresses()] : [host];
  return hosts.map((h) => `${protocol}://${isIP(h) === 6 ? `[${h}]` : h}:${port}`);
}
