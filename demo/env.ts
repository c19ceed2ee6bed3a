import { readFileSync } from 'fs';
import { join } from 'path';

export type DemoSettings = Record<string, string>;

export const DEMO_ENV_FILE = join(__dirname, '.env');

/**
 * Reads KEY=value lines. Blank lines and lines starting with "#" are skipped;
 * a value may be wrapped in single or double quotes. Nothing is expanded.
 */
export function parseEnv(text: string): DemoSettings {
  const settings: DemoSettings = {};
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0])) {
      value = value.slice(1, -1);
    }
    settings[key] = value;
  }
  return settings;
}

/** The demo build settings from demo/.env, with any overrides applied on top. */
export function loadDemoSettings(overrides: DemoSettings = {}, file = DEMO_ENV_FILE): DemoSettings {
  return { ...parseEnv(readFileSync(file, 'utf8')), ...overrides };
}
