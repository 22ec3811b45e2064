const focusableSelector = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** The controls inside `root` a Tab key can reach, in order. */
export function tabbables(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(focusableSelector)].filter(
    (el) => !el.closest('[hidden], [inert]') && (typeof el.checkVisibility !== 'function' || el.checkVisibility()),
  );
}

/** Focuses an element that may not be a control (a heading) without scrolling the page. */
export function focusElement(el: HTMLElement): void {
  if (!el.matches(focusableSelector) && !el.hasAttribute('tabindex')) el.tabIndex = -1;
  el.focus({ preventScroll: true });
}

/** Where focus goes on a screen that has just come up: what it focused itself, else its heading. */
export function screenFocusTarget(screen: HTMLElement): HTMLElement | undefined {
  return screen.querySelector<HTMLElement>('[data-autofocus]') ?? screen.querySelector<HTMLElement>('h1, [role="heading"][aria-level="1"]') ?? undefined;
}
