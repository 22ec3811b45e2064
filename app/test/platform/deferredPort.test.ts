import { describe, expect, test } from 'vitest';
import { deferredPort } from '../../src/platform/browser/deferredPort';

class Store {
  readonly seen: string[] = [];
  async read(key: string): Promise<string> {
    this.seen.push(key);
    return `value of ${key}`;
  }
  async write(key: string): Promise<void> {
    this.seen.push(`write ${key}`);
  }
}

describe('a port whose code loads on first use', () => {
  test('nothing loads until a call; then one implementation answers every call, with its own this', async () => {
    const made: Store[] = [];
    const port = deferredPort(async () => {
      const store = new Store();
      made.push(store);
      return store;
    }, ['read', 'write']);
    expect(made).toHaveLength(0);
    const answers = await Promise.all([port.read('a'), port.read('b'), port.write('c')]);
    expect(answers).toEqual(['value of a', 'value of b', undefined]);
    expect(made).toHaveLength(1);
    expect(made[0].seen).toEqual(['a', 'b', 'write c']);
  });

  test('a failed load fails that call and is tried again on the next', async () => {
    let attempts = 0;
    const port = deferredPort(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('offline');
      return new Store();
    }, ['read']);
    await expect(port.read('a')).rejects.toThrow('offline');
    await expect(port.read('a')).resolves.toBe('value of a');
    expect(attempts).toBe(2);
  });

  test('a call that fails in the implementation reaches the caller, and the implementation stays', async () => {
    let loads = 0;
    const port = deferredPort(async () => {
      loads += 1;
      return { fail: async () => Promise.reject(new Error('disk full')) };
    }, ['fail']);
    await expect(port.fail()).rejects.toThrow('disk full');
    await expect(port.fail()).rejects.toThrow('disk full');
    expect(loads).toBe(1);
  });
});
