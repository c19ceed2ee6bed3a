import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { appUnderTest, openContext, openTourCard, startAtToursTab } from './browser';

// The download bar of the largest demo tour, sampled through a slow link: it moves by the work
// done, never goes back, and stays below full until the last file is stored.

const GRAND_WALK = 102;
/** Slow enough that the download takes several seconds and the bar is seen at many values. */
const BYTES_PER_SECOND = 600_000;

// As text: the test runner's compiler would wrap functions in helpers the page lacks. Every file
// the store keeps (not its temporary ".part" copies) and every value of the bar, with the time.
const RECORDER = `
window.__progress = { values: [], stored: [] };
(function () {
  var put = Cache.prototype.put;
  Cache.prototype.put = function (request, response) {
    var url = typeof request === 'string' ? request : request.url;
    return put.call(this, request, response).then(function (result) {
      if (url.indexOf('/__files/') >= 0 && url.indexOf('.part') < 0) {
        window.__progress.stored.push({ at: performance.now(), url: url });
      }
      return result;
    });
  };
  var read = function () {
    var screens = document.querySelectorAll('[data-testid="tour-information"]');
    var screen = screens[screens.length - 1];
    var bar = screen && screen.querySelector('[data-testid="tour-download-progress"]');
    var value = bar ? bar.getAttribute('aria-valuenow') : null;
    var values = window.__progress.values;
    if (value !== null && (values.length === 0 || values[values.length - 1].value !== Number(value))) {
      values.push({ at: performance.now(), value: Number(value) });
    }
  };
  document.addEventListener('DOMContentLoaded', function () {
    new MutationObserver(read).observe(document.body, {
      subtree: true, childList: true, attributes: true, attributeFilter: ['aria-valuenow'],
    });
  });
})();
`;

type Sample = { at: number; value: number };
type Stored = { at: number; url: string };

describe('download progress in the browser', () => {
  const app = appUnderTest();

  it('moves by the work done on the largest tour, never back, below full until the last file is stored', async () => {
    const { context, page } = await openContext(app.browser());
    await context.addInitScript({ content: RECORDER });
    await startAtToursTab(page);
    await openTourCard(page, GRAND_WALK, ['tours-list', 'tours-grid']);
    const info = page.getByTestId('tour-information').last();
    const button = info.getByTestId('tour-download-button');
    await button.getByText('Download Tour').waitFor();

    app.server().setSendRate(BYTES_PER_SECOND);
    try {
      await button.click();
      const busy = info.getByTestId('tour-download-busy');
      await busy.waitFor();
      await busy.waitFor({ state: 'detached', timeout: 180000 });
    } finally {
      app.server().setSendRate(null);
    }
    await button.getByText('Delete Tour').waitFor({ timeout: 60000 });

    const { values, stored } = (await page.evaluate('window.__progress')) as { values: Sample[]; stored: Stored[] };
    const shown = values.map((s) => s.value);
    assert.ok(stored.length >= 29, `every stop's files stored: ${stored.length}`);
    assert.ok(new Set(shown).size >= 10, `the bar moved through many values: ${shown.join(',')}`);
    assert.deepEqual(
      shown,
      [...shown].sort((a, b) => a - b),
      'it never goes back',
    );
    const lastStored = Math.max(...stored.map((s) => s.at));
    const early = values.filter((s) => s.at < lastStored);
    assert.ok(
      early.every((s) => s.value < 100),
      `below 100 % until the last file is stored: ${early.map((s) => s.value).join(',')}`,
    );
    // Nor does it lag behind: with every file stored, only the tile packs are left.
    const afterFiles = values.filter((s) => s.at >= lastStored).map((s) => s.value);
    const reached = Math.max(...early.map((s) => s.value), ...afterFiles);
    assert.ok(reached >= 50, `with every file stored the bar shows most of the work: ${reached}`);
    // Half the files stored: the bar has not run ahead to nearly full.
    const half = [...stored].sort((a, b) => a.at - b.at)[Math.floor(stored.length / 2)].at;
    const atHalf = Math.max(0, ...values.filter((s) => s.at <= half).map((s) => s.value));
    assert.ok(atHalf < 90, `at half the files stored the bar shows ${atHalf} %`);
    await context.close();
  });
});
