import { writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';

/** The controls a keyboard reaches: what Tab stops at, and what the arrows move the focus to. */
const controlsSelector = 'button, a[href], input, select, textarea, [role="spinbutton"], [role="radio"], [role="tab"], [tabindex]:not([tabindex="-1"])';

/**
 * How many pixels change by at least 3:1 from one picture to the other, counted in a blank page of the
 * phone (no site's rules apply there), and the pictures' width in pixels.
 */
async function strongChanges(decoder: Page, before: Buffer, after: Buffer): Promise<{ strong: number; width: number }> {
  return decoder.evaluate(
    async ([a, b]) => {
      const read = async (base64: string) => {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return { width: bitmap.width, data: context.getImageData(0, 0, bitmap.width, bitmap.height).data };
      };
      const linear = (c: number) => {
        const s = c / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (d: Uint8ClampedArray, p: number) => 0.2126 * linear(d[p]) + 0.7152 * linear(d[p + 1]) + 0.0722 * linear(d[p + 2]);
      const [{ width, data: from }, { data: to }] = await Promise.all([read(a), read(b)]);
      let strong = 0;
      for (let p = 0; p < from.length; p += 4) {
        const [la, lb] = [luminance(from, p), luminance(to, p)];
        if ((Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05) >= 3) strong++;
      }
      return { strong, width };
    },
    [before.toString('base64'), after.toString('base64')],
  );
}

/**
 * Controls of `scope` whose focus mark is too faint: the screen is pictured round each control without
 * focus and with the keyboard's focus, and the pixels that change must change by at least 3:1 over as
 * much area as a 1 px line round the control. Controls of one kind (element, role and class) share
 * their look, so the first of each kind stands for the rest. The focus goes back where it was.
 */
/** Waits until what the page last changed is on screen: a capture may otherwise show the frame before. */
const painted = (page: Page) => page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));

export async function faintFocusMarks(page: Page, scope: Locator): Promise<string[]> {
  const decoder = await page.context().newPage();
  // The browser's own capture, without the waits a test's screenshot makes: a picture per control adds up.
  const cdp = await page.context().newCDPSession(page);
  const picture = async (clip: { x: number; y: number; width: number; height: number }) =>
    Buffer.from((await cdp.send('Page.captureScreenshot', { format: 'png', clip: { ...clip, scale: 1 } })).data, 'base64');
  const faint: string[] = [];
  await page.evaluate(() => ((window as unknown as { focusBeforeCheck?: Element | null }).focusBeforeCheck = document.activeElement));
  try {
    const kinds = await scope.locator(controlsSelector).evaluateAll((all) => all.map((el) => `${el.tagName}|${el.getAttribute('role')}|${el.className}`));
    const seen = new Set<string>();
    for (const [i, kind] of kinds.entries()) {
      const control = scope.locator(controlsSelector).nth(i);
      if (seen.has(kind) || !(await control.isVisible()) || (await control.isDisabled().catch(() => false))) continue;
      seen.add(kind);
      await control.scrollIntoViewIfNeeded();
      const box = await control.boundingBox();
      const screen = page.viewportSize()!;
      if (!box || box.width < 2 || box.height < 2) continue;
      const x = Math.max(0, Math.floor(box.x - 8));
      const y = Math.max(0, Math.floor(box.y - 8));
      const clip = { x, y, width: Math.min(screen.width, Math.ceil(box.x + box.width + 8)) - x, height: Math.min(screen.height, Math.ceil(box.y + box.height + 8)) - y };
      if (clip.width <= 0 || clip.height <= 0) continue;
      const name = await control.evaluate((el) => `${el.getAttribute('role') ?? el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? (el as HTMLElement).innerText ?? '').trim().slice(0, 40)}"`);
      const needed = 2 * (box.width + box.height);
      // Pictured up to three times: a live screen (a chant counting, a note coming or going) can change
      // between the two pictures; a mark too faint is faint every time.
      let best: { strong: number; before: Buffer; after: Buffer } | undefined;
      let unfocused: string | undefined;
      for (let round = 0; round < 3 && (best === undefined || best.strong < needed); round++) {
        await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
        await painted(page);
        const before = await picture(clip);
        // A key press first, so the focus that follows counts as the keyboard's and shows its mark; once
        // more where the screen moved the focus itself meanwhile (to its field, as it settles).
        for (let attempt = 0; attempt < 2 && !(await control.evaluate((el) => el === document.activeElement)); attempt++) {
          await page.keyboard.press('Shift');
          await control.focus();
        }
        if (!(await control.evaluate((el) => el.matches(':focus-visible')))) {
          unfocused = `${name} (shows no keyboard focus; ${await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 80))} has it)`;
          continue;
        }
        await painted(page);
        const after = await picture(clip);
        // Counted in CSS pixels, as the control's outline is.
        const changes = await strongChanges(decoder, before, after);
        const strong = Math.round(changes.strong / (changes.width / clip.width) ** 2);
        if (best === undefined || strong > best.strong) best = { strong, before, after };
      }
      if (best === undefined) {
        faint.push(unfocused ?? `${name} (shows no keyboard focus)`);
      } else if (best.strong < needed) {
        faint.push(`${name} (${best.strong} px changed by 3:1, ${Math.round(needed)} needed)`);
        const shots = process.env.MANDALIM_SHOTS;
        if (shots) for (const [when, png] of [['without', best.before], ['with', best.after]] as const) writeFileSync(path.join(shots, `focus-${faint.length}-${when}.png`), png);
      }
    }
  } finally {
    await page.keyboard.press('Shift');
    await page.evaluate(() => {
      const before = (window as unknown as { focusBeforeCheck?: HTMLElement | null }).focusBeforeCheck;
      if (before && before !== document.body) before.focus();
      else (document.activeElement as HTMLElement | null)?.blur();
    });
    await cdp.detach();
    await decoder.close();
  }
  return faint;
}
