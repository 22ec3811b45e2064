/*
 * Plays each kind of touch feedback as one vibration, selection shortest, medium longest.
 */
import type { Haptics } from '../ports';
import { vibrate } from './vibrate';

export class BrowserHaptics implements Haptics {
  lightImpact(): void {
    vibrate(10);
  }
  selectionClick(): void {
    vibrate(5);
  }
  mediumImpact(): void {
    vibrate(40);
  }
}
