import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { appUnderTest, openContext } from './browser';

describe('offline use in the browser', () => {
  const app = appUnderTest();

  it('opens without a network once loaded, on the offline list', async () => {
    const { context, page } = await openContext(app.browser());
    page.on('console', (m) => console.log('console:', m.text()));
    await page.goto(app.url());
    await page.getByTestId('language-selection').waitFor({ timeout: 30000 });
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    console.log(await page.evaluate(async () => (await caches.keys()).join(',')));
    await context.setOffline(true);
    await page.reload();
    await page.getByTestId('offline-tours-empty').waitFor({ timeout: 30000 });
    await context.close();
  });
});
