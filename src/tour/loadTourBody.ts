/**
 * Fetches the tour screen's body (map, sheet, audio) on demand. Kept apart so
 * that tests, which cannot run `import()`, swap it for a plain require.
 */
export const loadTourBody = () => import('./heavyViews').then((views) => ({ default: views.TourWithBottomSheet }));
