/*
 * Puts away the on-screen keyboard by taking focus from the focused element.
 */
import type { Keyboard } from '../smsAutofill';

export class DocumentKeyboard implements Keyboard {
  hide(): void {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }
}
