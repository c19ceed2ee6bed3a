/*
 * Storage keys of downloaded media. A key comes from the backend and becomes a
 * path under the app's folder, so one that could point anywhere else is refused.
 */

export const MUSIC_TRACKS = ['adventure_trek.mp3', 'back_to_you.mp3', 'looking_through.mp3'] as const;

export function getLongDescriptionAudioUrl(base: string, language: string, voice: string): string {
  return `${base}/${language}/${voice}.mp3`;
}

/** The folder, "/" and one of the fly-over tracks, each equally likely. */
export function getMusicAudioUrl(folder: string, random: () => number = Math.random): string {
  const index = Math.min(MUSIC_TRACKS.length - 1, Math.floor(random() * MUSIC_TRACKS.length));
  return `${folder}/${MUSIC_TRACKS[index]}`;
}

export class UnsafeStorageKeyError extends Error {
  constructor(key: string) {
    super(`Refused storage key: ${JSON.stringify(key)}`);
    this.name = 'UnsafeStorageKeyError';
  }
}

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

function plainFormIsSafe(key: string): boolean {
  if (key === '' || key.startsWith('/') || key.includes('\\') || key.includes('\0')) return false;
  // A drive letter or an address of its own ("file://…", "C:…") is not a relative path.
  if (SCHEME.test(key)) return false;
  return !key.split('/').some((segment) => segment === '..');
}

/**
 * Whether the key stays inside the folder it is put under: not absolute, no ".."
 * segment, no backslash or NUL, and none of these hidden behind percent-encoding
 * (decoded repeatedly, so "%252e%252e" counts too).
 */
export function isSafeStorageKey(key: unknown): key is string {
  if (typeof key !== 'string') return false;
  let form = key;
  for (let round = 0; round < 5; round++) {
    if (!plainFormIsSafe(form)) return false;
    let decoded: string;
    try {
      decoded = decodeURIComponent(form);
    } catch {
      // Not valid percent-encoding: nothing more is hidden in it.
      return true;
    }
    if (decoded === form) return true;
    form = decoded;
  }
  return false;
}

export function checkStorageKey(key: unknown): string {
  if (!isSafeStorageKey(key)) throw new UnsafeStorageKeyError(String(key));
  return key;
}
