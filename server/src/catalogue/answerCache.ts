/**
 * Serialised answers of the catalogue by request address, kept while the catalogue revision stays the
 * same. The catalogue changes only when content is loaded, so almost every request is a hit. Addresses
 * come from clients and a big catalogue makes big answers, so the cache holds at most `capacityBytes`
 * of answers and drops the least recently used first. Answers are kept encoded, ready to send.
 */
export class AnswerCache {
  private readonly entries = new Map<string, { revision: number; body: Buffer }>();
  private bytes = 0;

  constructor(private readonly capacityBytes = 32 * 1024 * 1024) {}

  /** The bytes held now. */
  get size(): number {
    return this.bytes;
  }

  get(key: string, revision: number): Buffer | undefined {
    const entry = this.entries.get(key);
    if (!entry || entry.revision !== revision) return undefined;
    // Refresh its place so the most used answers stay.
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.body;
  }

  set(key: string, revision: number, body: Buffer): void {
    this.remove(key);
    // An answer bigger than the whole cache is sent but not kept.
    if (body.length > this.capacityBytes) return;
    this.entries.set(key, { revision, body });
    this.bytes += body.length;
    for (const oldest of this.entries.keys()) {
      if (this.bytes <= this.capacityBytes) break;
      this.remove(oldest);
    }
  }

  private remove(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    this.bytes -= entry.body.length;
  }
}
