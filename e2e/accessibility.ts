import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

/** Read once: the scanner is injected as text into every page that is checked. */
let axeSource: string | undefined;
function axeScript(): string {
  axeSource ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  return axeSource;
}

export interface AccessibilityFinding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/** The impacts that fail a test; moderate and minor findings are only reported by `scanAccessibility`. */
const FAILING = new Set(['serious', 'critical']);

/**
 * Waits until nothing on the page moves: every animation with an end has finished, and two frames
 * in a row change no element's inline style (views animate by setting it frame by frame). A page
 * that keeps moving fails, naming what moves: text caught mid-way is not what a traveller reads.
 */
export async function settleAnimations(page: Page, timeoutMs = 15000): Promise<void> {
  // As text, for the same reason as below.
  const moving = await page.evaluate(`(async () => {
    const deadline = performance.now() + ${Number(timeoutMs)};
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    const ending = document.getAnimations().filter((a) => {
      const timing = a.effect ? a.effect.getComputedTiming() : undefined;
      return timing !== undefined && Number.isFinite(timing.endTime) && a.playState === 'running';
    });
    await Promise.race([
      Promise.all(ending.map((a) => a.finished.catch(() => undefined))),
      new Promise((done) => setTimeout(done, ${Number(timeoutMs)})),
    ]);
    let changed = new Set();
    const observer = new MutationObserver((records) => records.forEach((r) => changed.add(r.target)));
    observer.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['style'] });
    try {
      for (let quiet = 0; quiet < 2; ) {
        await frame();
        quiet = changed.size === 0 ? quiet + 1 : 0;
        if (quiet === 0 && performance.now() > deadline) {
          return [...changed].slice(0, 5).map((node) => {
            const el = node.closest('[data-testid]');
            return el ? el.getAttribute('data-testid') : node.tagName.toLowerCase();
          });
        }
        changed = new Set();
      }
      return [];
    } finally {
      observer.disconnect();
    }
  })()`);
  assert.deepEqual(moving, [], 'the page never stands still');
}

/**
 * Runs `scan` once the page stands still, as a traveller who asked for less motion sees it, with the
 * scanner injected on first use in each document (a reload or a new page loses it). The page gets back
 * its own motion setting afterwards.
 */
async function whileStill<T>(page: Page, scan: () => Promise<T>): Promise<T> {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  try {
    await settleAnimations(page);
    const present = await page.evaluate(() => typeof (window as { axe?: unknown }).axe !== 'undefined');
    // Run from outside the page: its Content-Security-Policy refuses an added inline script tag.
    if (!present) await page.evaluate(axeScript());
    return await scan();
  } finally {
    await page.emulateMedia({ reducedMotion: null });
  }
}

/** Runs axe-core over the page once it stands still and returns every violation. */
export async function scanAccessibility(page: Page): Promise<AccessibilityFinding[]> {
  return whileStill(page, async () => {
    // As text: the test runner's compiler would wrap a function in helpers the page lacks.
    const json = await page.evaluate(`(async () => {
      const result = await window.axe.run(document, { resultTypes: ['violations'] });
      return JSON.stringify(result.violations.map((v) => ({
        rule: v.id,
        impact: v.impact || 'unknown',
        help: v.help,
        targets: v.nodes.map((n) => n.target.join(' ')),
      })));
    })()`);
    return JSON.parse(String(json)) as AccessibilityFinding[];
  });
}

/**
 * The texts whose contrast the scanner could not check because something it cannot see through lies
 * over them: a layer left over the screen hides every text under it from the contrast check.
 */
export async function textsUnderALayer(page: Page): Promise<string[]> {
  return whileStill(page, async () => {
    const json = await page.evaluate(`(async () => {
      const result = await window.axe.run(document, { runOnly: ['color-contrast'], resultTypes: ['incomplete'] });
      const covered = result.incomplete
        .flatMap((v) => v.nodes)
        .filter((n) => n.any.some((check) => check.data && check.data.messageKey === 'bgOverlap'));
      return JSON.stringify(covered.map((n) => n.target.join(' ')));
    })()`);
    return JSON.parse(String(json)) as string[];
  });
}

/**
 * Fails when the page has a serious or critical accessibility violation, naming each
 * rule and the elements it found. `label` names the screen in the message.
 */
export async function expectAccessible(page: Page, label: string): Promise<void> {
  const findings = (await scanAccessibility(page)).filter((f) => FAILING.has(f.impact));
  const lines = findings.map(
    (f) => `  ${f.rule} (${f.impact}): ${f.help}\n${f.targets.map((t) => `    element: ${t}`).join('\n')}`,
  );
  assert.equal(findings.length, 0, `accessibility violations on ${label}:\n${lines.join('\n')}`);
}

/**
 * As `expectAccessible`, over the whole length of the page's longest scrolling view: the scanner
 * passes over what a scroll view clips, so the view is moved a screen at a time and scanned each time.
 */
export async function expectAccessibleThroughout(page: Page, label: string): Promise<void> {
  // As text, for the same reason as above. Marks the longest visible scroller and returns its number of screens.
  const steps = Number(
    await page.evaluate(`(() => {
      let best = null;
      for (const node of document.querySelectorAll('*')) {
        const style = getComputedStyle(node);
        if (!/(auto|scroll)/.test(style.overflowY) || node.scrollHeight <= node.clientHeight + 1) continue;
        if (!node.checkVisibility() || node.clientHeight === 0) continue;
        if (!best || node.scrollHeight > best.scrollHeight) best = node;
      }
      document.querySelectorAll('[data-a11y-scroller]').forEach((n) => n.removeAttribute('data-a11y-scroller'));
      if (!best) return 1;
      best.setAttribute('data-a11y-scroller', '');
      return Math.ceil(best.scrollHeight / best.clientHeight);
    })()`),
  );
  for (let step = 0; step < steps; step++) {
    await page.evaluate(`(() => {
      const node = document.querySelector('[data-a11y-scroller]');
      if (node) node.scrollTop = ${step} * node.clientHeight;
    })()`);
    await expectAccessible(page, `${label}, screen ${step + 1} of ${steps}`);
  }
}
