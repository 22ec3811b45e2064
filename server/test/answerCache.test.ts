import { describe, expect, test } from 'vitest';
import { AnswerCache } from '../src/catalogue/answerCache.js';

const body = (bytes: number, fill = 'a') => Buffer.from(fill.repeat(bytes));

describe('catalogue answer cache', () => {
  test('is bounded by bytes, dropping the least recently used answers first', () => {
    const cache = new AnswerCache(1000);
    cache.set('/a', 1, body(400));
    cache.set('/b', 1, body(400));
    expect(cache.get('/a', 1)?.length).toBe(400); // /a is now the most recently used
    cache.set('/c', 1, body(400));
    expect(cache.size).toBeLessThanOrEqual(1000);
    expect(cache.get('/b', 1)).toBeUndefined();
    expect(cache.get('/a', 1)?.length).toBe(400);
    expect(cache.get('/c', 1)?.length).toBe(400);
  });

  test('many big answers never hold more than the bound', () => {
    const cache = new AnswerCache(10_000);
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
    cache.set('/a', 2, body(700, 'b'));
    expect(cache.size).toBe(700);
    expect(cache.get('/a', 1)).toBeUndefined();
    expect(cache.get('/a', 2)?.toString()).toBe('b'.repeat(700));
  });
});
