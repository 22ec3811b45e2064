import { X509Certificate } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { BlockList, isIP } from 'node:net';
import path from 'node:path';
import { generate } from 'selfsigned';

/** The names a phone or this machine may open the server by; the certificate must cover each. */
export interface ServerNames {
  dns: string[];
  ips: string[];
}

export interface LocalCertificate {
  key: string;
  cert: string;
  /** The local authority's certificate: installed on a phone, the browser trusts the server without a warning. */
  caFile: string;
  /** SHA-256 fingerprint of the server certificate, to compare with what the browser shows. */
  fingerprint: string;
  /** Whether a new server certificate was made on this start (the browser asks to accept it again). */
  renewed: boolean;
}

const dayMs = 24 * 3600_000;
// Well inside the longest span browsers accept, and renewed this long before it ends.
const serverDays = 397;
const caDays = 10 * 365;
const renewBeforeDays = 30;

function readPair(dir: string, name: string): { key: string; cert: string } | undefined {
  const keyFile = path.join(dir, `${name}.key`);
  const certFile = path.join(dir, `${name}.crt`);
  if (!existsSync(keyFile) || !existsSync(certFile)) return undefined;
  return { key: readFileSync(keyFile, 'utf8'), cert: readFileSync(certFile, 'utf8') };
}

function writePair(dir: string, name: string, pair: { key: string; cert: string }): void {
  // The keys never leave this folder; only the owner may read them.
  writeFileSync(path.join(dir, `${name}.key`), pair.key, { mode: 0o600 });
  chmodSync(path.join(dir, `${name}.key`), 0o600);
  writeFileSync(path.join(dir, `${name}.crt`), pair.cert);
}

function stillGood(cert: X509Certificate, now: number): boolean {
  return Date.parse(cert.validFrom) <= now && Date.parse(cert.validTo) - renewBeforeDays * dayMs > now;
}

function covers(cert: X509Certificate, names: ServerNames): boolean {
  const entries = (cert.subjectAltName ?? '').split(', ').map((entry) => entry.trim());
  const dns = new Set(entries.filter((e) => e.startsWith('DNS:')).map((e) => e.slice(4).toLowerCase()));
  // A list of addresses compares IPv6 in any spelling ("::1" is listed as "0:0:0:0:0:0:0:1").
  const ips = new BlockList();
  for (const entry of entries.filter((e) => e.startsWith('IP Address:'))) {
    const ip = entry.slice('IP Address:'.length);
    if (isIP(ip)) ips.addAddress(ip, isIP(ip) === 6 ? 'ipv6' : 'ipv4');
  }
  return names.dns.every((name) => dns.has(name.toLowerCase())) && names.ips.every((ip) => ips.check(ip, isIP(ip) === 6 ? 'ipv6' : 'ipv4'));
}

function issuedBy(cert: X509Certificate, ca: X509Certificate): boolean {
  try {
    return cert.verify(ca.publicKey);
  } catch {
    return false;
  }
}

/**
 * A local certificate authority made once and kept in `dir`, and a server certificate it signs for the
 * names given. The server certificate is made again when it nears its end or when the machine has a
 * new address; the authority stays, so a phone that trusts it keeps trusting the server.
 */
export async function loadOrCreateCertificate(dir: string, names: ServerNames, now = Date.now()): Promise<LocalCertificate> {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  let ca = readPair(dir, 'ca');
  if (!ca || !stillGood(new X509Certificate(ca.cert), now)) {
    const made = await generate([{ name: 'commonName', value: 'Mandalim local development authority' }], {
      keyType: 'ec',
      algorithm: 'sha256',
      notBeforeDate: new Date(now - dayMs),
      notAfterDate: new Date(now + caDays * dayMs),
      extensions: [
        { name: 'basicConstraints', cA: true, pathLenConstraint: 0, critical: true },
        { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
      ],
    });
    ca = { key: made.private, cert: made.cert };
    writePair(dir, 'ca', ca);
  }
  const caCert = new X509Certificate(ca.cert);

  let server = readPair(dir, 'server');
  let renewed = false;
  const current = server && new X509Certificate(server.cert);
  if (!server || !current || !stillGood(current, now) || !covers(current, names) || !issuedBy(current, caCert)) {
    const made = await generate([{ name: 'commonName', value: names.dns[0] ?? 'localhost' }], {
      keyType: 'ec',
      algorithm: 'sha256',
      notBeforeDate: new Date(now - dayMs),
      notAfterDate: new Date(now + serverDays * dayMs),
      ca,
      extensions: [
        { name: 'basicConstraints', cA: false, critical: true },
        { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, critical: true },
        { name: 'extKeyUsage', serverAuth: true },
        {
          name: 'subjectAltName',
          altNames: [...names.dns.map((value) => ({ type: 2 as const, value })), ...names.ips.map((ip) => ({ type: 7 as const, ip }))],
        },
      ],
    });
    server = { key: made.private, cert: made.cert };
    writePair(dir, 'server', server);
    renewed = true;
  }
  return {
    key: server.key,
    cert: server.cert,
    caFile: path.join(dir, 'ca.crt'),
    fingerprint: new X509Certificate(server.cert).fingerprint256,
    renewed,
  };
}

/** Sorts host names and addresses into the two kinds a certificate lists. */
export function serverNames(hosts: string[]): ServerNames {
  const unique = [...new Set(hosts.map((h) => h.toLowerCase()))];
  return { dns: unique.filter((h) => !isIP(h)), ips: unique.filter((h) => isIP(h)) };
}
