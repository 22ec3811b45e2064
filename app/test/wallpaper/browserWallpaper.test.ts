// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { BrowserWallpaperService } from '../../src/platform/browser/BrowserWallpaper';
import { BrowserScreenMetrics } from '../../src/platform/browser/BrowserScreenMetrics';
import { WallpaperTarget } from '../../src/platform/wallpaper';
import { MemoryAppFiles } from '../support/filesFakes';

// Puts the real anchor click back. The two URL functions are assigned directly in world, so this
// does not touch them.
afterEach(() => vi.restoreAllMocks());

/**
 * Builds the service over in-memory files that already hold the picture, with a browser reduced to
 * the share functions a row supplies, and returns the log of link clicks as the evidence of a
 * download.
 */
async function world(nav: Partial<Pick<Navigator, 'share' | 'canShare'>>) {
  const files = new MemoryAppFiles();
  await files.createDirectory('tmp');
  await files.write('tmp/mandalim_wallpaper.png', new Uint8Array([137, 80, 78, 71]));
  const downloads: { name: string; href: string }[] = [];
  // A function expression is needed here, because an arrow function would not receive the clicked
  // anchor as this. Name and address are copied at the click, as the link itself must be gone by
  // the end of the test.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push({ name: this.download, href: this.href });
  });
  // Assigned rather than spied on, since jsdom has no object URLs to wrap. The fixed address can
  // then be compared with the link's href.
  URL.createObjectURL = () => 'blob:wallpaper';
  URL.revokeObjectURL = () => {};
  return { service: new BrowserWallpaperService(files, nav), downloads };
}

/**
 * Creates the rejection only when share is called, so no promise is left rejected unhandled while
 * the table is built. The exception's name decides the answer: AbortError ends as cancelled,
 * NotAllowedError falls back to a download.
 */
const refused = (name: string) => () => Promise.reject(new DOMException('no', name));

describe('handing the wallpaper over in a browser', () => {
  test.each([
    { name: 'no share sheet', nav: {}, answer: 'downloaded', downloaded: true },
    { name: 'a share sheet that cannot take files', nav: { share: async () => {}, canShare: () => false }, answer: 'downloaded', downloaded: true },
    { name: 'a share sheet that takes it', nav: { share: async () => {}, canShare: () => true }, answer: 'shared', downloaded: false },
    { name: 'a share sheet the user closes', nav: { share: refused('AbortError'), canShare: () => true }, answer: 'cancelled', downloaded: false },
    { name: 'a share sheet refused for want of a fresh tap', nav: { share: refused('NotAllowedError'), canShare: () => true }, answer: 'downloaded', downloaded: true },
  ])('with $name the answer is $answer, never set', async ({ nav, answer, downloaded }) => {
    const shared: File[] = [];
    // Records the files before running the row's own outcome, so a refused share still shows what
    // was offered. Without a share in the row the property stays undefined.
    const share = nav.share ? vi.fn((data: ShareData) => (shared.push(...(data.files ?? [])), nav.share!())) : undefined;
    const { service, downloads } = await world({ ...nav, share });
    expect(await service.setWallpaper({ path: 'tmp/mandalim_wallpaper.png' }, WallpaperTarget.both)).toBe(answer);
    expect(downloads).toEqual(downloaded ? [{ name: 'mandalim_wallpaper.png', href: 'blob:wallpaper' }] : []);
    // Runs zero times where nothing was offered to a share sheet.
    for (const file of shared) {
      expect([file.name, file.type, [...new Uint8Array(await file.arrayBuffer())]]).toEqual(['mandalim_wallpaper.png', 'image/png', [137, 80, 78, 71]]);
    }
    // The link used for the download must not stay in the page.
    expect(document.querySelectorAll('a').length).toBe(0);
  });
});

// The second row needs its long fractions: 411.428… × 2.625 comes to 1080 and 914.285… × 2.625 to
// 2400. A ratio of 0 counts as 1, otherwise the screen would have no size.
test.each([
  { css: [390, 844], ratio: 2, physical: { width: 780, height: 1688 } },
  { css: [411.42857142857144, 914.2857142857143], ratio: 2.625, physical: { width: 1080, height: 2400 } },
  { css: [360, 800], ratio: 0, physical: { width: 360, height: 800 } },
])('the screen of $css CSS pixels at ratio $ratio is $physical.width × $physical.height', ({ css: [width, height], ratio, physical }) => {
  expect(new BrowserScreenMetrics({ screen: { width, height } as Screen, devicePixelRatio: ratio }).physicalSize()).toEqual(physical);
});
