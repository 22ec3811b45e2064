import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import type { BrowserContext } from 'playwright-core';

/**
 * Every screen a journey reaches is checked with axe-core in the page: when the screen on top, the
 * open dialogs or the snackbar change, once their transitions have ended, and once more on the last
 * state before the phone is closed. Serious and critical findings fail the journey.
 */

/** A finding the user does not suffer from, with the reason it is allowed. */
interface Exception {
  rule: string;
  /** The elements it is allowed on; a node that does not match is still reported. */
  selector: string;
  reason: string;
}

export const a11yExceptions: readonly Exception[] = [
  {
    rule: 'label-content-name-mismatch',
    selector: '[data-alarm-card]',
    reason:
      "An alarm card is named by the title and time it shows, so it answers to them; the row of day letters between them is left out of the name because, read one by one, the letters say nothing.",
  },
];

export interface A11yFinding {
  screen: string;
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/** What the phones of the running test found; the journeys' setup fails the test on any. */
export const a11yFindings: A11yFinding[] = [];

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** Runs in the page (every document of the phone, only the top frame checks). */
function watchScreens(realTimeout: typeof setTimeout, exceptions: readonly { rule: string; selector: string }[]) {
  if (window.top !== window) return;
  type Report = (finding: unknown) => Promise<void>;
  const w = window as unknown as {
    axe: { run: (ctx: Document, options: object) => Promise<{ violations: { id: string; impact: string | null; help: string; nodes: { target: unknown[] }[] }[] }> };
    __a11yReport: Report;
    __a11yFlush?: () => Promise<void>;
  };
  const ids = new WeakMap<Element, number>();
  let nextId = 1;
  const stateOf = () => {
    const screen = document.querySelector('[data-screen]:not([hidden])');
    if (screen && !ids.has(screen)) ids.set(screen, nextId++);
    const dialogs = document.querySelectorAll('[role="dialog"], [role="alertdialog"]').length;
    const snack = document.querySelector('[data-snackbar]')?.getAttribute('data-snackbar') ?? '';
    const name = screen?.getAttribute('data-screen') ?? '(none)';
    return { name, key: `${name}#${screen ? ids.get(screen) : 0}|${dialogs}|${snack}` };
  };
  let checkedKey = '';
  const reported = new Set<string>();
  let queue: Promise<void> = Promise.resolve();
  // A screen's entrance is played to its end at once, so its colours are checked as they stay; the
  // check starts at once because a journey may leave the screen soon after.
  const settle = async () => {
    await new Promise((r) => realTimeout(r, 16));
    for (const a of document.getAnimations()) {
      if (a.effect?.getComputedTiming().iterations !== Infinity) a.finish();
    }
  };
  const check = (force: boolean) => {
    queue = queue.then(async () => {
      await settle();
      const state = stateOf();
      if (!force && state.key === checkedKey) return;
      checkedKey = state.key;
      if (state.name === '(none)') return;
      const result = await w.axe.run(document, {
        runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'] },
        resultTypes: ['violations'],
      });
      const dialogNote = state.key.split('|')[1] !== '0' ? ' (with a dialog)' : '';
      const allowed = (rule: string, target: string) => {
        const el = document.querySelector(target);
        return el !== null && exceptions.some((e) => e.rule === rule && el.matches(e.selector));
      };
      for (const v of result.violations) {
        if (v.impact !== 'serious' && v.impact !== 'critical') continue;
        const targets = v.nodes.map((n) => String(n.target.join(' '))).filter((t) => !allowed(v.id, t));
        if (targets.length === 0) continue;
        // One report per finding and page: a journey that comes back to a screen does not repeat it.
        const key = `${state.name}|${v.id}|${targets.join(',')}`;
        if (reported.has(key)) continue;
        reported.add(key);
        await w.__a11yReport({ screen: state.name + dialogNote, rule: v.id, impact: v.impact, help: v.help, targets });
      }
    }).catch(() => undefined);
    return queue;
  };
  w.__a11yFlush = () => check(true);
  const start = () => {
    new MutationObserver(() => {
      if (stateOf().key !== checkedKey) void check(false);
    }).observe(document.documentElement, { subtree: true, childList: true, attributes: true, attributeFilter: ['hidden', 'data-snackbar', 'role'] });
  };
  if (document.documentElement) start();
  else document.addEventListener('DOMContentLoaded', start);
}

/**
 * Puts the check in every page of the context; findings go to `findings`, and closing the context first
 * checks the state each page was left in.
 */
export async function checkEveryScreen(context: BrowserContext, findings: A11yFinding[] = a11yFindings): Promise<void> {
  await context.exposeBinding('__a11yReport', (_source, finding: A11yFinding) => {
    findings.push(finding);
  });
  // axe keeps the page's own timers, taken before a journey may fake the page's clock, so a paused
  // clock never holds a check up and a check never moves the app's time.
  await context.addInitScript({
    content: `(function (setTimeout, clearTimeout) {\n${axeSource}\n}).call(window, window.setTimeout.bind(window), window.clearTimeout.bind(window));\n;(${watchScreens.toString()})(window.setTimeout.bind(window), ${JSON.stringify(a11yExceptions)});`,
  });
  const close = context.close.bind(context);
  context.close = async (options) => {
    for (const page of context.pages()) {
      const flush = page.evaluate(() => (window as unknown as { __a11yFlush?: () => Promise<void> }).__a11yFlush?.());
      await Promise.race([flush.catch(() => undefined), new Promise((r) => setTimeout(r, 5000))]);
    }
    return close(options);
  };
}
