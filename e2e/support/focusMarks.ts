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
 * Waits (up to 8 s) until nothing else lies over the middle of any side of `control`: a note laid
 * over it (a late answer's snackbar, tall at large text) hides its mark until it goes, as for a user.
 */
const uncovered = (control: Locator) =>
  control.evaluate(async (el) => {
    const covered = () => {
      const r = el.getBoundingClientRect();
      const points = [
        [r.left + r.width / 2, r.top + 1],
        [r.left + r.width / 2, r.bottom - 1],
        [r.left + 1, r.top + r.height / 2],
        [r.right - 1, r.top + r.height / 2],
      ];
      return points.some(([x, y]) => {
        const hit = document.elementFromPoint(x, y);
        return hit !== null && !el.contains(hit) && !hit.contains(el);
      });
    };
    for (let waited = 0; covered() && waited < 8000; waited += 200) await new Promise((r) => setTimeout(r, 200));
  });

/** Waits until what the page last changed is on screen: a capture may otherwise show the frame before. */
const painted = (page: Page) => page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));

/**
 * Waits until the screen stands still: its fonts are in and no animation that ends (a screen sliding
 * in, a note dropping down, a colour fading) is still running. Endless ones (a spinner) are left be.
 */
const settled = (page: Page) =>
  page.evaluate(async () => {
    await document.fonts.ready;
    const ending = document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);
    await Promise.race([Promise.allSettled(ending.map((a) => a.finished)), new Promise((r) => setTimeout(r, 2000))]);
  });

/**
 * Controls of `scope` whose focus mark is too faint: the screen is pictured round each control without
 * focus and with the keyboard's focus, and the pixels that change must change by at least 3:1 over as
 * much area as a 1 px line round the control. Controls of one kind (element, role and class) share
 * their look, so the first of each kind stands for the rest. The focus goes back where it was.
 */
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
      await settled(page);
      const name = await control.evaluate((el) => `${el.getAttribute('role') ?? el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? (el as HTMLElement).innerText ?? '').trim().slice(0, 40)}"`);
      // Pictured up to three times: a live screen (a chant counting, a note coming or going) can change
      // between the two pictures; a mark too faint is faint every time. A round in which the control
      // moved (a late font or picture reflowing the screen) pictured the wrong place and is taken again.
      let best: { strong: number; needed: number; before: Buffer; after: Buffer } | undefined;
      let unfocused: string | undefined;
      let empty = false;
      for (let round = 0, tries = 0; round < 3 && tries < 6 && (best === undefined || best.strong < best.needed); tries++) {
        await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
        await painted(page);
        const box = await control.boundingBox();
        const screen = page.viewportSize()!;
        if (!box || box.width < 2 || box.height < 2) {
          empty = true;
          break;
        }
        // The screen scrolled since (its own focus going to its heading, say): a control partly out of
        // sight shows only part of its mark.
        const fits = box.width <= screen.width && box.height <= screen.height;
        if (fits && (box.y < 0 || box.x < 0 || box.y + box.height > screen.height + 0.5 || box.x + box.width > screen.width + 0.5)) {
          unfocused ??= `${name} (out of sight each time it was pictured)`;
          await control.scrollIntoViewIfNeeded();
          await settled(page);
          continue;
        }
        const x = Math.max(0, Math.floor(box.x - 8));
        const y = Math.max(0, Math.floor(box.y - 8));
        const clip = { x, y, width: Math.min(screen.width, Math.ceil(box.x + box.width + 8)) - x, height: Math.min(screen.height, Math.ceil(box.y + box.height + 8)) - y };
        if (clip.width <= 0 || clip.height <= 0) {
          empty = true;
          break;
        }
        if (tries === 0) await uncovered(control);
        const before = await picture(clip);
        // A key press first, so the focus that follows counts as the keyboard's and shows its mark; once
        // more where the screen moved the focus itself meanwhile (to its field, as it settles).
        for (let attempt = 0; attempt < 2 && !(await control.evaluate((el) => el === document.activeElement)); attempt++) {
          await page.keyboard.press('Shift');
          await control.focus();
        }
        if (!(await control.evaluate((el) => el.matches(':focus-visible')))) {
          unfocused = `${name} (shows no keyboard focus; ${await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 80))} has it)`;
          round++;
          continue;
        }
        await painted(page);
        const after = await picture(clip);
        const moved = await control.boundingBox();
        if (!moved || Math.abs(moved.x - box.x) > 0.5 || Math.abs(moved.y - box.y) > 0.5 || Math.abs(moved.width - box.width) > 0.5 || Math.abs(moved.height - box.height) > 0.5) {
          unfocused ??= `${name} (moved each time it was pictured)`;
          await settled(page);
          continue;
        }
        round++;
        // Counted in CSS pixels, as the control's outline is.
        const changes = await strongChanges(decoder, before, after);
        const strong = Math.round(changes.strong / (changes.width / clip.width) ** 2);
        if (best === undefined || strong > best.strong) best = { strong, needed: 2 * (box.width + box.height), before, after };
      }
      if (empty) continue;
      if (best === undefined) {
        faint.push(unfocused ?? `${name} (shows no keyboard focus)`);
      } else if (best.strong < best.needed) {
        faint.push(`${name} (${best.strong} px changed by 3:1, ${Math.round(best.needed)} needed)`);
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
