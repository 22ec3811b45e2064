/*
 * Checks typed preferences kept in a string storage. Values are written through asynchronous
 * setters and read back synchronously, with the kind remembered beside the value and the app's
 * keys told apart from others in the same storage.
 */
import { describe, expect, test } from 'vitest';
import { LocalStoragePreferenceStore } from '../../src/platform/browser/LocalStoragePreferenceStore';
import { MemoryStorage } from '../support/storageFakes';


describe('preference store', () => {
  test('each kind reads back as written; clear removes only the app keys', async () => {
    const storage = new MemoryStorage();
    // Written straight to the storage, so it is foreign to the app: keys must not list it and
    // clear must leave it.
    storage.setItem('other-app', 'x');
    const prefs = new LocalStoragePreferenceStore(storage);
    await prefs.setString('s', 'text');
    await prefs.setInt('i', 42);
    // false rather than true, because a getter testing for truthiness would lose it.
    await prefs.setBool('b', false);
    await prefs.setStringList('l', ['a', 'b']);
    expect([prefs.getString('s'), prefs.getInt('i'), prefs.getBool('b'), prefs.getStringList('l')]).toEqual(['text', 42, false, ['a', 'b']]);
    expect(prefs.keys().sort()).toEqual(['b', 'i', 'l', 's']);
    await prefs.clear();
    expect(prefs.keys()).toEqual([]);
    expect(storage.getItem('other-app')).toBe('x');
  });

  test('reading a key as another kind fails loudly instead of guessing', async () => {
    const prefs = new LocalStoragePreferenceStore(new MemoryStorage());
    await prefs.setInt('n', 1);
    expect(() => prefs.getString('n')).toThrow('another kind');
    expect(prefs.getString('missing')).toBeUndefined();
    // 1.5 makes the setter reject its promise, whereas the getter above throws directly.
    await expect(prefs.setInt('n', 1.5)).rejects.toThrow('whole number');
  });
});
