import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { APP_URL, appUnderTest, openContext } from './browser';

describe('start-up in the browser', () => {
  const app = appUnderTest();

  it('opens past the loading view onto the language choice on a first start', async () => {
    const { context, page, foreignRequests } = await openContext(app.browser());
    await page.goto(APP_URL);
    await page.getByTestId('language-selection').waitFor({ timeout: 30000 });
    await page.getByText('Choose your preferred language', { exact: false }).waitFor();
    assert.equal(await page.getByTestId('loading').count(), 0);
    assert.deepEqual(foreignRequests, []);
    await context.close();
  });

  it('shows the offline stack when the phone is offline at start', async () => {
    const { context, page } = await openContext(app.browser(), { offline: true });
    await page.goto(APP_URL);
    await page.getByTestId('offline-tours-empty').waitFor({ timeout: 30000 });
    assert.equal(await page.getByTestId('language-selection').count(), 0);
    await context.close();
  });
});
