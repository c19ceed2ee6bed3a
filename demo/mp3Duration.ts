/**
 * The playing time of an MP3 file (MPEG audio layer III), by walking its frames:
 * the sum of each frame's samples over its sample rate. Undefined when the bytes
 * hold no run of valid frames, so a placeholder or cut-off file shows up as such.
 */
import { readFileSync } from 'fs';
import { frameAt, id3Length } from '../src/tour/mediaHead';

export function mp3DurationSeconds(bytes: Uint8Array): number | undefined {
  let i = id3Length(bytes);
  let seconds = 0;
  let frames = 0;
  while (i < bytes.length) {
    const frame = frameAt(bytes, i);
    if (!frame) {
      if (frames > 0) break; // trailing tags or junk
      i += 1; // look for the first frame
      continue;
    }
    seconds += frame.samples / frame.sampleRate;
    frames += 1;
    i += frame.length;
  }
  return frames >= 2 ? seconds : undefined;
}

export function mp3FileDurationSeconds(path: string): number | undefined {
  try {
    return mp3DurationSeconds(readFileSync(path));
  } catch {
    return undefined;
  }
}
