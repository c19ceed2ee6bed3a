/*
 * These tests pin down two pure functions of the tour lists: which area the premium tab shows, and
 * when the featured row keeps its cards or is picked anew. Tours come from the numbered test
 * factories, so each expectation can be stated as identifiers, whose order matters wherever a list
 * or a kept row is compared.
 */
import { makeTour, makeTours } from './testing/tours';
import { FEATURED_COUNT, featuredTours, premiumTabArea, type PremiumTab } from './tourLists';

/**
 * Identifier 7 is not among the fetched 1 and 2, so an expected [7, 1, 2] proves that downloaded
 * tours come first.
 */
const stored = [makeTour(7)];
const fetched = [makeTour(1), makeTour(2)];

describe('what the premium tab area shows', () => {
  // The first row expects a spinner although tours 1 and 2 are known: while loading, the "all" tab
  // lists nothing until something is downloaded. `failed` keeps its default of false, so the row
  // with nothing at all expects "empty".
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
    // Lists are cut down to identifiers to compare with the table; the other kinds are compared
    // whole.
    const seen =
      area.kind === 'list'
        ? { kind: area.kind, ids: area.tours.map((t) => t.ID), loadingAfter: area.loadingAfter }
        : area;
    expect(seen).toEqual(expected);
  });
});

describe('the featured row of a list', () => {
  const ids = (tours: { ID: number }[]) => tours.map((tour) => tour.ID);

  it('keeps the tours it shows when a fresh list still holds them all, with the fresh records', () => {
    const fresh = makeTours(30).map((tour) => ({ ...tour, name: `Fresh ${tour.ID}` }));
    // The kept row follows the order of the shown identifiers, not that of the list.
    const kept = featuredTours(fresh, [3, 12, 7, 25, 1]);
    expect(ids(kept)).toEqual([3, 12, 7, 25, 1]);
    expect(kept[0].name).toBe('Fresh 3');
  });

  it.each([
    ['nothing shown yet', [] as number[]],
    ['a shown tour is gone from the list', [3, 12, 7, 25, 99]],
  ])('picks anew when %s', (_, shown) => {
    // No tour 99 exists among 1 to 30, so one missing card replaces the whole row.
    const picked = featuredTours(makeTours(30), shown);
    expect(picked).toHaveLength(FEATURED_COUNT);
    expect(new Set(ids(picked)).size).toBe(FEATURED_COUNT);
  });

  it('shows none for a short list', () => {
    // Nine is one under FEATURED_MINIMUM; the length is checked first, so even shown tours still
    // in the list are dropped.
    expect(featuredTours(makeTours(9), [1, 2])).toEqual([]);
  });
});
