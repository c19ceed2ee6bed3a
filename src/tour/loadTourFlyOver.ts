/** Fetches the flyover's code (map, players) the first time it is opened: its own chunk on the web. */
export const loadTourFlyOver = () => import('./TourFlyOver');
