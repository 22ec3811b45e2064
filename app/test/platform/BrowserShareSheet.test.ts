/*
 * Checks which way a share takes and which outcome it reports: picture with link, link alone,
 * clipboard, or nothing. Each test passes a small navigator-like object, so the functions it has
 * and how their promises settle decide the case.
 */
import { describe, expect, test, vi } from 'vitest';
import { BrowserShareSheet } from '../../src/platform/browser/BrowserShareSheet';

const content = { title: 'Shiva Mandala', text: 'Shiva Mandala', url: 'https://m.example/share/wallpaper/w1' };
const picture = { bytes: new Uint8Array([1, 2, 3]), name: 'wallpaper.webp', type: 'image/webp' };
/**
 * Browsers reject with this error name when the user dismisses the sheet; the name is what tells a
 * cancel from a refusal.
 */
const abort = () => Promise.reject(new DOMException('closed', 'AbortError'));

describe('sharing a practice', () => {
  test('hands the picture with the link to the share sheet where files can be shared', async () => {
    const share = vi.fn(() => Promise.resolve());
    const sheet = new BrowserShareSheet({ share, canShare: () => true });
    expect(await sheet.share({ ...content, picture })).toBe('shared');
    // The mock is declared without parameters, so its recorded arguments need a cast before they
    // can be read.
    const [data] = share.mock.calls[0] as unknown as [ShareData];
    expect(data.url).toBe(content.url);
    expect(data.files?.[0].name).toBe('wallpaper.webp');
  });

  test('shares the link alone where files cannot be shared', async () => {
    const share = vi.fn(() => Promise.resolve());
    // Refuses just data that carries files, so the same share without the picture goes through.
    const sheet = new BrowserShareSheet({ share, canShare: (data?: ShareData) => !data?.files });
    expect(await sheet.share({ ...content, picture })).toBe('shared');
    expect(share).toHaveBeenCalledWith({ title: content.title, text: content.text, url: content.url });
  });

  // A refusal by the sheet falls back to the clipboard, but a close by the user does not: copying
  // after a cancel would go against that choice.
  test.each([
    { case: 'no share sheet', nav: { clipboard: { writeText: vi.fn(() => Promise.resolve()) } }, outcome: 'copied' },
    { case: 'a share sheet that refuses', nav: { share: () => Promise.reject(new DOMException('no', 'NotAllowedError')), clipboard: { writeText: vi.fn(() => Promise.resolve()) } }, outcome: 'copied' },
    { case: 'a share sheet the user closes', nav: { share: abort, clipboard: { writeText: vi.fn(() => Promise.resolve()) } }, outcome: 'cancelled' },
    { case: 'neither sheet nor clipboard', nav: {}, outcome: 'unavailable' },
    { case: 'a clipboard that refuses', nav: { clipboard: { writeText: () => Promise.reject(new Error('denied')) } }, outcome: 'unavailable' },
  ])('with $case the outcome is $outcome', async ({ nav, outcome }) => {
    expect(await new BrowserShareSheet(nav).share(content)).toBe(outcome);
    if (outcome === 'copied') expect(nav.clipboard?.writeText).toHaveBeenCalledWith(`${content.text}\n${content.url}`);
  });
});
