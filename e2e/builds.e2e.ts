/*
 * Builds the web app with changed settings and checks in a browser how each build behaves. Every
 * test makes its own build and serves it from its own server, which also moves APP_URL, so the
 * tests must run one after another. The browser is shared, and the build folders are collected in
 * a list and removed at the end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import {
  answerTutorialOffer,
  APP_URL,
  buildWebApp,
  launchBrowser,
  openContext,
  openToursTab,
  startAppServer,
  type WebBuild,
} from './browser';

const builds: WebBuild[] = [];

/** A web build of its own, with some settings changed, removed at the end. */
function build(settings: Record<string, string>): string {
  const made = buildWebApp(settings);
  // Listed before the check, so the folder of a failed build is removed too.
  builds.push(made);
  assert.ok(made.ok, `the web build failed:\n${made.output}`);
  return made.dir;
}

describe('builds for other settings', () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    // Unset when the launch failed; the folders must still go.
    await browser?.close();
    for (const made of builds) made.remove();
  });

  it('stops with a plain message when a setting is missing', async () => {
    const dist = build({ GOOGLE_DIRECTIONS_API_KEY: '' });
    const server = await startAppServer({ distDir: dist });
    try {
      const { context, page } = await openContext(browser);
      const errors: string[] = [];
      // Attached before the page loads, since the message is logged during the start.
      page.on('console', (message) => errors.push(message.text()));
      await page.goto(APP_URL);
      await page.getByText('Missing GOOGLE_DIRECTIONS_API_KEY', { exact: true }).waitFor({ timeout: 30000 });
      assert.ok(
        errors.some((line) => line.includes('Missing GOOGLE_DIRECTIONS_API_KEY')),
        'the stop is logged',
      );
      // The app must stop before it asks the backend for its operator.
      assert.equal(server.received.requests.filter((r) => r.path.startsWith('/operators')).length, 0);
      await context.close();
    } finally {
      await server.close();
    }
  });

  it('shows the modern screens for a modern operator', async () => {
    const dist = build({ OPERATOR_NAME: 'Pandrel' });
    // The name goes to both the build and the server, as the app looks its operator up by name.
    const server = await startAppServer({ distDir: dist, settings: { OPERATOR_NAME: 'Pandrel' } });
    try {
      const { context, page } = await openContext(browser);
      await page.goto(APP_URL);
      await page.getByTestId('continue').click({ timeout: 30000 });
      await openToursTab(page);
      await answerTutorialOffer(page);
      await page.getByTestId('tours-grid').waitFor();
      // The grid is already shown, so a count of zero is not merely an early look.
      assert.equal(await page.getByTestId('tab-all').count(), 0, 'no premium tabs');
      await page.getByTestId('tours-grid').getByTestId('tour-card-101').first().waitFor();
      assert.ok(server.received.requests.some((r) => r.path === '/operators/name/Pandrel'));
      await context.close();
    } finally {
      await server.close();
    }
  });
});
