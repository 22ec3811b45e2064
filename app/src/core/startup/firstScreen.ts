let markShown: () => void = () => {};
const shown = new Promise<void>((resolve) => (markShown = resolve));

/** Called once the first screen after the splash is on the stack. */
export function firstScreenShown(): void {
  markShown();
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Whether a screen past the splash shows its content (no loading mark) with every picture arrived or
 * failed, and its text in the faces it is drawn with.
 */
function drawn(): boolean {
  const screen = document.querySelector('[data-screen]:not([data-screen="SplashScreen"]):not([hidden])');
  return (
    screen !== null &&
    screen.querySelector('.screen-loading, [role="progressbar"], [aria-busy="true"]') === null &&
    [...document.images].every((image) => image.complete) &&
    document.fonts?.status !== 'loading'
  );
}

/**
 * Settles when the first real screen is drawn with its pictures and fonts (or after `patienceMs` of
 * trying) and the browser has a quiet moment: the time for work the first screen does not need, so
 * that its bytes do not compete with the screen's.
 */
export async function afterFirstScreen(patienceMs = 15_000): Promise<void> {
  await shown;
  if (typeof document !== 'undefined') {
    const giveUpAt = Date.now() + patienceMs;
    while (!drawn() && Date.now() < giveUpAt) await pause(250);
  }
  await new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 3000 });
    else setTimeout(resolve, 200);
  });
}
