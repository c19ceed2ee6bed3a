/**
 * Fetches the tour screen's body (map, sheet, audio) as its own chunk. Kept apart so
 * that tests, which cannot run `import()`, swap it for a plain require.
 */
export const loadTourBody = () => import('./TourWithBottomSheet');
