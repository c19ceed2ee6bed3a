import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import {
  answerTutorialOffer,
  APP_URL,
  launchBrowser,
  openContext,
  openToursTab,
  ROOT,
  startAppServer,
} from './browser';

/** A web build of its own, with some settings changed. */
function build(settings: Record<string, string>): string {
  const out = mkdtempSync(join(tmpdir(), 'web-build-'));
  const result = spawnSync('npx', ['tsx', 'scripts/build-web.ts'], {
    cwd: ROOT,
    // These builds differ in their settings only; dropping unused code is left to the main build, which takes longer.
    env: { ...process.env, WEB_TREE_SHAKING: '0', ...settings, WEB_OUT_DIR: out },
    encoding: 'utf8',
  });
  assert.equal(result.status, 0, `the web build failed:\n${result.stdout}\n${result.stderr}`);
  return out;
}

describe('builds for other settings', () => {
  let browser: Browser;
  const dirs: string[] = [];

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  });

  it('stops with a plain message when a setting is missing', async () => {
    const dist = build({ GOOGLE_DIRECTIONS_API_KEY: '' });
    dirs.push(dist);
    const server = await startAppServer({ distDir: dist });
    try {
      const { context, page } = await openContext(browser);
      const errors: string[] = [];
      page.on('console', (message) => errors.push(message.text()));
      await page.goto(APP_URL);
      await page.getByText('Missing GOOGLE_DIRECTIONS_API_KEY', { exact: true }).waitFor({ timeout: 30000 });
      assert.ok(
        errors.some((line) => line.includes('Missing GOOGLE_DIRECTIONS_API_KEY')),
        'the stop is logged',
      );
      assert.equal(server.received.requests.filter((r) => r.path.startsWith('/operators')).length, 0);
      await context.close();
    } finally {
      await server.close();
    }
  });

  it('shows the modern screens for a modern operator', async () => {
    const dist = build({ OPERATOR_NAME: 'Pandrel' });
    dirs.push(dist);
    const server = await startAppServer({ distDir: dist, settings: { OPERATOR_NAME: 'Pandrel' } });
    try {
      const { context, page } = await openContext(browser);
      await page.goto(APP_URL);
      await page.getByTestId('continue').click({ timeout: 30000 });
      await openToursTab(page);
      await answerTutorialOffer(page);
      await page.getByTestId('tours-grid').waitFor();
      assert.equal(await page.getByTestId('tab-all').count(), 0, 'no premium tabs');
      await page.getByTestId('tours-grid').getByTestId('tour-card-101').first().waitFor();
      assert.ok(server.received.requests.some((r) => r.path === '/operators/name/Pandrel'));
      await context.close();
    } finally {
      await server.close();
    }
  });
});
