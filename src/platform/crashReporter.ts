import * as Sentry from '@sentry/react-native';
import type { ComponentType } from 'react';
import { scrubEvent } from './crashScrub';

let started = false;

/** Starts crash reporting when a project address is set; stays off otherwise. */
export function initCrashReporter(dsn: string, secrets: string[]): void {
  if (!dsn || started) return;
  started = true;
  Sentry.init({
    dsn,
    debug: false,
    enableCaptureFailedRequests: true,
    sendDefaultPii: false,
    beforeSend: (event) => scrubEvent(event, secrets),
    beforeBreadcrumb: (crumb) => scrubEvent(crumb, secrets),
  });
}

export function wrapRoot<P extends object>(Root: ComponentType<P>): ComponentType<P> {
  return started ? (Sentry.wrap(Root as ComponentType<Record<string, unknown>>) as unknown as ComponentType<P>) : Root;
}

/** Reports an error the app caught and survived (a view that failed to draw); nothing when reporting is off. */
export function reportError(error: unknown, context: Record<string, string> = {}): void {
  if (!started) return;
  try {
    Sentry.captureException(error, { extra: context });
  } catch {
    // Reporting must never add a failure of its own.
  }
}
