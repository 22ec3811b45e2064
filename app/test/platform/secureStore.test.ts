/*
 * Runs WebCryptoSecureStore against an in-memory IndexedDB and checks what callers read back as
 * well as what lies in the database. Each test makes its own IDBFactory, so no key or value
 * carries over between tests. The first and last tests also open the same database directly,
 * beside the store, to look at raw records or change one. dumpAll gathers those records and
 * bytesContain searches their binary fields.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, test } from 'vitest';
import { WebCryptoSecureStore } from '../../src/platform/browser/WebCryptoSecureStore';

/** Every record of every object store, as stored. */
async function dumpAll(idb: IDBFactory): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = idb.open('mandalim-secure');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const out: unknown[] = [];
  // Goes by the store names the database itself reports, so an object store added later is
  // searched too.
  for (const name of Array.from(db.objectStoreNames)) {
    const values = await new Promise<unknown[]>((resolve) => {
      const req = db.transaction(name).objectStore(name).getAll();
      req.onsuccess = () => resolve(req.result);
    });
    out.push(...values);
  }
  // A connection left open would hold up a later upgrade or deletion of the database.
  db.close();
  return out;
}

/**
 * Tries each start position and moves to the next at the first differing byte. With 5 bytes
 * searched for 3, the starts are 0, 1 and 2. A needle longer than the haystack gives false.
 */
function bytesContain(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('secure store', () => {
  test('values read back after a restart, and storage never holds the clear text', async () => {
    const idb = new IDBFactory();
    const secret = 'refresh-token-7f3a9c';
    await new WebCryptoSecureStore(idb).write('refresh_token', secret);

    // A second instance shares only the database with the first, so the key has to come from
    // storage as well.
    const again = new WebCryptoSecureStore(idb);
    await expect(again.read('refresh_token')).resolves.toBe(secret);

    const clear = new TextEncoder().encode(secret);
    const records = await dumpAll(idb);
    expect(records).toHaveLength(2);
    for (const record of records) {
      // Catches clear text in string fields only: an ArrayBuffer turns into {} in JSON, so binary
      // fields need the byte search below.
      expect(JSON.stringify(record)).not.toContain(secret);
      for (const value of Object.values(record as Record<string, unknown>)) {
        if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
          const bytes = value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer);
          expect(bytesContain(bytes, clear)).toBe(false);
        }
      }
    }
    const keyRecord = records.find((r) => (r as { pair?: CryptoKeyPair }).pair) as { pair: CryptoKeyPair };
    expect(keyRecord.pair.privateKey.extractable).toBe(false);
  });

  test('one value deleted, then all; missing keys read as nothing', async () => {
    const store = new WebCryptoSecureStore(new IDBFactory());
    await store.write('a', '1');
    await store.write('b', '2');
    await store.delete('a');
    await expect(store.read('a')).resolves.toBeUndefined();
    await expect(store.read('b')).resolves.toBe('2');
    await store.deleteAll();
    await expect(store.read('b')).resolves.toBeUndefined();
  });

  test('a value altered in storage fails to open instead of reading as something else', async () => {
    const idb = new IDBFactory();
    const store = new WebCryptoSecureStore(idb);
    await store.write('k', 'value');
    const db = await new Promise<IDBDatabase>((resolve) => {
      const req = idb.open('mandalim-secure');
      req.onsuccess = () => resolve(req.result);
    });
    await new Promise<void>((resolve) => {
      const tx = db.transaction('values', 'readwrite');
      const os = tx.objectStore('values');
      const get = os.get('k');
      get.onsuccess = () => {
        const sealed = get.result as { iv: Uint8Array; data: ArrayBuffer };
        const bytes = new Uint8Array(sealed.data.slice(0));
        // XOR with 0xff flips all eight bits, so the byte surely differs from the stored one, as
        // 0x3c becomes 0xc3.
        bytes[0] ^= 0xff;
        os.put({ iv: sealed.iv, data: bytes.buffer }, 'k');
      };
      // Waits for the whole transaction, so the changed record is in place before the store reads
      // it.
      tx.oncomplete = () => resolve();
    });
    db.close();
    await expect(store.read('k')).rejects.toThrow();
  });
});
