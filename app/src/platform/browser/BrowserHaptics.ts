import type { Haptics } from '../ports';

export class BrowserHaptics implements Haptics {
  lightImpact(): void {
    navigator.vibrate?.(10);
  }
  selectionClick(): void {
    navigator.vibrate?.(5);
  }
  mediumImpact(): void {
    navigator.vibrate?.(40);
  }
}
