import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { loadFullGlyphMap } from './iconGlyphMap.web';
import { log } from '@/platform/log';

export type GlyphState = 'known' | 'unknown' | 'pending';

// The web build's icon set holds only the names the code spells out (metro.config.js); a name from
// content outside them waits for the whole table, fetched once, then is known or not.
const glyphMap = MaterialCommunityIcons.glyphMap as Record<string, number>;
const hasOwn = (object: object, key: string) => Object.prototype.hasOwnProperty.call(object, key);
let complete = false;
let pending: Promise<void> | null = null;
let version = 0;
const listeners = new Set<() => void>();

export function glyphState(name: string): GlyphState {
  if (hasOwn(glyphMap, name)) return 'known';
  return complete ? 'unknown' : 'pending';
}

/** Fetches the whole table once; never rejects (a failed fetch leaves the names outside the subset unknown). */
export function loadAllGlyphs(): Promise<void> | null {
  if (complete) return null;
  pending ??= loadFullGlyphMap()
    .then((full) => {
      for (const name of Object.keys(full)) {
        const code = full[name];
        // Straight into the icon set's own table, which it reads on every draw.
        if (typeof code === 'number' && !hasOwn(glyphMap, name)) {
          Object.defineProperty(glyphMap, name, { value: code, enumerable: true, writable: true, configurable: true });
        }
      }
      complete = true;
      version++;
      for (const listener of [...listeners]) listener();
    })
    .catch((error: unknown) => {
      // Unknown until the next start, so the views show their fallback rather than asking again and again.
      log.error('Error loading icons:', error);
      complete = true;
      version++;
      for (const listener of [...listeners]) listener();
    });
  return pending;
}

export function glyphsVersion(): number {
  return version;
}

export function onGlyphsLoaded(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
