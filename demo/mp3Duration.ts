/**
 * The playing time of an MP3 file (MPEG audio layer III), by walking its frames:
 * the sum of each frame's samples over its sample rate. Undefined when the bytes
 * hold no run of valid frames, so a placeholder or cut-off file shows up as such.
 */
import { readFileSync } from 'fs';

const BITRATES_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const BITRATES_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const SAMPLE_RATES: Record<number, number[]> = {
  3: [44100, 48000, 32000], // MPEG 1
  2: [22050, 24000, 16000], // MPEG 2
  0: [11025, 12000, 8000], // MPEG 2.5
};

interface Frame {
  length: number;
  samples: number;
  sampleRate: number;
}

function frameAt(bytes: Uint8Array, i: number): Frame | undefined {
  if (i + 4 > bytes.length || bytes[i] !== 0xff || (bytes[i + 1] & 0xe0) !== 0xe0) return undefined;
  const version = (bytes[i + 1] >> 3) & 0x03;
  const layer = (bytes[i + 1] >> 1) & 0x03;
  const bitrateIndex = bytes[i + 2] >> 4;
  const rateIndex = (bytes[i + 2] >> 2) & 0x03;
  const padding = (bytes[i + 2] >> 1) & 0x01;
  if (version === 1 || layer !== 1 || bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) return undefined;
  const bitrate = (version === 3 ? BITRATES_V1 : BITRATES_V2)[bitrateIndex] * 1000;
  const sampleRate = SAMPLE_RATES[version][rateIndex];
  const samples = version === 3 ? 1152 : 576;
  const length = Math.floor(((samples / 8) * bitrate) / sampleRate) + padding;
  return { length, samples, sampleRate };
}

function id3Size(bytes: Uint8Array): number {
  if (bytes.length < 10 || bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33) return 0;
  return 10 + (((bytes[6] & 0x7f) << 21) | ((bytes[7] & 0x7f) << 14) | ((bytes[8] & 0x7f) << 7) | (bytes[9] & 0x7f));
}

export function mp3DurationSeconds(bytes: Uint8Array): number | undefined {
  let i = id3Size(bytes);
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
