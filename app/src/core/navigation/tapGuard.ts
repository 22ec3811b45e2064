/** Taps closer together than this, in time and in place, are one double tap. */
export const doubleTapMs = 300;
export const doubleTapSlopPx = 16;

export interface Tap {
  /** The click's detail: 0 for a key press or a click made by code, 1 for a first tap, 2 and more for the later taps of a series. */
  readonly count: number;
  readonly x: number;
  readonly y: number;
  /** The pointer's kind ("mouse", "touch", "pen"), or empty where the browser does not say. */
  readonly pointer?: string;
  /**
   * When the browser took the tap in (the event's time stamp, on the `performance.now()` clock). On a
   * busy phone a click can wait in the queue long after the screen it opened was drawn; the time it is
   * handled would wrongly place it after that screen appeared.
   */
  readonly at?: number;
}

/**
 * Keeps the second tap of a double tap from acting on the screen or sheet the first tap opened (a
 * "Next" on the next screen, an option under the finger): a tap counts only when the tap it follows
 * closely began on the screen or sheet now on top. The browser numbers a quick series of taps at one
 * point; for fingers and pens the guard also keeps its own time and place, since that numbering starts
 * again after three and not every browser numbers taps. A mouse's double click is always numbered.
 */
export class TapGuard {
  private layerShownAt = Number.NEGATIVE_INFINITY;
  private seriesStartedAt = Number.NEGATIVE_INFINITY;
  private last: { at: number; x: number; y: number } | undefined;

  constructor(private readonly now: () => number = () => performance.now()) {}

  /** Another screen or sheet now takes the taps. */
  layerChanged(): void {
    this.layerShownAt = this.now();
  }

  admits(tap: Tap): boolean {
    if (tap.count === 0) return true;
    const now = Math.min(tap.at ?? Number.POSITIVE_INFINITY, this.now());
    if (tap.count === 1) this.seriesStartedAt = now;
    const previous = this.last;
    this.last = { at: now, x: tap.x, y: tap.y };
    const seriesBeganBelow = tap.count >= 2 && this.seriesStartedAt <= this.layerShownAt;
    const followsBelow =
      tap.pointer !== 'mouse' &&
      previous !== undefined &&
      previous.at <= this.layerShownAt &&
      now - previous.at < doubleTapMs &&
      Math.abs(tap.x - previous.x) <= doubleTapSlopPx &&
      Math.abs(tap.y - previous.y) <= doubleTapSlopPx;
    return !seriesBeganBelow && !followsBelow;
  }
}
