import { isAPIError } from '@/api/APIError';
import { analyticsAPI } from '@/api/endpoints';
import { log } from '@/platform/log';
import { isConnected } from '@/platform/network';
import { clearSyncedAnalytics, getAnalyticsForSync } from './analyticsStore';

function logSyncError(error: unknown): void {
  log.error('Error syncing analytics:', error);
  if (isAPIError(error)) log.error(`API Error ${error.statusCode}: ${error.message}`);
}

/** Uploads the counters kept on the phone, once per start of the app. */
export class AnalyticsSyncService {
  private static instance: AnalyticsSyncService | undefined;

  private inProgress = false;

  static getInstance(): AnalyticsSyncService {
    if (!AnalyticsSyncService.instance) AnalyticsSyncService.instance = new AnalyticsSyncService();
    return AnalyticsSyncService.instance;
  }

  /** True while an upload runs. */
  get syncInProgress(): boolean {
    return this.inProgress;
  }

  /** Called once at start and not awaited: uploads only when connected, quietly otherwise. */
  async initializeSync(): Promise<void> {
    try {
      if (await isConnected()) await this.syncAnalytics();
    } catch (error) {
      logSyncError(error);
    }
  }

  /** One upload attempt; never fails outward. */
  async syncAnalytics(): Promise<void> {
    if (this.inProgress) {
      log.info('Analytics sync already in progress');
      return;
    }
    this.inProgress = true;
    log.info('Starting analytics sync...');
    try {
      if (!(await isConnected())) {
        log.info('No internet connection, skipping sync');
        return;
      }
      const records = await getAnalyticsForSync();
      if (records.length === 0) {
        log.info('No analytics data to sync');
        return;
      }
      await analyticsAPI.syncAnalytics(records);
      await clearSyncedAnalytics(records);
      log.info(`Successfully synced ${records.length} analytics records`);
    } catch (error) {
      logSyncError(error);
    } finally {
      this.inProgress = false;
    }
  }
}
