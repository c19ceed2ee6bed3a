import * as syncService from './AnalyticsSyncService';

// Phones bundle every module in one file: the upload service is there at once.
export const loadSyncServiceModule = (): Promise<typeof syncService> => Promise.resolve(syncService);
