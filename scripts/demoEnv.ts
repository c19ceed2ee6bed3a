/*
 * Turns the lines of demo/.env into a record: non-matching lines are skipped, surrounding double
 * quotes dropped, a repeated key keeps its last value.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The demo build settings from demo/.env (KEY=value lines). */
export function readDemoEnv(root = join(__dirname, '..')): Record<string, string> {
  const text = readFileSync(join(root, 'demo', '.env'), 'utf8');
  const env: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*([A-Z0-9_]+)\s*=\s*(.*)\s*$/.exec(line);
    if (match) env[match[1]] = match[2].replace(/^"(.*)"$/, '$1');
  }
  return env;
}
