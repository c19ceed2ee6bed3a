/** Records reported errors instead of sending them. */
import type { ComponentType } from 'react';

export interface ReportedError {
  error: unknown;
  context: Record<string, string>;
}

const reported: ReportedError[] = [];
const starts: { dsn: string; secrets: string[] }[] = [];

export function initCrashReporter(dsn: string, secrets: string[]): void {
  starts.push({ dsn, secrets: [...secrets] });
}

export function wrapRoot<P extends object>(Root: ComponentType<P>): ComponentType<P> {
  return Root;
}

export function reportError(error: unknown, context: Record<string, string> = {}): void {
  reported.push({ error, context });
}

export const crashReporterFake = {
  /** Every error reported since the last reset. */
  reported,
  /** The arguments of every start. */
  starts,
  reset(): void {
    reported.length = 0;
    starts.length = 0;
  },
};
