import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { startDemoServer, type DemoServer } from '../demo/server';
import { APP_PORT, APP_URL, DIST, launchBrowser, openContext } from './browser';

describe('start-up in the browser', () => {
  let server: DemoServer;
  let browser: Browser;

  before(async () => {
    server = await startDemoServer({ port: APP_PORT, distDir: DIST });
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
    await server?.close();
  });

  it('opens past the loading view onto the language choice on a first start', async () => {
    const { context, page, foreignRequests } = await openContext(browser);
    await page.goto(APP_URL);
    await page.getByTestId('language-selection').waitFor({ timeout: 30000 });
    await page.getByText('Choose your preferred language', { exact: false }).waitFor();
    assert.equal(await page.getByTestId('loading').count(), 0);
    assert.deepEqual(foreignRequests, []);
    await context.close();
  });

  it('shows the offline stack when the phone is offline at start', async () => {
    const { context, page } = await openContext(browser, { offline: true });
    await page.goto(APP_URL);
    await page.getByTestId('placeholder-OfflineToursList').waitFor({ timeout: 30000 });
    assert.equal(await page.getByTestId('language-selection').count(), 0);
    await context.close();
  });
});
