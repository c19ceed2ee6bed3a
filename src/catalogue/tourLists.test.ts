import { makeTour } from './testing/tours';
import { premiumTabArea, type PremiumTab } from './tourLists';

const stored = [makeTour(7)];
const fetched = [makeTour(1), makeTour(2)];

describe('what the premium tab area shows', () => {
  it.each<[string, PremiumTab, number[], number[], boolean, object]>([
    ['all, loading, nothing downloaded, tours known', 'all', [], [1, 2], true, { kind: 'loading' }],
    ['all, loading, some downloaded', 'all', [7], [1, 2], true, { kind: 'list', ids: [7, 1, 2], loadingAfter: true }],
    ['all, loaded', 'all', [7], [1, 2], false, { kind: 'list', ids: [7, 1, 2], loadingAfter: false }],
    ['all, nothing at all', 'all', [], [], false, { kind: 'empty', textKey: 'NoToursAvailable' }],
    ['downloaded, while loading', 'downloaded', [7], [1, 2], true, { kind: 'list', ids: [7], loadingAfter: false }],
    ['downloaded, none', 'downloaded', [], [1, 2], false, { kind: 'empty', textKey: 'NoDownloadedTours' }],
  ])('%s', (_, tab, downloadedIds, availableIds, loading, expected) => {
    const downloaded = stored.filter((t) => downloadedIds.includes(t.ID));
    const available = fetched.filter((t) => availableIds.includes(t.ID));
    const area = premiumTabArea(tab, downloaded, available, loading);
    const seen =
      area.kind === 'list'
        ? { kind: area.kind, ids: area.tours.map((t) => t.ID), loadingAfter: area.loadingAfter }
        : area;
    expect(seen).toEqual(expected);
  });
});
