/*
 * Encrypts text values and keeps them in IndexedDB, one record per caller's key. Reads and writes
 * first obtain a shared AES key, which is loaded or created on first need, and every database
 * access goes through one helper that opens the database lazily. The key and the connection are
 * cached as promises, so overlapping calls share one attempt.
 */
import type { SecureStore } from '../ports';

const dbName = 'mandalim-secure';
const keyStore = 'keys';
const valueStore = 'values';

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

interface KeyRecord {
  pair: CryptoKeyPair;
  wrappedAesKey: ArrayBuffer;
}

/**
 * Values sealed with AES-GCM. The AES key is kept only wrapped with an RSA-OAEP (SHA-256) key pair whose
 * private half cannot be exported, both in IndexedDB, so what lands in browser storage is never clear text.
 */
export class WebCryptoSecureStore implements SecureStore {
  private aesKey?: Promise<CryptoKey>;
  private db?: Promise<IDBDatabase>;

  constructor(
    private readonly idb: IDBFactory = indexedDB,
    private readonly subtle: SubtleCrypto = crypto.subtle,
    private readonly random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer> = (b) => crypto.getRandomValues(b),
  ) {}

  async read(key: string): Promise<string | undefined> {
    const sealed = await this.request<SealedValue | undefined>(valueStore, 'readonly', (s) => s.get(key));
    // Returning before the key is requested means that looking up a missing value never creates a
    // key.
    if (!sealed) return undefined;
    const aes = await this.key();
    const clear = await this.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, aes, sealed.data);
    return new TextDecoder().decode(clear);
  }

  async write(key: string, value: string): Promise<void> {
    const aes = await this.key();
    // AES-GCM must not reuse an IV under the same key, so each write draws 12 new bytes and stores
    // them beside the data for decryption.
    const iv = this.random(new Uint8Array(12));
    const data = await this.subtle.encrypt({ name: 'AES-GCM', iv: iv as BufferSource }, aes, new TextEncoder().encode(value));
    await this.request(valueStore, 'readwrite', (s) => s.put({ iv, data } satisfies SealedValue, key));
  }

  async delete(key: string): Promise<void> {
    await this.request(valueStore, 'readwrite', (s) => s.delete(key));
  }

  async deleteAll(): Promise<void> {
    // Clears the values only; the key record stays, so the cached AES key still matches the stored
    // one.
    await this.request(valueStore, 'readwrite', (s) => s.clear());
  }

  private key(): Promise<CryptoKey> {
    this.aesKey ??= this.loadOrCreateKey().catch((error: unknown) => {
      // Forgetting the failed promise lets the next call try again instead of receiving the same
      // rejection.
      this.aesKey = undefined;
      throw error;
    });
    return this.aesKey;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    let record = await this.request<KeyRecord | undefined>(keyStore, 'readonly', (s) => s.get('main'));
    if (!record) {
      const pair = (await this.subtle.generateKey(
        { name: 'RSA-OAEP', modulusLength: 2048, publicExponent: new Uint8Array([1, 0, 1]), hash: 'SHA-256' },
        false,
        ['wrapKey', 'unwrapKey'],
      )) as CryptoKeyPair;
      // Extractable, because `wrapKey` has to export it. The 32 raw bytes fit the limit of
      // RSA-OAEP here: 256 - 2 * 32 - 2 = 190 bytes.
      const fresh = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, true, ['encrypt', 'decrypt']);
      const wrappedAesKey = await this.subtle.wrapKey('raw', fresh, pair.publicKey, { name: 'RSA-OAEP' });
      record = { pair, wrappedAesKey };
      await this.request(keyStore, 'readwrite', (s) => s.put(record, 'main'));
    }
    // A new key takes this path too, so callers get a non-extractable copy in either case.
    return this.subtle.unwrapKey(
      'raw',
      record.wrappedAesKey,
      record.pair.privateKey,
      { name: 'RSA-OAEP' },
      { name: 'AES-GCM', length: 256 },
      false,
      ['encrypt', 'decrypt'],
    );
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = this.idb.open(dbName, 1);
      // Runs only when the database is new or its version rises, so another store needs a higher
      // version number in `open`.
      req.onupgradeneeded = () => {
        req.result.createObjectStore(keyStore);
        req.result.createObjectStore(valueStore);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('Secure storage is not available'));
    }).catch((error: unknown) => {
      this.db = undefined;
      throw error;
    });
    return this.db;
  }

  private async request<T>(
    store: string,
    mode: IDBTransactionMode,
    run: (s: IDBObjectStore) => IDBRequest,
  ): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(store, mode);
      const req = run(tx.objectStore(store));
      // Waits for the transaction, not just the request, so a write resolves only once it has
      // completed.
      tx.oncomplete = () => resolve(req.result as T);
      tx.onerror = () => reject(tx.error ?? new Error('Secure storage failed'));
      tx.onabort = () => reject(tx.error ?? new Error('Secure storage failed'));
    });
  }
}
