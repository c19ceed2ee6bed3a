/**
 * What the first bytes of a media file tell: whether a commentary is an MP3 the
 * players can read and how long it plays, and whether a picture is a picture.
 * The operator tools read only a file's head from storage, never the whole file.
 */

/** How many bytes of a file's head the tools ask for. */
export const HEAD_BYTES = 16 * 1024;

const BITRATES_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const BITRATES_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const SAMPLE_RATES: Record<number, number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

export interface FrameHeader {
  length: number;
  samples: number;
  sampleRate: number;
  bitrate: number;
  mpeg1: boolean;
  mono: boolean;
}

/** The MPEG audio layer III frame header at `i`, or undefined where none starts. */
export function frameAt(bytes: Uint8Array, i: number): FrameHeader | undefined {
  if (i + 4 > bytes.length || bytes[i] !== 0xff || (bytes[i + 1] & 0xe0) !== 0xe0) return undefined;
  const version = (bytes[i + 1] >> 3) & 0x03;
  const layer = (bytes[i + 1] >> 1) & 0x03;
  const bitrateIndex = bytes[i + 2] >> 4;
  const rateIndex = (bytes[i + 2] >> 2) & 0x03;
  const padding = (bytes[i + 2] >> 1) & 0x01;
  if (version === 1 || layer !== 1 || bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) return undefined;
  const mpeg1 = version === 3;
  const bitrate = (mpeg1 ? BITRATES_V1 : BITRATES_V2)[bitrateIndex] * 1000;
  const sampleRate = SAMPLE_RATES[version][rateIndex];
  const samples = mpeg1 ? 1152 : 576;
  const length = Math.floor(((samples / 8) * bitrate) / sampleRate) + padding;
  return { length, samples, sampleRate, bitrate, mpeg1, mono: bytes[i + 3] >> 6 === 3 };
}

/** Length of an ID3v2 tag at the start of a file (0 when there is none). */
export function id3Length(head: Uint8Array): number {
  if (head.length < 10 || head[0] !== 0x49 || head[1] !== 0x44 || head[2] !== 0x33) return 0;
  return 10 + (((head[6] & 0x7f) << 21) | ((head[7] & 0x7f) << 14) | ((head[8] & 0x7f) << 7) | (head[9] & 0x7f));
}

const u32 = (b: Uint8Array, i: number) => ((b[i] << 24) | (b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]) >>> 0;
const tagAt = (b: Uint8Array, i: number, tag: string) =>
  i + 4 <= b.length && [...tag].every((c, k) => b[i + k] === c.charCodeAt(0));

export type Mp3Head = { readable: true; seconds: number } | { readable: false; why: string };

/**
 * The playing time of an MP3 from the bytes where its audio starts (after any ID3
 * tag) and the number of audio bytes in the file: the frame count of a Xing, Info
 * or VBRI header when there is one, else the constant bit rate of the first frame.
 */
export function mp3FromHead(audio: Uint8Array, audioBytes: number): Mp3Head {
  // A stray sync pattern is not a frame: the next frame must follow where this one ends.
  const limit = Math.min(audio.length, 4096);
  let first: FrameHeader | undefined;
  let at = 0;
  for (; at < limit; at++) {
    const frame = frameAt(audio, at);
    if (!frame) continue;
    const next = at + frame.length;
    if (next + 4 > audio.length || frameAt(audio, next)) {
      first = frame;
      break;
    }
  }
  if (!first) return { readable: false, why: notAudioWhy(audio) };
  const sideInfo = first.mpeg1 ? (first.mono ? 17 : 32) : first.mono ? 9 : 17;
  const xing = at + 4 + sideInfo;
  if (tagAt(audio, xing, 'Xing') || tagAt(audio, xing, 'Info')) {
    const flags = u32(audio, xing + 4);
    if (flags & 1 && xing + 12 <= audio.length) {
      return { readable: true, seconds: (u32(audio, xing + 8) * first.samples) / first.sampleRate };
    }
  }
  const vbri = at + 4 + 32;
  if (tagAt(audio, vbri, 'VBRI') && vbri + 18 <= audio.length) {
    return { readable: true, seconds: (u32(audio, vbri + 14) * first.samples) / first.sampleRate };
  }
  return { readable: true, seconds: ((audioBytes - at) * 8) / first.bitrate };
}

function notAudioWhy(head: Uint8Array): string {
  if (head.length === 0) return 'the file is empty';
  const start = new TextDecoder('utf-8', { fatal: false }).decode(head.slice(0, 64)).trimStart().toLowerCase();
  if (start.startsWith('<')) return 'the file is a web page or XML, not an MP3';
  if (start.startsWith('{')) return 'the file is JSON text, not an MP3';
  return 'no MP3 audio frames at its start';
}

const PICTURE_SIGNATURES: { name: string; test: (b: Uint8Array) => boolean }[] = [
  { name: 'JPEG', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { name: 'PNG', test: (b) => tagAt(b, 1, 'PNG') && b[0] === 0x89 },
  { name: 'GIF', test: (b) => tagAt(b, 0, 'GIF8') },
  { name: 'WebP', test: (b) => tagAt(b, 0, 'RIFF') && tagAt(b, 8, 'WEBP') },
];

/** Undefined when the head is a picture the app can show, else why not. */
export function pictureProblem(head: Uint8Array): string | undefined {
  if (PICTURE_SIGNATURES.some((signature) => signature.test(head))) return undefined;
  if (head.length === 0) return 'the file is empty';
  return 'the file is not a JPEG, PNG, GIF or WebP picture';
}
