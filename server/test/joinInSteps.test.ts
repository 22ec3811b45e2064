/*
 * Checks that joinInSteps gives the same bytes as Buffer.concat wherever the step ends fall, and
 * that it lets other work in only when the join needs several steps.
 */
import { describe, expect, test } from 'vitest';
import { joinInSteps } from '../src/catalogue/joinInSteps.js';

describe('joining an answer in steps', () => {
  test.each([
    ['no parts', [], 4],
    ['below one step', ['ab', 'c'], 4],
    ['exactly one step', ['ab', 'cd'], 4],
    ['many steps, parts across step ends', ['abc', '', 'defgh', 'i', 'jklmnopq', 'r'], 4],
    ['a part longer than a step', ['a', 'bcdefghijkl', 'm'], 2],
  ])('%s gives the parts in order, byte for byte', async (_case, texts, step) => {
    const parts = texts.map((t) => Buffer.from(t));
    expect((await joinInSteps(parts, step)).equals(Buffer.concat(parts))).toBe(true);
  });

  test.each([
    ['a join of several steps lets other work in before it ends', 8, true],
    ['a join within one step is done at once', 32, false],
  ])('%s', async (_case, step, lets) => {
    const parts = Array.from({ length: 8 }, (_, i) => Buffer.alloc(4, i));
    let otherWorkRan = false;
    // Runs only if the join gives way to the event loop. The parts total 32 bytes: four steps of
    // 8, or one of 32.
    setImmediate(() => (otherWorkRan = true));
    const whole = await joinInSteps(parts, step);
    expect(whole.length).toBe(32);
    expect(otherWorkRan).toBe(lets);
  });
});
