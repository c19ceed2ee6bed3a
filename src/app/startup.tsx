/* eslint-disable @typescript-eslint/no-require-imports -- loaded in start-up order, after the settings checks */
import type { ComponentType } from 'react';
import { getConfig, secretSettings } from './config';
import { log } from './log';
import { StartupError } from './StartupError';

type Register = (root: ComponentType) => void;

/**
 * Brings the app up in its fixed order. Modules that read the configuration
 * when loaded are required only after the settings have passed their checks,
 * so a stopped start-up can still draw its message.
 */
export function startApp(register: Register): void {
  let Root: ComponentType;
  try {
    require('./store');
    const config = getConfig();
    require('./theme');
    const { getDatabaseService } = require('@/database/DatabaseService') as typeof import('@/database/DatabaseService');
    getDatabaseService();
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
    const { App } = require('./App') as typeof import('./App');
    Root = crash.wrapRoot(App);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    log.error('Start-up stopped:', message);
    Root = function StoppedApp() {
      return <StartupError message={message} />;
    };
  }
  register(Root);
}
