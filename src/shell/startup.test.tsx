import type { ComponentType } from 'react';
import { render, screen } from '@testing-library/react-native';
import { setBuildSettings } from '@/platform/testing/appInfo';
import { demoBuildSettings } from '@/platform/testing/demoSettings';
import { sqliteFake } from '@/platform/testing/sqlite';
import { resetConfigForTests } from '@/base/config';
import { OPEN_WAIT_MS, startApp } from './startup';

function started(): ComponentType {
  let root: ComponentType | undefined;
  startApp((r) => {
    root = r;
  });
  if (!root) throw new Error('nothing was registered');
  return root;
}

describe('start-up', () => {
  afterEach(() => {
    setBuildSettings(demoBuildSettings);
    resetConfigForTests();
    sqliteFake.openUnderWayAs(undefined);
    jest.useRealTimers();
  });

  it.each([
    ['the directions key', { GOOGLE_DIRECTIONS_API_KEY: '' }, 'Missing GOOGLE_DIRECTIONS_API_KEY'],
    ['the backend address', { BACKEND_URL: '' }, 'Missing BACKEND_URL'],
    [
      'an operator with no theme',
      { OPERATOR_NAME: 'Nobody Tours' },
      'Unknown operator "Nobody Tours": no theme row for this build',
    ],
  ])('stops on a plain screen without %s, and logs why', (_, change, message) => {
    setBuildSettings({ ...demoBuildSettings, ...change });
    resetConfigForTests();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const Root = started();
    render(<Root />);
    expect(screen.getByText(message)).toBeTruthy();
    expect(errors).toHaveBeenCalledWith('Start-up stopped:', message);
  });

  it('never prints the backend key, even in a failure message', () => {
    const { log } = require('@/platform/log');
    const { getConfig } = require('@/base/config');
    const lines = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const key = getConfig().backend.apiKey;
    log.error('Request failed:', new Error(`bad key ${key}`), { headers: { 'x-api-key': key } });
    expect(JSON.stringify(lines.mock.calls.map((c) => c.map(String)))).not.toContain(key);
    expect(JSON.stringify(lines.mock.calls)).not.toContain(key);
  });

  it.each([
    ['as soon as the open is under way', true, 0],
    ['after the limit should it never be', false, OPEN_WAIT_MS],
  ])('in the browser, loads the rest of the app %s', async (_, underWay, wait) => {
    const { crashReporterFake } = require('@/platform/testing/crashReporter');
    jest.useFakeTimers();
    let release = () => undefined as void;
    sqliteFake.openUnderWayAs(new Promise<void>((resolve) => (release = resolve)));
    const registered: ComponentType[] = [];
    startApp((root) => registered.push(root));
    // Nothing of the app's screens is loaded while the database's worker is being started.
    expect(registered).toHaveLength(0);
    expect(crashReporterFake.starts).toHaveLength(0);
    if (underWay) release();
    await jest.advanceTimersByTimeAsync(Math.max(0, wait - 1));
    expect(registered).toHaveLength(underWay ? 1 : 0);
    await jest.advanceTimersByTimeAsync(1);
    expect(registered).toHaveLength(1);
    expect(crashReporterFake.starts).toHaveLength(1);
  });

  it('hands every secret setting, the map token included, to the crash reporter', () => {
    const { crashReporterFake } = require('@/platform/testing/crashReporter');
    const { getConfig } = require('@/base/config');
    started();
    const config = getConfig();
    expect(crashReporterFake.starts).toHaveLength(1);
    expect(crashReporterFake.starts[0].secrets).toEqual(
      expect.arrayContaining([config.backend.apiKey, config.googleDirectionsApiKey, config.mapboxKey]),
    );
  });
});
