import type { ComponentType } from 'react';

// The web build is the demonstration build: crash reports stay off there.
export function initCrashReporter(_dsn: string, _secrets: string[]): void {}

export function wrapRoot<P extends object>(Root: ComponentType<P>): ComponentType<P> {
  return Root;
}

export function reportError(_error: unknown, _context: Record<string, string> = {}): void {}
