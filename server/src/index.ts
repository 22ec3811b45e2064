/*
 * Starts the server process from top to bottom: settings, then a certificate if HTTPS is on, then
 * the app, then the signal handlers, and last the listening socket. Each step awaits the one
 * before and uses its result, so the order is fixed. A failure that is foreseen at a step ends the
 * process with status 1 and a message, so whoever started it can tell. Once the port is bound, the
 * addresses to open are printed; after that, only a signal leads to the orderly shutdown here.
 */
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import { addressesToOpen, networkAddresses } from './addresses.js';
import { buildApp } from './app.js';
import { DatabaseUnavailableError, describeDatabaseUrl } from './db/database.js';
import { localCaPath } from './routes/appShell.js';
import { loadDotEnv, loadSettingsOrExit, type Settings } from './settings.js';
import { loadOrCreateCertificate, serverNames, type LocalCertificate } from './tls.js';

loadDotEnv();
const settings = loadSettingsOrExit('Mandalim cannot start');

/**
 * Undefined means plain HTTP: the start lines then use http addresses and leave out the
 * certificate advice.
 */
async function certificate(): Promise<LocalCertificate | undefined> {
  if (!settings.https) return undefined;
  // A wildcard host is not a name a browser can open, so the certificate has to cover this
  // machine's own network addresses and host name instead; a specific host is added as it stands.
  const wildcard = ['0.0.0.0', '::', ''].includes(settings.host);
  const hosts = ['localhost', '127.0.0.1', '::1', ...(wildcard ? [...networkAddresses(), os.hostname()] : [settings.host])];
  // Only the host name goes in, without scheme, port or path, because a certificate is matched
  // against names.
  if (settings.publicUrl) hosts.push(new URL(settings.publicUrl).hostname);
  try {
    return await loadOrCreateCertificate(settings.tlsDir, serverNames(hosts));
  } catch (error) {
    console.error(`Mandalim cannot start: no HTTPS certificate could be made in ${settings.tlsDir} (${(error as Error).message})`);
    process.exit(1);
  }
}

/** What a person starting the server needs: where to open it, and over HTTPS how to get past the warning. */
function startLines(s: Settings, tls: LocalCertificate | undefined): string[] {
  const open = addressesToOpen(tls ? 'https' : 'http', s.host, s.port);
  const lines = s.publicUrl
    ? [`Mandalim is running at ${s.publicUrl} (listening on ${open.join(', ')})`]
    : ['Mandalim is running. Open it at:', ...open.map((a) => `  ${a}${a.includes('://localhost:') ? '' : '   (from a phone on the same network too)'}`)];
  if (tls) {
    // A phone cannot reach this machine as localhost, so the first other address is shown, and
    // localhost only if there is nothing else.
    const phone = open.find((a) => !a.includes('://localhost:')) ?? open[0];
    lines.push(
      '',
      `The certificate was made on this machine${tls.renewed ? ' just now' : ''}, so the browser warns that it is not trusted.`,
      '  To go on anyway: on the warning page choose "Advanced", then "Proceed". The certificate\'s SHA-256',
      `  fingerprint is ${tls.fingerprint}.`,
      '  For the service worker and installing the app the phone must trust it: open',
      `  ${phone}${localCaPath} on the phone and install it as a CA certificate (Android: Settings >`,
      '  Security > Encryption & credentials > Install a certificate > CA certificate), then reload the app.',
      `  The authority's files stay in ${s.tlsDir}; remove the certificate from the phone when you are done.`,
    );
  }
  return lines;
}

const tls = await certificate();
const app = await buildApp({ settings, tls, localCaFile: tls?.caFile }).catch((error: unknown) => {
  // Only an unreachable database gets the short message; any other error is thrown on with its
  // stack.
  if (!(error instanceof DatabaseUnavailableError)) throw error;
  console.error(`Mandalim cannot start: ${error.message} (${describeDatabaseUrl(settings.databaseUrl)})`);
  process.exit(1);
});

let closing = false;
async function shutdown(signal: string): Promise<void> {
  // A second signal during a slow close is ignored, so the app is closed once.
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
  // The port it got: the system picks one when asked for port 0, and whoever started it reads it here.
  const { port } = app.server.address() as AddressInfo;
  process.stdout.write(`${startLines({ ...settings, port }, tls).join('\n')}\n`);
} catch (error) {
  app.log.error({ err: error }, 'could not start');
  process.exit(1);
}
