/*
 * Pins down how the answer cache counts bytes, what it evicts and how compressed copies live and
 * die with their answer. Answers are stored under a key and a revision, and a lookup with another
 * revision finds nothing. Plain bodies and finished copies share one byte bound, so making a copy
 * can push out another answer. The sizes are chosen so that each expected eviction follows from
 * simple sums.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, test } from 'vitest';
import { AnswerCache } from '../src/catalogue/answerCache.js';

/**
 * The fill must be a one-byte character, or the buffer would be longer than the count asked for.
 */
const body = (bytes: number, fill = 'a') => Buffer.from(fill.repeat(bytes));

describe('catalogue answer cache', () => {
  test('is bounded by bytes, dropping the least recently used answers first', () => {
    const cache = new AnswerCache(1000);
    cache.set('/a', 1, body(400));
    cache.set('/b', 1, body(400));
    expect(cache.get('/a', 1)?.length).toBe(400); // /a is now the most recently used
    // A third answer would make 1200 bytes; dropping /b alone brings the total back to 800.
    cache.set('/c', 1, body(400));
    expect(cache.size).toBeLessThanOrEqual(1000);
    expect(cache.get('/b', 1)).toBeUndefined();
    expect(cache.get('/a', 1)?.length).toBe(400);
    expect(cache.get('/c', 1)?.length).toBe(400);
  });

  test('many big answers never hold more than the bound', () => {
    const cache = new AnswerCache(10_000);
    // Sizes run from 3000 to 3006 bytes, so three answers fit at most.
    for (let i = 0; i < 500; i++) cache.set(`/audio-content?search_query=${i}`, 1, body(3000 + (i % 7)));
    expect(cache.size).toBeLessThanOrEqual(10_000);
    expect(cache.get('/audio-content?search_query=499', 1)).toBeDefined();
  });

  test('an answer bigger than the bound is not kept, and replacing a key counts its bytes once', () => {
    const cache = new AnswerCache(1000);
    cache.set('/big', 1, body(1001));
    expect(cache.get('/big', 1)).toBeUndefined();
    expect(cache.size).toBe(0);
    cache.set('/a', 1, body(600));
    // If the old 600 bytes were still counted, the total would be 1300 and pass the bound.
    cache.set('/a', 2, body(700, 'b'));
    expect(cache.size).toBe(700);
    expect(cache.get('/a', 1)).toBeUndefined();
    expect(cache.get('/a', 2)?.toString()).toBe('b'.repeat(700));
  });

  test('compressed copies are made once, decode to the answer, count towards the bound and go with their answer', async () => {
    const plain = Buffer.from(JSON.stringify(Array.from({ length: 300 }, (_, i) => ({ id: i, title: `mantra ${i}` }))));
    // Leaves 100 bytes free beside the two answers, too few for a compressed copy.
    const cache = new AnswerCache(plain.length * 2 + 100);
    cache.set('/a', 1, plain);
    cache.set('/b', 1, plain);
    expect(cache.size).toBe(plain.length * 2);
    // Callers asking while the copy is being made share it.
    const making = cache.compressed('/b', 1, 'br');
    // toBe compares identity: the second caller gets the very same promise, so no second
    // compression starts.
    expect(cache.compressed('/b', 1, 'br')).toBe(making);
    const br = await making!;
    // The copy does not fit beside both answers: the least recently used answer goes.
    expect(cache.get('/a', 1)).toBeUndefined();
    expect(brotliDecompressSync(br).equals(plain)).toBe(true);
    // The same buffer object comes back, which shows the finished copy is reused.
    expect(await cache.compressed('/b', 1, 'br')).toBe(br);
    const gzip = await cache.compressed('/b', 1, 'gzip')!;
    expect(gunzipSync(gzip).equals(plain)).toBe(true);
    expect(cache.size).toBe(plain.length + br.length + gzip.length);
    expect(cache.compressed('/b', 2, 'br')).toBeUndefined();
    // A new revision of an answer drops the copies of the old one.
    cache.set('/b', 2, body(10));
    expect(cache.size).toBe(10);
    expect(cache.compressed('/b', 1, 'br')).toBeUndefined();
  });

  test('a copy finished after its answer was replaced is not counted', async () => {
    const plain = Buffer.from('x'.repeat(5000));
    const cache = new AnswerCache(100_000);
    cache.set('/a', 1, plain);
    // Not awaited yet, so the answer is replaced while its copy is still being made.
    const making = cache.compressed('/a', 1, 'gzip')!;
    cache.set('/a', 2, body(10));
    await making;
    expect(cache.size).toBe(10);
  });
});
