import { getConfig } from '@/app/config';
import { log } from '@/app/log';
import { encodeText } from '@/app/text';
import { APIError } from './APIError';
import { createListPrefixReader } from './listPrefix';

export interface RequestOptions {
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  /**
   * For a list answer: given the records at its start while the rest is still arriving,
   * once the answer has proved long. Never called for a short answer, nor after the
   * whole answer is in; the resolved value is always the whole answer.
   */
  onListPrefix?: (records: unknown[]) => void;
  /**
   * With `onListPrefix`: once the first records have been given, the whole answer is put
   * together and parsed only after this settles, so that long parse does not hold back
   * the drawing of those records (nor the start-up work the drawing waits for).
   */
  wholeAfter?: () => Promise<void>;
}

export const REQUEST_TIMEOUT_MS = 20000;

let timeoutMs = REQUEST_TIMEOUT_MS;

/** Tests shorten the limit to observe the time-out without waiting 20 real seconds. */
export function setRequestTimeoutForTests(ms: number | undefined): void {
  timeoutMs = ms ?? REQUEST_TIMEOUT_MS;
}

function errorText(body: unknown, status: number): string {
  if (body && typeof body === 'object' && 'error' in body) {
    const text = (body as { error: unknown }).error;
    if (typeof text === 'string' && text !== '') return text;
  }
  return `Request failed with status ${status}`;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Sends one request to the operator backend with the key header and a limit on
 * the wait for the answer's headers, and decodes the JSON answer.
 */
export async function backendClient<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
  if (path.includes(REFUSED_SEGMENT)) throw new Error('Not a valid path value');
  const { backend } = getConfig();
  const controller = new AbortController();
  const limit = timeoutMs;
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, limit);

  let response: Response;
  let text: string;
  try {
    response = await fetch(backend.url + path, {
      method: options.method ?? 'GET',
      headers: { 'x-api-key': backend.apiKey, ...options.headers },
      body: options.body,
      signal: controller.signal,
    });
    clearTimeout(timer);
    text = await readText(response, path, options);
  } catch (error) {
    clearTimeout(timer);
    log.error(`Request to ${path} failed:`, error);
    if (timedOut) {
      throw new APIError(408, path, `Request timeout after ${limit / 1000} seconds`, 'timeout');
    }
    throw new APIError(500, path, messageOf(error), 'unreachable');
  }

  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch (error) {
    log.error(`Request to ${path} failed:`, error);
    throw APIError.badAnswer(path, messageOf(error));
  }

  if (response.ok) return body as T;
  const message = errorText(body, response.status);
  log.error(`Backend answered ${response.status} for ${path}:`, message);
  throw new APIError(response.status, path, message);
}

/** A list answer this long is shown from its first records while the rest arrives. */
export const LIST_PREFIX_FROM = 256 * 1024;
/** How far into a long list answer its first records are looked for. */
export const LIST_PREFIX_LIMIT = 1024 * 1024;

async function readText(response: Response, path: string, { onListPrefix, wholeAfter }: RequestOptions) {
  // Phones' fetch gives no stream of the body: they wait for all of it, as before.
  const reader =
    onListPrefix && response.ok && typeof TextDecoder !== 'undefined' ? response.body?.getReader?.() : undefined;
  if (!reader) return response.text();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  const prefix = createListPrefixReader(LIST_PREFIX_LIMIT);
  let length = 0;
  let shown = false;
  let looking = false;
  // Once the first records are out, the rest is only kept as it comes: decoding it is left
  // with the parse, so the page stays free for what draws those records.
  const held: Uint8Array[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (shown && wholeAfter) {
      held.push(value);
      continue;
    }
    const piece = decoder.decode(value, { stream: true });
    parts.push(piece);
    length += piece.length;
    // A short answer is never looked through: it is parsed whole as soon as it is in.
    if (shown || !prefix.reading || length < LIST_PREFIX_FROM) continue;
    // Shown once, from the records complete past the mark: a screenful, and no more looking
    // through text that the whole parse will read again anyway.
    prefix.push(looking ? piece : parts.join(''));
    looking = true;
    const records = prefix.take();
    if (records.length === 0) continue;
    shown = true;
    try {
      onListPrefix?.(records);
    } catch (error) {
      log.error(`Request to ${path} failed:`, error);
    }
  }
  if (shown && wholeAfter) {
    await wholeAfter().catch((error: unknown) => log.error(`Request to ${path} failed:`, error));
  }
  for (const chunk of held) parts.push(decoder.decode(chunk, { stream: true }));
  parts.push(decoder.decode());
  return parts.join('');
}

/** Stands in a path for a refused value; `backendClient` never sends a path holding it. */
export const REFUSED_SEGMENT = '\u0000refused\u0000';

/**
 * Encodes a value as exactly one path segment, never throwing. "." and ".."
 * would be resolved as path steps (even percent-encoded), and a number must be
 * finite, so such values are refused with a log line and the request is not sent.
 * Lone surrogates travel as the replacement character.
 */
export function segment(value: string | number): string {
  if (typeof value === 'number' ? !Number.isFinite(value) : typeof value !== 'string') {
    log.error('Refusing path value:', typeof value === 'number' ? String(value) : typeof value);
    return REFUSED_SEGMENT;
  }
  const text = String(value);
  if (text === '.' || text === '..') {
    log.error('Refusing path value:', text);
    return REFUSED_SEGMENT;
  }
  return encodeText(text);
}

export const jsonHeaders = { 'Content-Type': 'application/json' };
