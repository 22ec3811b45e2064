/*
 * Stores typed preferences as JSON text under prefixed keys. The setters wrap a value with a
 * one-letter kind and hand it to write(); the getters name the kind they expect and read() checks
 * it.
 */
import type { PreferenceStore } from '../ports';

type ValueOf<K> = K extends 's' ? string : K extends 'i' ? number : K extends 'b' ? boolean : string[];
/**
 * The stored form: the whole number 5 is kept as `{"t":"i","v":5}`. Changing a letter makes values
 * already stored unreadable to their getters.
 */
type Stored = { t: 's'; v: string } | { t: 'i'; v: number } | { t: 'b'; v: boolean } | { t: 'l'; v: string[] };

/**
 * Preferences in `localStorage` under one app prefix. Each value keeps its kind, so reading a key as
 * another kind fails instead of guessing.
 */
export class LocalStoragePreferenceStore implements PreferenceStore {
  constructor(
    private readonly storage: Storage = window.localStorage,
    private readonly prefix = 'mandalim.',
  ) {}

  getString(key: string): string | undefined {
    return this.read(key, 's');
  }
  getInt(key: string): number | undefined {
    return this.read(key, 'i');
  }
  getBool(key: string): boolean | undefined {
    return this.read(key, 'b');
  }
  getStringList(key: string): string[] | undefined {
    const list = this.read(key, 'l');
    return list ? [...list] : undefined;
  }
  /**
   * Looks only for the entry, whatever its kind, so a getter may still throw for a key reported
   * here.
   */
  containsKey(key: string): boolean {
    return this.storage.getItem(this.prefix + key) !== null;
  }
  keys(): string[] {
    const out: string[] = [];
    // The storage may hold entries of other code on the same origin; those without the prefix are
    // passed over.
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (name?.startsWith(this.prefix)) out.push(name.slice(this.prefix.length));
    }
    return out;
  }
  async setString(key: string, value: string): Promise<void> {
    this.write(key, { t: 's', v: value });
  }
  async setInt(key: string, value: number): Promise<void> {
    // NaN and the infinities are refused too; JSON would turn them into null.
    if (!Number.isInteger(value)) throw new TypeError(`Preference "${key}" needs a whole number`);
    this.write(key, { t: 'i', v: value });
  }
  async setBool(key: string, value: boolean): Promise<void> {
    this.write(key, { t: 'b', v: value });
  }
  async setStringList(key: string, value: string[]): Promise<void> {
    this.write(key, { t: 'l', v: [...value] });
  }
  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }
  async clear(): Promise<void> {
    // keys() returns a finished list, so removing entries does not shift the positions being
    // walked. Entries without the prefix stay.
    for (const key of this.keys()) this.storage.removeItem(this.prefix + key);
  }

  private write(key: string, value: Stored): void {
    this.storage.setItem(this.prefix + key, JSON.stringify(value));
  }

  /**
   * A missing key gives undefined, while unreadable text or another kind throws a TypeError.
   */
  private read<K extends Stored['t']>(key: string, kind: K): ValueOf<K> | undefined {
    const raw = this.storage.getItem(this.prefix + key);
    if (raw === null) return undefined;
    let stored: Stored;
    try {
      stored = JSON.parse(raw) as Stored;
    } catch {
      throw new TypeError(`Preference "${key}" is not readable`);
    }
    if (stored?.t !== kind) throw new TypeError(`Preference "${key}" holds another kind of value`);
    return stored.v as ValueOf<K>;
  }
}
