import { createHash } from 'node:crypto';
import path from 'node:path';

/** Media types of the files the catalogue may hold, by extension. */
export const mediaTypes: Readonly<Record<string, string>> = {
  '.ogg': 'audio/ogg',
  '.oga': 'audio/ogg',
  '.opus': 'audio/ogg',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.wav': 'audio/wav',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
};

export function mediaTypeOf(fileName: string): string | undefined {
  return mediaTypes[path.extname(fileName).toLowerCase()];
}

const hashLength = 16;
/** "name.<16 hex digits>.ext": the digits are the start of the file's SHA-256, so the name changes with the bytes. */
const contentAddressed = new RegExp(`^([a-z0-9-]+)\\.([0-9a-f]{${hashLength}})\\.([a-z0-9]+)$`);

export function contentHash(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex').slice(0, hashLength);
}

/** True for names that carry their content's hash, which may be cached for good. */
export function isContentAddressed(fileName: string): boolean {
  return contentAddressed.test(fileName);
}

/** The stored name of a file: its own name made safe, with the hash of its bytes before the extension. */
export function contentAddressedName(originalName: string, bytes: Buffer): string {
  const ext = path.extname(originalName).toLowerCase();
  let stem = path.basename(originalName, path.extname(originalName)).toLowerCase();
  const hash = contentHash(bytes);
  const known = contentAddressed.exec(`${stem}${ext}`);
  if (known) stem = known[1];
  else stem = stem.replace(/\.[0-9a-f]{16}$/, '');
  stem = stem.normalize('NFKD').replace(/[^a-z0-9]+/g, '-').replace(/^-+|-+$/g, '') || 'file';
  return `${stem}.${hash}${ext}`;
}

/**
 * Seconds of audio in an Ogg Vorbis or Ogg Opus file, from the last page's granule position;
 * undefined for anything else.
 */
export function oggDurationSeconds(bytes: Buffer): number | undefined {
  if (bytes.length < 64 || bytes.toString('latin1', 0, 4) !== 'OggS') return undefined;
  const firstPacket = 27 + bytes[26];
  let rate: number;
  let preSkip = 0;
  if (bytes.toString('latin1', firstPacket, firstPacket + 7) === '\x01vorbis') {
    rate = bytes.readUInt32LE(firstPacket + 12);
  } else if (bytes.toString('latin1', firstPacket, firstPacket + 8) === 'OpusHead') {
    rate = 48000;
    preSkip = bytes.readUInt16LE(firstPacket + 10);
  } else {
    return undefined;
  }
  const last = bytes.lastIndexOf('OggS', bytes.length - 27, 'latin1');
  if (last < 0 || rate <= 0) return undefined;
  const granule = Number(bytes.readBigUInt64LE(last + 6));
  const seconds = (granule - preSkip) / rate;
  return seconds > 0 ? Math.round(seconds * 1000) / 1000 : undefined;
}
