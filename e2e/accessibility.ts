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
  if (!present) await page.addScriptTag({ content: axeScript() });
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
