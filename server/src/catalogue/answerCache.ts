/**
 * Serialised answers of the catalogue by request address, kept while the catalogue revision stays the
 * same. The catalogue changes only when content is loaded, so almost every request is a hit. Addresses
 * come from clients, so the cache holds a bounded number of them and drops the oldest first.
 */
export class AnswerCache {
  private readonly entries = new Map<string, { revision: number; body: string }>();

  constructor(private readonly capacity = 256) {}

  get(key: string, revision: number): string | undefined {
    const entry = this.entries.get(key);
    if (!entry || entry.revision !== revision) return undefined;
    // Refresh its place so the most used answers stay.
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.body;
  }

  set(key: string, revision: number, body: string): void {
    this.entries.delete(key);
    this.entries.set(key, { revision, body });
    while (this.entries.size > this.capacity) {
      const oldest = this.entries.keys().next().value;
      if (oldest === undefined) break;
      this.entries.delete(oldest);
    }
  }
}
