/**
 * The browser's reader of long list answers, run in a worker of its own. A page that takes a
 * long answer's body (megabytes, for a big catalogue) spends its own thread on every byte as it
 * comes, whether or not it reads: here that cost falls on this thread, and the page gets the
 * first records, then the whole text at once.
 */
import { readListStream } from './listPrefix';
import { log } from './log';

export interface ListGet {
  type: 'get';
  id: number;
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
  from: number;
  limit: number;
}

export type ListToWorker = ListGet | { type: 'abort'; id: number };

export type ListFromWorker =
  | { id: number; type: 'answer'; ok: boolean; status: number }
  | { id: number; type: 'first'; records: unknown[] }
  | { id: number; type: 'whole'; text: string }
  | { id: number; type: 'failed'; name: string; message: string };

const underWay = new Map<number, AbortController>();

/**
 * Hands the first records over; a record that cannot be copied across (nested
 * too deep, too large) is left out with a log line, so the others still arrive.
 */
export function postRecords(id: number, records: unknown[], post: (answer: ListFromWorker) => void): void {
  try {
    post({ id, type: 'first', records });
    return;
  } catch {
    // One of them cannot be handed over: find it below.
  }
  const kept: unknown[] = [];
  for (const record of records) {
    try {
      structuredClone(record);
      kept.push(record);
    } catch (error) {
      log.error(
        'Dropping a list record that cannot be handed over:',
        error instanceof Error ? error.name : typeof error,
      );
    }
  }
  try {
    post({ id, type: 'first', records: kept });
  } catch (error) {
    // The whole text still follows; the first records are only a head start.
    log.error('Dropping the first list records:', error instanceof Error ? error.name : typeof error);
  }
}

export async function handleListMessage(message: ListToWorker, post: (answer: ListFromWorker) => void): Promise<void> {
  if (message.type === 'abort') {
    underWay.get(message.id)?.abort();
    return;
  }
  const { id } = message;
  const controller = new AbortController();
  underWay.set(id, controller);
  try {
    const response = await fetch(message.url, {
      method: message.method,
      headers: message.headers,
      body: message.body,
      signal: controller.signal,
    });
    post({ id, type: 'answer', ok: response.ok, status: response.status });
    const reader = response.ok ? response.body?.getReader() : undefined;
    const text = reader
      ? await readListStream(() => reader.read(), {
          from: message.from,
          limit: message.limit,
          onFirst: (records) => postRecords(id, records, post),
        })
      : await response.text();
    post({ id, type: 'whole', text });
  } catch (error) {
    const { name, message: text } = error instanceof Error ? error : { name: 'Error', message: String(error) };
    post({ id, type: 'failed', name, message: text });
  } finally {
    underWay.delete(id);
  }
}

interface WorkerScope {
  addEventListener(type: 'message', listener: (event: { data: ListToWorker }) => void): void;
  postMessage(message: ListFromWorker): void;
}

// Only as a worker: the page and the tests import the handler without starting anything.
const scope = globalThis as unknown as Partial<WorkerScope> & { WorkerGlobalScope?: unknown };
if (typeof scope.WorkerGlobalScope !== 'undefined' && scope.addEventListener && scope.postMessage) {
  const { addEventListener, postMessage } = scope as WorkerScope;
  addEventListener.call(scope, 'message', (event) => {
    void handleListMessage(event.data, (answer) => postMessage.call(scope, answer));
  });
}

/** A list answer read away from the page: its status at once, its whole text later. */
export interface ListAnswer {
  ok: boolean;
  status: number;
  text: Promise<string>;
  /** Whether the first records were given before the whole text. */
  firstGiven(): boolean;
}

export type ListFetch = (
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string; signal: AbortSignal },
  list: { from: number; limit: number; onFirst: (records: unknown[]) => void },
) => Promise<ListAnswer>;
