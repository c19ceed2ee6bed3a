/* eslint-disable @typescript-eslint/no-require-imports -- loaded in start-up order, after the settings checks */
import type { ComponentType } from 'react';
import { getConfig, secretSettings } from '@/base/config';
import { provideLaterViews } from '@/base/laterViews';
import { readStartCopy, startCopy } from '@/base/startCopy';
import { dropRetiredKeys } from '@/base/storage';
import { log } from '@/platform/log';
import { StartupError } from './StartupError';

type Register = (root: ComponentType) => void;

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
  provideLaterViews(() => import('./heavyViews'));
  try {
    require('@/base/store');
    getConfig();
    require('@/base/theme');
    const { warmListFetch } = require('@/platform/listFetch') as typeof import('@/platform/listFetch');
    warmListFetch();
  } catch (error) {
    register(stopped(error));
    return;
  }
  // The stored settings and what the last run stored for its first screen are local reads: with them in
  // the app state before the first render, a returning start draws its own screen at once, before the
  // database has opened.
  const finish = () => register(loadApp());
  void Promise.all([readStartCopy(), loadStoredSettings()])
    .then(applyStoredOperator)
    .then(startDatabase, startDatabase)
    .then(finish, finish);
}

async function loadStoredSettings(): Promise<void> {
  const { store } = require('@/base/store') as typeof import('@/base/store');
  const { loadUserSettings } = require('@/settings/userSettingsStore') as typeof import('@/settings/userSettingsStore');
  await loadUserSettings(store.dispatch);
}

/** The stored operator record opens the gate; the gate's operator load refreshes it. */
function applyStoredOperator(): void {
  const { store, setOperator } = require('@/base/store') as typeof import('@/base/store');
  const operator = startCopy().operator;
  if (operator && operator.name === getConfig().operatorName) store.dispatch(setOperator(operator));
}

/**
 * A start whose first screen is drawn from the stored copies opens the database once that screen
 * is painted, so the database's code and worker do not hold it back; any other start needs the
 * database for its first screen and opens it now.
 */
function startDatabase(): void {
  const { startDatabaseService } = require('@/database/DatabaseService') as typeof import('@/database/DatabaseService');
  const { afterFirstScreen } = require('@/base/firstScreen') as typeof import('@/base/firstScreen');
  const { store } = require('@/base/store') as typeof import('@/base/store');
  // The pages loader draws the stored pages when they are those of the operator now in the app state.
  const operatorId = store.getState().app.operator?.ID;
  const drawnFromCopy = operatorId !== undefined && startCopy().pages?.operatorId === operatorId;
  startDatabaseService(drawnFromCopy ? { openAfter: afterFirstScreen() } : {});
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
    const { backendReachable } = require('@/api/endpoints') as typeof import('@/api/endpoints');
    configureReachability(backendReachable);
    const { registerServiceWorker } = require('@/platform/serviceWorker') as typeof import('@/platform/serviceWorker');
    const { afterFirstScreen } = require('@/base/firstScreen') as typeof import('@/base/firstScreen');
    registerServiceWorker(afterFirstScreen());
    // The upload's reads and request would compete with the first screen's; its code comes with it.
    const { loadSyncServiceModule } =
      require('@/analytics/syncServiceModule') as typeof import('@/analytics/syncServiceModule');
    void afterFirstScreen()
      .then(loadSyncServiceModule)
      .then(
        ({ AnalyticsSyncService }) => AnalyticsSyncService.getInstance().initializeSync(),
        (error: unknown) => log.error('Error syncing analytics:', error),
      );
    void dropRetiredKeys();
    const { prepareIcons } = require('@/base/Icon') as typeof import('@/base/Icon');
    prepareIcons();
    const { App } = require('./App') as typeof import('./App');
    return crash.wrapRoot(App);
  } catch (error) {
    return stopped(error);
  }
}
