import { compressBodyInBackground, type BodyEncoding } from '../plugins/compression.js';

interface Entry {
  revision: number;
  plain: Buffer;
  /** Compressed copies, each made the first time a client asked for that encoding (callers meanwhile share it). */
  packed: Partial<Record<BodyEncoding, Promise<Buffer>>>;
  bytes: number;
}

/**
 * Serialised answers of the catalogue by request address, kept while the catalogue revision stays the
 * same. The catalogue changes only when content is loaded, so almost every request is a hit. Addresses
 * come from clients and a big catalogue makes big answers, so the cache holds at most `capacityBytes`
 * of answers (compressed copies included) and drops the least recently used first. Answers are kept
 * encoded, and compressed once per encoding, ready to send as they are.
 */
export class AnswerCache {
  private readonly entries = new Map<string, Entry>();
  private bytes = 0;

  constructor(private readonly capacityBytes = 32 * 1024 * 1024) {}

  /** The bytes held now. */
  get size(): number {
    return this.bytes;
  }

  /** The kept answer, plain. */
  get(key: string, revision: number): Buffer | undefined {
    const entry = this.entries.get(key);
    if (!entry || entry.revision !== revision) return undefined;
    // Refresh its place so the most used answers stay.
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.plain;
  }

  /** The kept answer compressed, made the first time it is asked for; undefined when it is not kept. */
  compressed(key: string, revision: number, encoding: BodyEncoding): Promise<Buffer> | undefined {
    const entry = this.entries.get(key);
    if (!entry || entry.revision !== revision) return undefined;
    let packed = entry.packed[encoding];
    if (!packed) {
      packed = compressBodyInBackground(encoding, entry.plain);
      entry.packed[encoding] = packed;
      void packed.then(
        (bytes) => {
          // Counted once made, and only while the answer it belongs to is still the one kept.
          if (this.entries.get(key) !== entry || entry.packed[encoding] !== packed) return;
          entry.bytes += bytes.length;
          this.bytes += bytes.length;
          this.evictBeyondCapacity(key);
        },
        () => {
          if (entry.packed[encoding] === packed) delete entry.packed[encoding];
        },
      );
    }
    return packed;
  }

  set(key: string, revision: number, body: Buffer): void {
    this.remove(key);
    // An answer bigger than the whole cache is sent but not kept.
    if (body.length > this.capacityBytes) return;
    this.entries.set(key, { revision, plain: body, packed: {}, bytes: body.length });
    this.bytes += body.length;
    this.evictBeyondCapacity(key);
  }

  /** Drops the least recently used until the bound holds; `current` goes only if it alone is too big. */
  private evictBeyondCapacity(current: string): void {
    for (const oldest of this.entries.keys()) {
      if (this.bytes <= this.capacityBytes) return;
      if (oldest !== current) this.remove(oldest);
    }
    if (this.bytes > this.capacityBytes) this.remove(current);
  }

  private remove(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    this.bytes -= entry.bytes;
  }
}
