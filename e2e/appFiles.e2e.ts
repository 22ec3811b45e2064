/*
 * Drives the app's file storage inside a real browser page and checks its answers in ordinary and
 * failing cases. The calls run within page.evaluate on the files object that addPageHarness puts
 * on the window, and plain data comes back to be compared. A second round after a reload reads the
 * same file, then deletes it and its directory, so it depends on what the first round wrote.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPhone } from './support/browser.js';
import { addPageHarness, type HarnessWindow } from './support/pageHarness.js';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe("the app's files in the browser", () => {
  test('directories, writes, overwrites, reads and deletes behave as the app expects, and files outlive a reload', async () => {
    const { page, context, errors } = await openPhone(browser);
    await page.goto('/');
    await page.locator('[data-screen]').first().waitFor({ state: 'attached' });
    await addPageHarness(page);

    const seen = await page.evaluate(async () => {
      const files = (window as unknown as HarnessWindow).mandalimHarness.files;
      const failure = (run: () => Promise<unknown>) =>
        run().then(
          () => 'no error',
          (error: unknown) => (error instanceof Error ? error.name : String(error)),
        );
      // Creates a nested path before its parent, then the parent that now exists: neither call may
      // throw, or the whole evaluate fails.
      await files.createDirectory('mandalim_audio/old');
      await files.createDirectory('mandalim_audio');
      await files.write('mandalim_audio/Om.ogg', new Uint8Array([1, 2, 3, 4, 5]));
      // Two bytes over five: a write that left the old tail in place would read back as [9, 8, 3,
      // 4, 5] instead of [9, 8].
      await files.write('mandalim_audio/Om.ogg', new Uint8Array([9, 8]));
      return {
        read: [...(await files.read('mandalim_audio/Om.ogg'))],
        listed: await files.list('mandalim_audio'),
        exists: {
          file: await files.exists('mandalim_audio/Om.ogg'),
          directory: await files.exists('mandalim_audio/old'),
          missingFile: await files.exists('mandalim_audio/none.ogg'),
          missingDirectory: await files.exists('gone/none.ogg'),
        },
        failures: {
          writeWithoutDirectory: await failure(() => files.write('gone/x.ogg', new Uint8Array([1]))),
          readMissing: await failure(() => files.read('mandalim_audio/none.ogg')),
          listMissing: await failure(() => files.list('gone')),
          leaveStorage: await failure(() => files.read('../x.ogg')),
          deleteMissing: await failure(() => files.delete('gone/x.ogg')),
        },
      };
    });
    // The directory 'old' gives false, as exists answers true for files only. Read, list and write
    // reject when the file or directory is missing, while delete passes over it; a path that
    // climbs out with '..' is refused with a RangeError.
    expect(seen).toEqual({
      read: [9, 8],
      listed: ['Om.ogg', 'old'],
      exists: { file: true, directory: false, missingFile: false, missingDirectory: false },
      failures: {
        writeWithoutDirectory: 'NotFoundError',
        readMissing: 'NotFoundError',
        listMissing: 'NotFoundError',
        leaveStorage: 'RangeError',
        deleteMissing: 'no error',
      },
    });

    await page.reload();
    await page.locator('[data-screen]').first().waitFor({ state: 'attached' });
    // The reload threw away the window and the harness with it, so it is added anew before files
    // can be reached.
    await addPageHarness(page);
    const afterReload = await page.evaluate(async () => {
      const files = (window as unknown as HarnessWindow).mandalimHarness.files;
      const kept = [...(await files.read('mandalim_audio/Om.ogg'))];
      await files.delete('mandalim_audio/Om.ogg');
      const afterFile = await files.list('mandalim_audio');
      // The directory still holds 'old' here, and the delete must not be refused for that.
      await files.delete('mandalim_audio');
      return { kept, afterFile, afterDirectory: await files.list('') };
    });
    expect(afterReload).toEqual({ kept: [9, 8], afterFile: ['old'], afterDirectory: [] });
    expect(errors).toEqual([]);
    await context.close();
  });
});
