/** Records reported errors instead of sending them. */
import type { ComponentType } from 'react';

export interface ReportedError {
  error: unknown;
  context: Record<string, string>;
}

const reported: ReportedError[] = [];

export function initCrashReporter(_dsn: string, _secrets: string[]): void {}

export function wrapRoot<P extends object>(Root: ComponentType<P>): ComponentType<P> {
  return Root;
}

export function reportError(error: unknown, context: Record<string, string> = {}): void {
  reported.push({ error, context });
}

export const crashReporterFake = {
  /** Every error reported since the last reset. */
  reported,
  reset(): void {
    reported.length = 0;
  },
};
