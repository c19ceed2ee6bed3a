import type * as syncService from './AnalyticsSyncService';

/** The upload service, fetched in a chunk of its own when the upload starts: the first screen does not carry it. */
export const loadSyncServiceModule = (): Promise<typeof syncService> => import('./AnalyticsSyncService');
