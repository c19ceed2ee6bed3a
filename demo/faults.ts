import type { ServerResponse } from 'http';
import { STATUS_CODES } from 'http';

export interface FaultSpec {
  /** Any method but OPTIONS when absent. */
  method?: string;
  /** A string equals the raw or the decoded path; a RegExp is tested against both. No query. */
  path: string | RegExp;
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
  /** How many requests the fault applies to; every request when absent. */
  times?: number;
}

export interface Fault extends FaultSpec {
  readonly id: number;
  /** Requests this fault has been applied to. */
  hits: number;
}

export class FaultRegistry {
  private faults: Fault[] = [];
  private nextId = 1;

  add(options: FaultSpec): Fault {
    validateFault(options);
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
  take(method: string, rawPath: string, decodedPath: string): Fault | undefined {
    const fault = this.faults.find((f) => matches(f, method, rawPath, decodedPath));
    if (!fault) return undefined;
    fault.hits++;
    if (fault.times !== undefined && fault.hits >= fault.times) this.remove(fault.id);
    return fault;
  }
}

function matches(fault: Fault, method: string, rawPath: string, decodedPath: string): boolean {
  if (fault.method ? fault.method.toUpperCase() !== method : method === 'OPTIONS') return false;
  if (typeof fault.path === 'string') return fault.path === rawPath || fault.path === decodedPath;
  fault.path.lastIndex = 0;
  if (fault.path.test(rawPath)) return true;
  fault.path.lastIndex = 0;
  return fault.path.test(decodedPath);
}

function validateFault(options: FaultSpec): void {
  if (typeof options.path !== 'string' && !(options.path instanceof RegExp)) {
    throw new TypeError('A fault needs a path (text or regular expression)');
  }
  const counts: [string, number | undefined][] = [
    ['delayMs', options.delayMs],
    ['cutOffAfterBytes', options.cutOffAfterBytes],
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
}

/** Reads a fault sent over HTTP, where the path is a regular expression's source. */
export function faultFromJson(value: unknown): FaultSpec {
  if (typeof value !== 'object' || value === null) throw new TypeError('Expected a JSON object');
  const v = value as Record<string, unknown>;
  if (typeof v.path !== 'string' || v.path === '') throw new TypeError('path must be a regular expression source');
  const flags = typeof v.flags === 'string' ? v.flags.replace(/[gy]/g, '') : '';
  let path: RegExp;
  try {
    path = new RegExp(v.path, flags);
  } catch (error) {
    throw new TypeError(`path is not a valid regular expression: ${(error as Error).message}`);
  }
  const options: FaultSpec = { path };
  if (v.method !== undefined) {
    if (typeof v.method !== 'string') throw new TypeError('method must be text');
    options.method = v.method;
  }
  for (const key of ['delayMs', 'status', 'cutOffAfterBytes', 'times'] as const) {
    if (v[key] !== undefined) {
      if (typeof v[key] !== 'number') throw new TypeError(`${key} must be a number`);
      options[key] = v[key] as number;
    }
  }
  for (const key of ['body', 'error'] as const) {
    if (v[key] !== undefined) {
      if (typeof v[key] !== 'string') throw new TypeError(`${key} must be text`);
      options[key] = v[key] as string;
    }
  }
  validateFault(options);
  return options;
}

export function faultToJson(fault: Fault): Record<string, unknown> {
  return {
    ...fault,
    path: fault.path instanceof RegExp ? fault.path.source : fault.path,
  };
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
 * socket, so the client sees a body shorter than its Content-Length.
 */
export function cutOffAfter(res: ServerResponse, limit: number): void {
  let sent = 0;
  let cut = false;
  const write = res.write.bind(res) as (chunk: Buffer, cb?: WriteCallback) => boolean;
  const end = res.end.bind(res) as (cb?: () => void) => ServerResponse;

  const dropConnection = () => {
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
      res.flushHeaders();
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
