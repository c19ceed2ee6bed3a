/**
 * Sending bodies as a production host would: compressed by Accept-Encoding,
 * with an ETag that conditional requests are answered against, and through
 * the server's send-rate cap when one is set.
 */
import { createHash } from 'crypto';
import type { IncomingMessage, ServerResponse } from 'http';
import { performance } from 'perf_hooks';
import { pipeline, Readable, Transform, type TransformCallback } from 'stream';
import { brotliCompressSync, constants as zlib, gzipSync } from 'zlib';

export type Encoding = 'br' | 'gzip';

/** Below this a compressed body saves nothing worth the work. */
export const MIN_COMPRESS_BYTES = 1024;

const COMPRESSIBLE_TYPES = new Set([
  'application/json',
  'application/manifest+json',
  'application/javascript',
  'application/wasm',
  'application/xml',
  'image/svg+xml',
  'image/x-icon',
  'font/ttf',
  'font/otf',
  'application/vnd.ms-fontobject',
]);

/** Text, JSON, wasm and fonts that are not compressed already (woff and woff2 are). */
export function isCompressible(contentType: string): boolean {
  const type = contentType.split(';')[0].trim().toLowerCase();
  return type.startsWith('text/') || COMPRESSIBLE_TYPES.has(type);
}

/** The encoding to answer with: brotli before gzip, unless the client's weights say otherwise. */
export function chooseEncoding(header: string | string[] | undefined): Encoding | undefined {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    let q = 1;
    for (const param of params) {
      const [key, value] = param.trim().split('=');
      if (key === 'q') q = Number(value);
    }
    weights.set(name, Number.isFinite(q) ? q : 0);
  }
  const weight = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weight('br');
  const gzip = Math.max(weight('gzip'), weights.get('x-gzip') ?? 0);
  if (br > 0 && br >= gzip) return 'br';
  if (gzip > 0) return 'gzip';
  return undefined;
}

export function compress(body: Buffer, encoding: Encoding, level: 'fast' | 'best' = 'fast'): Buffer {
  if (encoding === 'gzip') return gzipSync(body, { level: level === 'best' ? 9 : 6 });
  return brotliCompressSync(body, {
    params: {
      [zlib.BROTLI_PARAM_QUALITY]: level === 'best' ? 9 : 5,
      [zlib.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

/** A strong validator of the identity body. */
export function etagOf(body: Buffer): string {
  return `"${createHash('sha1').update(body).digest('base64url').slice(0, 22)}"`;
}

/** The tag of an encoded form: another representation, so another tag. */
const encodedTag = (etag: string, encoding: Encoding) => `${etag.slice(0, -1)}-${encoding === 'br' ? 'br' : 'gz'}"`;

function opaque(tag: string): string {
  const plain = tag.trim().replace(/^W\//, '');
  return plain.replace(/-(br|gz)"$/, '"');
}

/** Whether the request's validators say its copy is still current. */
export function isNotModified(req: IncomingMessage, etag: string, lastModified?: Date): boolean {
  const ifNoneMatch = req.headers['if-none-match'];
  if (ifNoneMatch !== undefined) {
    if (ifNoneMatch.trim() === '*') return true;
    return ifNoneMatch.split(',').some((tag) => opaque(tag) === etag);
  }
  const since = req.headers['if-modified-since'];
  if (since !== undefined && lastModified) {
    const time = Date.parse(since);
    // HTTP dates have whole seconds.
    return Number.isFinite(time) && Math.floor(lastModified.getTime() / 1000) * 1000 <= time;
  }
  return false;
}

export interface Representation {
  body: Buffer;
  contentType: string;
  etag?: string;
  lastModified?: Date;
  cacheControl?: string;
  /** Encoded forms made earlier, by encoding. */
  encoded?: Map<Encoding, Buffer>;
  /** How hard to compress when no encoded form is kept. */
  level?: 'fast' | 'best';
}

/**
 * Sends a whole body: 304 when the client's copy is current, compressed when
 * the type allows and the client accepts it.
 */
export function sendRepresentation(
  req: IncomingMessage,
  res: ServerResponse,
  rep: Representation,
  status = 200,
  extra: Record<string, string> = {},
): void {
  if (res.headersSent || res.destroyed) return;
  const compressible = isCompressible(rep.contentType) && rep.body.length >= MIN_COMPRESS_BYTES;
  const headers: Record<string, string | number> = { ...extra, 'Content-Type': rep.contentType };
  if (compressible) headers.Vary = 'Accept-Encoding';
  if (rep.cacheControl) headers['Cache-Control'] = rep.cacheControl;
  if (rep.lastModified) headers['Last-Modified'] = rep.lastModified.toUTCString();
  const encoding = compressible ? chooseEncoding(req.headers['accept-encoding']) : undefined;
  if (rep.etag) headers.ETag = encoding ? encodedTag(rep.etag, encoding) : rep.etag;

  const method = req.method ?? 'GET';
  if (
    status === 200 &&
    rep.etag &&
    (method === 'GET' || method === 'HEAD') &&
    isNotModified(req, rep.etag, rep.lastModified)
  ) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  let body = rep.body;
  if (encoding) {
    let done = rep.encoded?.get(encoding);
    if (!done) {
      done = compress(rep.body, encoding, rep.level);
      rep.encoded?.set(encoding, done);
    }
    body = done;
    headers['Content-Encoding'] = encoding;
  }
  headers['Content-Length'] = body.length;
  res.writeHead(status, headers);
  if (method === 'HEAD') {
    res.end();
    return;
  }
  sendBody(res, body);
}

/** Caps the server's sending rate over all its answers together, like one slow link. */
export class SendRate {
  private bytesPerSecond: number | null = null;
  /** When the link is next free, in performance.now() milliseconds. */
  private freeAt = 0;
  private readonly timers = new Set<NodeJS.Timeout>();

  get limit(): number | null {
    return this.bytesPerSecond;
  }

  set(bytesPerSecond: number | null): void {
    if (bytesPerSecond !== null && (!Number.isFinite(bytesPerSecond) || bytesPerSecond < 1)) {
      throw new TypeError('bytesPerSecond must be a number of 1 or more, or null');
    }
    this.bytesPerSecond = bytesPerSecond;
    this.freeAt = 0;
  }

  /** Milliseconds to wait before `bytes` may go. */
  private reserve(bytes: number): number {
    if (this.bytesPerSecond === null) return 0;
    const now = performance.now();
    const start = Math.max(now, this.freeAt);
    this.freeAt = start + (bytes * 1000) / this.bytesPerSecond;
    return start - now;
  }

  /** A pass-through that holds each piece back until the link has room for it. */
  stream(): Transform {
    const PIECE = 16 * 1024;
    const wait = (ms: number) =>
      new Promise<void>((resolve) => {
        if (ms <= 0) return resolve();
        const timer = setTimeout(() => {
          this.timers.delete(timer);
          resolve();
        }, ms);
        this.timers.add(timer);
      });
    const stream: Transform = new Transform({
      transform: (chunk: Buffer, _encoding: BufferEncoding, callback: TransformCallback) => {
        send(chunk).then(() => callback(), callback);
      },
    });
    const send = async (chunk: Buffer) => {
      for (let at = 0; at < chunk.length; at += PIECE) {
        const piece = chunk.subarray(at, at + PIECE);
        await wait(this.reserve(piece.length));
        if (stream.destroyed) return;
        stream.push(piece);
      }
    };
    return stream;
  }

  close(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}

const rates = new WeakMap<ServerResponse, SendRate>();

/** Sends this response's body through the server's rate cap. */
export function applySendRate(res: ServerResponse, rate: SendRate): void {
  rates.set(res, rate);
}

/** Writes a body (whole or streamed) and ends the response, through the rate cap when one is set. */
export function sendBody(res: ServerResponse, body: Buffer | Readable): void {
  const rate = rates.get(res);
  const limited = rate && rate.limit !== null;
  if (Buffer.isBuffer(body) && !limited) {
    res.end(body);
    return;
  }
  const source = Buffer.isBuffer(body) ? Readable.from([body]) : body;
  const done = () => {
    // A client that goes away mid-download is normal (cancelled or cut-off downloads).
  };
  if (limited) pipeline(source, rate.stream(), res, done);
  else pipeline(source, res, done);
}
