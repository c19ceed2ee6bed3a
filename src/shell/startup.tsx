/* eslint-disable @typescript-eslint/no-require-imports -- loaded in start-up order, after the settings checks */
import type { ComponentType } from 'react';
import { getConfig, secretSettings } from '@/base/config';
import { dropRetiredKeys } from '@/base/storage';
import { log } from '@/platform/log';
import { StartupError } from './StartupError';

type Register = (root: ComponentType) => void;

/** The longest the rest of the app waits for the database's open to be under way. */
export const OPEN_WAIT_MS = 300;

function stopped(error: unknown): ComponentType {
  const message = error instanceof Error ? error.message : String(error);
  log.error('Start-up stopped:', message);
  return function StoppedApp() {
    return <StartupError message={message} />;
  };
}

/**
 * Brings the app up in its fixed order. Modules that read the configuration
 * when loaded are required only after the settings have passed their checks,
 * so a stopped start-up can still draw its message.
 */
export function startApp(register: Register): void {
  let underWay: Promise<void> | undefined;
  try {
    require('@/base/store');
    getConfig();
    require('@/base/theme');
    const { getDatabaseService } = require('@/database/DatabaseService') as typeof import('@/database/DatabaseService');
    getDatabaseService();
    const { openUnderWay } = require('@/platform/sqlite') as typeof import('@/platform/sqlite');
    underWay = openUnderWay();
    const { warmListFetch } = require('@/platform/listFetch') as typeof import('@/platform/listFetch');
    warmListFetch();
  } catch (error) {
    register(stopped(error));
    return;
  }
  const finish = () => register(loadApp());
  // In the browser the database's worker starts once the page's thread is free: it boots while the rest loads.
  if (underWay) void Promise.race([underWay, new Promise((resolve) => setTimeout(resolve, OPEN_WAIT_MS))]).then(finish);
  else finish();
}

function loadApp(): ComponentType {
  try {
    const config = getConfig();
    const mapKit = require('@/platform/map/mapKit') as typeof import('@/platform/map/mapKit');
    mapKit.setAccessToken(config.mapboxKey);
    mapKit.setWebStyleUrl(config.webMapStyleUrl);
    const crash = require('@/platform/crashReporter') as typeof import('@/platform/crashReporter');
    crash.initCrashReporter(config.crashReporterDsn, secretSettings(config));
    const { configureReachability } = require('@/platform/network') as typeof import('@/platform/network');
    configureReachability(`${config.backend.url}/api/status`);
    const { AnalyticsSyncService } =
      require('@/analytics/AnalyticsSyncService') as typeof import('@/analytics/AnalyticsSyncService');
    void AnalyticsSyncService.getInstance().initializeSync();
    const { registerServiceWorker } = require('@/platform/serviceWorker') as typeof import('@/platform/serviceWorker');
    registerServiceWorker();
    void dropRetiredKeys();
    const { App } = require('./App') as typeof import('./App');
    return crash.wrapRoot(App);
  } catch (error) {
    return stopped(error);
  }
}
