// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { ChantingAnimation } from '../../src/view/mantra/ChantingAnimation';

// getByRole throws when it finds two matches, so a view left over from one test would break the
// next.
afterEach(cleanup);

/** What the live region says at each count, for a chant of `target` (-1: endless). */
function said(target: number, counts: number[]): string[] {
  // One instance is rendered and then updated, as in a running chant, so whatever the component
  // remembers between counts stays in play.
  const view = render(<ChantingAnimation count={counts[0]} target={target} />);
  return counts.map((count) => {
    view.rerender(<ChantingAnimation count={count} target={target} />);
    return screen.getByRole('status').textContent ?? '';
  });
}

describe('the chant count for a screen reader', () => {
  test('with a target, each repetition is said against it', () => {
    expect(said(11, [0, 3, 11])).toEqual(['0 of 11', '3 of 11', '11 of 11']);
  });

  test('without a target, only every tenth repetition is said, so it does not talk over the chant', () => {
    // Between the tens the text stays as it is: 11 and 19 still read 10 times, and the next change
    // comes at 20.
    expect(said(-1, [0, 1, 9, 10, 11, 19, 20, 25])).toEqual(['', '', '', 'Chanted 10 times', 'Chanted 10 times', 'Chanted 10 times', 'Chanted 20 times', 'Chanted 20 times']);
  });
});
