import type { ServerResponse } from 'http';
import { STATUS_CODES } from 'http';
import { isGlob, matchesGlob, MAX_PATTERN_LENGTH } from './glob';

export interface FaultSpec {
  /** Any method but OPTIONS when absent. */
  method?: string;
  /**
   * The raw or the decoded path (no query), exactly, or as a pattern where "*"
   * stands for any run of characters inside a segment and "**" for any run
   * across segments ("/storage/**" is a prefix). No regular expressions.
   */
  path?: string;
  /** One file of the media store by its object key ("Skelvane/tours/101/image.jpg"), whatever the encoding. */
  key?: string;
  /** Wait this long before sending the headers; the request is dropped if the client leaves. */
  delayMs?: number;
  /** Answer with this status instead of the real answer. */
  status?: number;
  /** 'not-json' sends an HTML error page; any other text is sent as it is. */
  body?: 'not-json' | string;
  /** The `error` text of the JSON body sent with `status` when no `body` is given. */
  error?: string;
  /** Send the headers with the full Content-Length, then drop the connection after this many body bytes. */
  cutOffAfterBytes?: number;
  /** Send the headers with the full Content-Length and this many body bytes, then nothing more (the client must give up). */
  stallAfterBytes?: number;
  /** How many requests the fault applies to; every request when absent. */
  times?: number;
}

/** What a request is matched on. */
export interface FaultTarget {
  method: string;
  rawPath: string;
  decodedPath: string;
  /** The media store's object key, for requests to the store. */
  objectKey?: string;
}

export interface Fault extends FaultSpec {
  readonly id: number;
  /** Requests this fault has been applied to. */
  hits: number;
}

/** Faults kept at once; each is checked on every request. */
export const MAX_FAULTS = 100;

export class FaultRegistry {
  private faults: Fault[] = [];
  private nextId = 1;

  add(options: FaultSpec): Fault {
    validateFault(options);
    if (this.faults.length >= MAX_FAULTS) throw new TypeError(`At most ${MAX_FAULTS} faults at once`);
    const fault: Fault = { ...options, id: this.nextId++, hits: 0 };
    this.faults.push(fault);
    return fault;
  }

  remove(id: number): boolean {
    const before = this.faults.length;
    this.faults = this.faults.filter((fault) => fault.id !== id);
    return this.faults.length !== before;
  }

  clear(): void {
    this.faults = [];
  }

  list(): Fault[] {
    return [...this.faults];
  }

  /** The first fault for this request, counted as used. */
  take(target: FaultTarget): Fault | undefined {
    const fault = this.faults.find((f) => matches(f, target));
    if (!fault) return undefined;
    fault.hits++;
    if (fault.times !== undefined && fault.hits >= fault.times) this.remove(fault.id);
    return fault;
  }
}

function matches(fault: Fault, { method, rawPath, decodedPath, objectKey }: FaultTarget): boolean {
  if (fault.method ? fault.method.toUpperCase() !== method : method === 'OPTIONS') return false;
  if (fault.key !== undefined && fault.key !== objectKey) return false;
  if (fault.path === undefined) return true;
  return matchesGlob(fault.path, rawPath) || matchesGlob(fault.path, decodedPath);
}

function validateFault(options: FaultSpec): void {
  const { path, key } = options as { path?: unknown; key?: unknown };
  if (path === undefined && key === undefined) throw new TypeError('A fault needs a path or a key');
  for (const [name, value] of [
    ['path', path],
    ['key', key],
  ] as const) {
    if (value === undefined) continue;
    if (typeof value !== 'string' || value === '') throw new TypeError(`${name} must be a text`);
    if (value.length > MAX_PATTERN_LENGTH)
      throw new TypeError(`${name} is longer than ${MAX_PATTERN_LENGTH} characters`);
  }
  if (typeof key === 'string' && isGlob(key)) throw new TypeError('key names one file; it takes no "*"');
  const counts: [string, number | undefined][] = [
    ['delayMs', options.delayMs],
    ['cutOffAfterBytes', options.cutOffAfterBytes],
    ['stallAfterBytes', options.stallAfterBytes],
    ['times', options.times],
  ];
  for (const [name, value] of counts) {
    if (value !== undefined && (!Number.isInteger(value) || value < 0)) {
      throw new TypeError(`${name} must be a whole number of 0 or more`);
    }
  }
  if (options.times === 0) throw new TypeError('times must be at least 1');
  if (
    options.status !== undefined &&
    (!Number.isInteger(options.status) || options.status < 100 || options.status > 599)
  ) {
    throw new TypeError('status must be an HTTP status code');
  }
  if (options.body !== undefined && typeof options.body !== 'string') throw new TypeError('body must be text');
  if (options.cutOffAfterBytes !== undefined && options.stallAfterBytes !== undefined) {
    throw new TypeError('a fault either cuts off or stalls, not both');
  }
}

/** Reads a fault sent over HTTP; only the known fields are kept. */
export function faultFromJson(value: unknown): FaultSpec {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new TypeError('Expected a JSON object');
  const v = value as Record<string, unknown>;
  const options: FaultSpec = {};
  for (const name of ['method', 'path', 'key', 'body', 'error'] as const) {
    if (v[name] === undefined) continue;
    if (typeof v[name] !== 'string') throw new TypeError(`${name} must be text`);
    options[name] = v[name] as string;
  }
  for (const name of ['delayMs', 'status', 'cutOffAfterBytes', 'stallAfterBytes', 'times'] as const) {
    if (v[name] === undefined) continue;
    if (typeof v[name] !== 'number') throw new TypeError(`${name} must be a number`);
    options[name] = v[name] as number;
  }
  validateFault(options);
  return options;
}

export function faultToJson(fault: Fault): Record<string, unknown> {
  return { ...fault };
}

/** The answer of a fault that replaces the real one (status and/or body). */
export function sendFaultAnswer(res: ServerResponse, fault: Fault): void {
  const status = fault.status ?? 200;
  let body: string;
  let type: string;
  if (fault.body === 'not-json') {
    const title = `${status} ${STATUS_CODES[status] ?? 'Error'}`;
    body = `<!DOCTYPE html>\n<html><head><title>${title}</title></head><body><center><h1>${title}</h1></center><hr><center>nginx</center></body></html>\n`;
    type = 'text/html; charset=utf-8';
  } else if (fault.body !== undefined) {
    body = fault.body;
    type = looksLikeJson(body) ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8';
  } else {
    body = JSON.stringify({ error: fault.error ?? STATUS_CODES[status] ?? 'Error' });
    type = 'application/json; charset=utf-8';
  }
  const bytes = Buffer.from(body, 'utf8');
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': bytes.length });
  res.end(bytes);
}

function looksLikeJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

type WriteCallback = (error?: Error | null) => void;

/**
 * Lets the headers and the first `limit` body bytes through, then destroys the
 * socket (`cut`), so the client sees a body shorter than its Content-Length, or
 * sends nothing more and keeps the connection open (`stall`).
 */
export function cutOffAfter(res: ServerResponse, limit: number, then: 'cut' | 'stall' = 'cut'): void {
  let sent = 0;
  let cut = false;
  const write = res.write.bind(res) as (chunk: Buffer, cb?: WriteCallback) => boolean;
  const end = res.end.bind(res) as (cb?: () => void) => ServerResponse;

  const dropConnection = () => {
    if (then === 'stall') return;
    const socket = res.socket;
    if (socket && !socket.destroyed) socket.destroy();
  };

  const patchedWrite = (chunk: unknown, encodingOrCb?: unknown, maybeCb?: unknown): boolean => {
    const cb = (typeof encodingOrCb === 'function' ? encodingOrCb : maybeCb) as WriteCallback | undefined;
    if (cut) {
      cb?.(null);
      return false;
    }
    const buffer = toBuffer(chunk, typeof encodingOrCb === 'string' ? (encodingOrCb as BufferEncoding) : 'utf8');
    const room = limit - sent;
    if (buffer.length < room) {
      sent += buffer.length;
      return write(buffer, cb);
    }
    cut = true;
    sent = limit;
    if (room > 0) {
      write(buffer.subarray(0, room), () => dropConnection());
    } else {
      if (!res.headersSent) res.flushHeaders();
      // Give the headers a moment to leave before the connection goes.
      setTimeout(dropConnection, 20);
    }
    return false;
  };

  const patchedEnd = (chunk?: unknown, encodingOrCb?: unknown, maybeCb?: unknown): ServerResponse => {
    const cb = [chunk, encodingOrCb, maybeCb].find((a) => typeof a === 'function') as (() => void) | undefined;
    if (chunk !== undefined && chunk !== null && typeof chunk !== 'function') {
      patchedWrite(chunk, typeof encodingOrCb === 'string' ? encodingOrCb : undefined);
    }
    return cut ? res : end(cb);
  };

  res.write = patchedWrite as ServerResponse['write'];
  res.end = patchedEnd as ServerResponse['end'];
}

function toBuffer(chunk: unknown, encoding: BufferEncoding): Buffer {
  if (Buffer.isBuffer(chunk)) return chunk;
  if (chunk instanceof Uint8Array) return Buffer.from(chunk.buffer, chunk.byteOffset, chunk.byteLength);
  return Buffer.from(String(chunk), encoding);
}
