import { getConfig } from '@/app/config';
import { log } from '@/app/log';
import { encodeText } from '@/app/text';
import { APIError } from './APIError';

export interface RequestOptions {
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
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
    text = await response.text();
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
