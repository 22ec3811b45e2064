import type { SystemUi } from '../ports';

export class BrowserSystemUi implements SystemUi {
  setSystemBarStyle(style: { color: string; darkIcons: boolean }): void {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    meta.content = style.color;
    document.documentElement.style.colorScheme = style.darkIcons ? 'light' : 'dark';
  }
  showSystemBars(): void {}
  async lockPortrait(): Promise<void> {
    // Only an installed, full-screen app may lock; a normal tab refuses, which is fine.
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    try {
      await orientation.lock?.('portrait-primary');
    } catch {
      /* not allowed here */
    }
  }
}
