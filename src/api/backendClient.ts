import { getConfig } from '@/base/config';
import { log } from '@/platform/log';
import { encodeText } from '@/base/text';
import { listFetcher } from '@/platform/listFetch';
import { signal } from '@/platform/testSignal';
import { APIError } from './APIError';
import { readListStream } from '@/platform/listPrefix';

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
  signal('request sent', path);
  try {
    return await sendRequest<T>(path, options);
  } finally {
    signal('request answered', path);
  }
}

async function sendRequest<T>(path: string, options: RequestOptions): Promise<T> {
  if (path.includes(REFUSED_SEGMENT)) throw new Error('Not a valid path value');
  const { backend } = getConfig();
  const controller = new AbortController();
  const limit = timeoutMs;
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, limit);

  let response: Pick<Response, 'ok' | 'status'>;
  let text: string;
  try {
    const init = {
      method: options.method ?? 'GET',
      headers: { 'x-api-key': backend.apiKey, ...options.headers },
      body: options.body,
      signal: controller.signal,
    };
    const away = options.onListPrefix ? listFetcher() : undefined;
    if (away) {
      const answer = await away(backend.url + path, init, {
        from: LIST_PREFIX_FROM,
        limit: LIST_PREFIX_LIMIT,
        onFirst: firstRecordsTo(path, options),
      });
      response = answer;
      clearTimeout(timer);
      text = await answer.text;
      if (answer.firstGiven() && options.wholeAfter) await afterFirstLogged(path, options.wholeAfter)();
    } else {
      const answer = await fetch(backend.url + path, init);
      response = answer;
      clearTimeout(timer);
      text = await readText(answer, path, options);
    }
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

async function readText(response: Response, path: string, options: RequestOptions) {
  // Phones' fetch gives no stream of the body: they wait for all of it, as before.
  const reader =
    options.onListPrefix && response.ok && typeof TextDecoder !== 'undefined'
      ? response.body?.getReader?.()
      : undefined;
  if (!reader) return response.text();
  return readListStream(() => reader.read(), {
    from: LIST_PREFIX_FROM,
    limit: LIST_PREFIX_LIMIT,
    onFirst: firstRecordsTo(path, options),
    afterFirst: options.wholeAfter && afterFirstLogged(path, options.wholeAfter),
  });
}

/** A screen that fails on the early records does not fail the request. */
function firstRecordsTo(path: string, { onListPrefix }: RequestOptions) {
  return (records: unknown[]) => {
    try {
      onListPrefix?.(records);
    } catch (error) {
      log.error(`Request to ${path} failed:`, error);
    }
  };
}

function afterFirstLogged(path: string, wholeAfter: () => Promise<void>) {
  return () => wholeAfter().catch((error: unknown) => log.error(`Request to ${path} failed:`, error));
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
