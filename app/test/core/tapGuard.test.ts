import { describe, expect, test } from 'vitest';
import { TapGuard } from '../../src/core/navigation/tapGuard';

interface Row {
  name: string;
  /** Each tap: when (ms), its click count, where; `opens` when that tap brings up another screen or sheet. */
  taps: { at: number; count: number; x?: number; opens?: boolean; pointer?: string; handledAt?: number }[];
  admitted: boolean[];
}

const rows: Row[] = [
  { name: 'a double tap that opens a screen acts once', taps: [{ at: 0, count: 1, opens: true }, { at: 90, count: 2 }], admitted: [true, false] },
  { name: 'a triple tap acts once', taps: [{ at: 0, count: 1, opens: true }, { at: 90, count: 2 }, { at: 180, count: 3 }], admitted: [true, false, false] },
  // The browser starts counting again after three taps; the guard's own clock still sees the pair.
  {
    name: 'a pair whose browser count started over',
    taps: [{ at: 0, count: 1, x: 200 }, { at: 40, count: 3, opens: true }, { at: 150, count: 1 }],
    admitted: [true, true, false],
  },
  { name: 'a double tap on a screen that stays puts both through', taps: [{ at: 0, count: 1 }, { at: 90, count: 2 }], admitted: [true, true] },
  { name: 'a tap a moment after the screen came up', taps: [{ at: 0, count: 1, opens: true }, { at: 400, count: 1 }], admitted: [true, true] },
  { name: 'a quick tap somewhere else on the new screen', taps: [{ at: 0, count: 1, opens: true }, { at: 120, count: 1, x: 200 }], admitted: [true, true] },
  { name: 'a mouse double click acts once', taps: [{ at: 0, count: 1, opens: true, pointer: 'mouse' }, { at: 90, count: 2, pointer: 'mouse' }], admitted: [true, false] },
  // The system numbers a mouse's clicks, so two single clicks are two clicks, however quick.
  { name: 'two quick single mouse clicks at one point', taps: [{ at: 0, count: 1, opens: true, pointer: 'mouse' }, { at: 90, count: 1, pointer: 'mouse' }], admitted: [true, true] },
  // A busy phone handles the second tap long after it came in: it still aimed at the screen below.
  {
    name: 'a second tap handled late, after the new screen came up',
    taps: [{ at: 0, count: 1, opens: true, handledAt: 250 }, { at: 90, count: 1, handledAt: 700 }],
    admitted: [true, false],
  },
  { name: 'a tap that came in late after the new screen', taps: [{ at: 0, count: 1, opens: true, handledAt: 250 }, { at: 400, count: 1, handledAt: 700 }], admitted: [true, true] },
  { name: 'key presses', taps: [{ at: 0, count: 0, opens: true }, { at: 20, count: 0 }], admitted: [true, true] },
];

describe('the double-tap guard', () => {
  test.each(rows)('$name', ({ taps, admitted }) => {
    let now = 1000;
    const guard = new TapGuard(() => now);
    const seen = taps.map((tap) => {
      now = 1000 + (tap.handledAt ?? tap.at);
      const ok = guard.admits({ count: tap.count, x: tap.x ?? 20, y: 40, pointer: tap.pointer ?? 'touch', at: 1000 + tap.at });
      // The screen comes up in the same task as the tap that opened it.
      if (ok && tap.opens) guard.layerChanged();
      return ok;
    });
    expect(seen).toEqual(admitted);
  });
});
