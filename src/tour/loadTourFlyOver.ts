/** Fetches the flyover's code (map, players) the first time it is opened. */
export const loadTourFlyOver = () => import('./heavyViews').then((views) => ({ default: views.TourFlyOver }));
