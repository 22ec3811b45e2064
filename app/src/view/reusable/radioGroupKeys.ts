import type { KeyboardEvent } from 'react';

/**
 * Arrow keys in a radio group: Down/Right choose the next option, Up/Left the previous one (round the
 * ends), Home/End the first and last. Focus follows the choice; the group is one Tab stop.
 */
export function radioGroupKeyDown(event: KeyboardEvent<HTMLElement>, choose: (index: number) => void): void {
  const radios = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="radio"]')];
  if (radios.length === 0) return;
  const current = radios.findIndex((r) => r === document.activeElement);
  const from = current === -1 ? Math.max(0, radios.findIndex((r) => r.getAttribute('aria-checked') === 'true')) : current;
  let next: number;
  switch (event.key) {
    case 'ArrowDown':
    case 'ArrowRight':
      next = (from + 1) % radios.length;
      break;
    case 'ArrowUp':
    case 'ArrowLeft':
      next = (from - 1 + radios.length) % radios.length;
      break;
    case 'Home':
      next = 0;
      break;
    case 'End':
      next = radios.length - 1;
      break;
    default:
      return;
  }
  event.preventDefault();
  radios[next].focus();
  choose(next);
}
