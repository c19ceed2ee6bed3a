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
 * Runs axe-core over the page as it is now and returns every violation.
 * The scanner is injected on first use in each document (a reload or a new page loses it).
 */
export async function scanAccessibility(page: Page): Promise<AccessibilityFinding[]> {
  const present = await page.evaluate(() => typeof (window as { axe?: unknown }).axe !== 'undefined');
  // Run from outside the page: its Content-Security-Policy refuses an added inline script tag.
  if (!present) await page.evaluate(axeScript());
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
    await page.waitForTimeout(150);
    await expectAccessible(page, `${label}, screen ${step + 1} of ${steps}`);
  }
}
