/**
 * A position source for tests: `locationFake.emit(fix)` delivers a fix to every
 * live watch; switches refuse permission or make the service fail.
 */
import type { PositionFix, PositionWatch } from '../location';

type Watcher = {
  onFix: (fix: PositionFix) => void;
  onError: (message: string) => void;
  onUnavailable?: (message: string) => void;
};

const watchers = new Set<Watcher>();
const fixListeners = new Set<(fix: PositionFix) => void>();
let latest: PositionFix | undefined;
let granted = true;
let failWith: string | undefined;
let current: PositionFix = { latitude: 0, longitude: 0, accuracy: 5, timestamp: 0 };
let permissionRequests = 0;

export async function requestForegroundPermission(): Promise<boolean> {
  permissionRequests += 1;
  if (failWith !== undefined) throw new Error(failWith);
  return granted;
}

export async function watchPosition(
  onFix: (fix: PositionFix) => void,
  onError: (message: string) => void,
  onUnavailable?: (message: string) => void,
): Promise<PositionWatch> {
  if (failWith !== undefined) throw new Error(failWith);
  const watcher = { onFix, onError, onUnavailable };
  watchers.add(watcher);
  return { remove: () => watchers.delete(watcher) };
}

export async function getCurrentPosition(): Promise<PositionFix> {
  if (failWith !== undefined) throw new Error(failWith);
  publish(current);
  return current;
}

function publish(fix: PositionFix): void {
  latest = fix;
  for (const listener of [...fixListeners]) listener(fix);
}

export function subscribeToPositionFixes(listener: (fix: PositionFix) => void): () => void {
  fixListeners.add(listener);
  return () => fixListeners.delete(listener);
}

export function latestPositionFix(): PositionFix | undefined {
  return latest;
}

export const locationFake = {
  reset(): void {
    watchers.clear();
    fixListeners.clear();
    latest = undefined;
    granted = true;
    failWith = undefined;
    permissionRequests = 0;
    current = { latitude: 0, longitude: 0, accuracy: 5, timestamp: 0 };
  },
  /** Sends a fix to every watch and makes it the one-off answer. */
  emit(fix: Partial<PositionFix> & { latitude: number; longitude: number }): void {
    current = { accuracy: 5, timestamp: Date.now(), ...fix };
    if (watchers.size > 0) publish(current);
    for (const watcher of [...watchers]) watcher.onFix(current);
  },
  /** A failure reported by the running watch. */
  emitError(message: string): void {
    for (const watcher of [...watchers]) watcher.onError(message);
  },
  /** A fix the service could not get (none yet, a time-out); the watch goes on. */
  emitUnavailable(message: string): void {
    for (const watcher of [...watchers]) watcher.onUnavailable?.(message);
  },
  refuse(on = true): void {
    granted = !on;
  },
  fail(message: string | undefined = 'location service failed'): void {
    failWith = message;
  },
  watchCount(): number {
    return watchers.size;
  },
  permissionRequests(): number {
    return permissionRequests;
  },
};
