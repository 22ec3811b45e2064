/**
 * Answers already worked out, by the text they were worked out from, for texts a client sends on every
 * request (a few distinct ones in practice). Bounded: past `capacity` texts the oldest is forgotten.
 */
export class BoundedMemo<T> {
  private readonly kept = new Map<string, T>();

  constructor(private readonly capacity = 100) {}

  has(key: string): boolean {
    return this.kept.has(key);
  }

  get(key: string): T | undefined {
    return this.kept.get(key);
  }

  set(key: string, value: T): this {
    if (this.kept.size >= this.capacity) this.kept.delete(this.kept.keys().next().value as string);
    this.kept.set(key, value);
    return this;
  }
}
