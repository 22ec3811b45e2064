import type { PixelSize, ScreenMetrics } from '../wallpaper';

/** CSS pixels times the device pixel ratio; the small fraction guards against 1079.9999 for 1080. */
export class BrowserScreenMetrics implements ScreenMetrics {
  constructor(private readonly win: Pick<Window, 'screen' | 'devicePixelRatio'> = window) {}

  physicalSize(): PixelSize {
    const ratio = this.win.devicePixelRatio || 1;
    return {
      width: Math.floor(this.win.screen.width * ratio + 1e-3),
      height: Math.floor(this.win.screen.height * ratio + 1e-3),
    };
  }
}
