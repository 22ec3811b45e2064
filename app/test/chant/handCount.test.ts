import { describe, expect, test } from 'vitest';
import { AudioContentModel } from '../../src/data/models/AudioContentModel';
import type { ChantRecord } from '../../src/data/models/ChantModel';
import { HandCountController } from '../../src/view/mantra/HandCountController';
import { infiniteCount } from '../../src/view/mantra/MantraFlow';
import { completesRound, malaProgress } from '../../src/view/mantra/malaProgress';

describe('the mala: beads and rounds for a count', () => {
  test.each([
    // count, target, beads, told, round, rounds
    [0, 11, 11, 0, 1, undefined],
    [10, 11, 11, 10, 1, undefined],
    [11, 11, 11, 11, 1, undefined],
    [50, 51, 51, 50, 1, undefined],
    [107, 108, 108, 107, 1, undefined],
    [108, 108, 108, 108, 1, undefined],
    [108, 540, 108, 0, 2, 5],
    [539, 540, 108, 107, 5, 5],
    [540, 540, 108, 108, 5, 5],
    [0, infiniteCount, 108, 0, 1, undefined],
    [217, infiniteCount, 108, 1, 3, undefined],
    [5, undefined, 108, 5, 1, undefined],
  ])('%i of %s: %i beads, %i told, round %i of %s', (count, target, beads, told, round, rounds) => {
    expect(malaProgress(count, target)).toMatchObject({ beads, told, round, rounds });
  });

  test('a round is complete at each full mala, or at the end of a shorter count', () => {
    const rounds = (target: number | undefined, upTo: number) =>
      Array.from({ length: upTo + 1 }, (_, n) => n).filter((n) => completesRound(n, target));
    expect(rounds(21, 21)).toEqual([21]);
    expect(rounds(540, 540)).toEqual([108, 216, 324, 432, 540]);
    expect(rounds(infiniteCount, 300)).toEqual([108, 216]);
  });
});

describe('counting by hand', () => {
  const om = new AudioContentModel({ id: 'm1', title: 'Om Namah Shivaya' });

  function world(count: number | undefined) {
    let now = Date.parse('2027-03-01T06:00:00.000Z');
    const kept: ChantRecord[] = [];
    const notes: ChantRecord[] = [];
    const pulses: string[] = [];
    const events: string[] = [];
    let home = 0;
    const controller = new HandCountController(
      { mantra: om, count },
      {
        recordChant: (chant) => kept.push(chant),
        keepInProgress: (chant) => notes.push(chant),
        haptics: { lightImpact: () => pulses.push('light'), mediumImpact: () => pulses.push('round') },
        analytics: { trackEvent: (name) => events.push(name) },
        closeChantScreens: () => home++,
        now: () => now,
      },
    );
    return { controller, kept, notes, pulses, events, home: () => home, later: (ms: number) => (now += ms) };
  }

  test('each tap is one, with a short pulse and a firmer one at the round; the chosen count ends it and is kept once', () => {
    const w = world(108);
    for (let i = 0; i < 107; i++) w.controller.tap();
    w.later(95_000);
    expect(w.kept).toEqual([]);
    w.controller.tap();
    // Taps after the end (a double tap on the last bead) count nothing.
    w.controller.tap();
    w.controller.stop();
    expect(w.controller.count.value).toBe(108);
    expect(w.pulses.filter((p) => p === 'round')).toHaveLength(1);
    expect(w.pulses.at(-1)).toBe('round');
    expect(w.kept).toHaveLength(1);
    expect(w.kept[0]).toMatchObject({ mantraId: 'm1', repetitions: 108, targetCount: 108, byHand: true, durationSeconds: 95, startedAt: '2027-03-01T06:00:00.000Z' });
    expect([w.home(), w.events]).toEqual([1, ['mantraHandCountFinished']]);
  });

  test.each([
    ['without a count', undefined],
    ['for an endless count', infiniteCount],
  ])('%s it goes on until Stop, which keeps what was counted', (_name, count) => {
    const w = world(count);
    for (let i = 0; i < 130; i++) w.controller.tap();
    expect(w.controller.isFinished.value).toBe(false);
    // Each tap notes the count under one id, so a reload keeps it and the end replaces it.
    expect(w.notes.map((c) => c.repetitions)).toEqual(Array.from({ length: 130 }, (_, i) => i + 1));
    w.controller.stop();
    expect(w.kept.map((c) => [c.repetitions, c.targetCount])).toEqual([[130, null]]);
    expect(new Set([...w.notes, ...w.kept].map((c) => c.id)).size).toBe(1);
    expect(w.home()).toBe(1);
  });

  test('Stop before any tap keeps nothing, and goes home once', () => {
    const w = world(21);
    w.controller.stop();
    w.controller.stop();
    expect([w.kept, w.home()]).toEqual([[], 1]);
  });

  test('Back keeps what was counted, as a closed tab would, and leaves only this screen; the taps after it count nothing', () => {
    const w = world(21);
    for (let i = 0; i < 4; i++) w.controller.tap();
    w.later(6_000);
    expect(w.controller.leave()).toBe(true);
    w.controller.tap();
    expect(w.kept.map((c) => [c.repetitions, c.targetCount, c.durationSeconds])).toEqual([[4, 21, 6]]);
    expect(w.kept[0].id).toBe(w.notes[0].id);
    expect(w.home()).toBe(0);
    // Once it has ended (here by Stop), back waits for the screens that are closing.
    const ended = world(21);
    ended.controller.stop();
    expect([ended.controller.leave(), ended.home()]).toEqual([false, 1]);
  });
});
