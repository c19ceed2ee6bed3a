import { log } from '@/platform/log';
import { handleListMessage, type ListFetch, type ListFromWorker, type ListGet } from './listFetchWorker';

let worker: Worker | undefined;
let workerLost = false;
let nextId = 1;
/** What each request under way does with the worker's messages; `get` is kept to send again. */
const underWay = new Map<number, { get: ListGet; answered: boolean; take: (message: ListFromWorker) => void }>();

const deliver = (message: ListFromWorker) => underWay.get(message.id)?.take(message);

function listWorker(): Worker | undefined {
  if (workerLost || typeof Worker === 'undefined') return undefined;
  if (worker) return worker;
  try {
    worker = new Worker(new URL('./listFetchWorker', window.location.href));
  } catch (error) {
    log.error('List worker failed:', error);
    workerLost = true;
    return undefined;
  }
  worker.addEventListener('message', (event: MessageEvent<ListFromWorker>) => deliver(event.data));
  worker.addEventListener('error', (event) => {
    event.preventDefault();
    log.error('List worker failed:', event.message);
    workerLost = true;
    worker?.terminate();
    worker = undefined;
    // Requests not yet answered are sent again from the page; one cut off mid-answer fails as any cut-off answer does.
    for (const request of [...underWay.values()]) {
      if (request.answered)
        request.take({ id: request.get.id, type: 'failed', name: 'Error', message: 'List worker failed' });
      else void handleListMessage(request.get, deliver);
    }
  });
  return worker;
}

function send(get: ListGet): void {
  const away = listWorker();
  if (away) away.postMessage(get);
  else void handleListMessage(get, deliver);
}

const fetchList: ListFetch = (url, { method, headers, body, signal }, { from, limit, onFirst }) =>
  new Promise((resolve, reject) => {
    const id = nextId++;
    const get: ListGet = { type: 'get', id, url, method, headers, body, from, limit };
    let firstGiven = false;
    let settleText: { resolve: (text: string) => void; reject: (error: Error) => void } | undefined;
    const text = new Promise<string>((resolveText, rejectText) => {
      settleText = { resolve: resolveText, reject: rejectText };
    });
    const request: { get: ListGet; answered: boolean; take: (message: ListFromWorker) => void } = {
      get,
      answered: false,
      take: () => undefined,
    };
    const finish = () => {
      underWay.delete(id);
      signal.removeEventListener('abort', abort);
    };
    const fail = (error: Error) => {
      finish();
      if (request.answered) settleText?.reject(error);
      else reject(error);
    };
    const abort = () => {
      if (worker) worker.postMessage({ type: 'abort', id });
      else void handleListMessage({ type: 'abort', id }, deliver);
      const error = new Error('The request was aborted');
      error.name = 'AbortError';
      fail(error);
    };
    request.take = (message) => {
      if (message.type === 'answer') {
        request.answered = true;
        resolve({ ok: message.ok, status: message.status, text, firstGiven: () => firstGiven });
      } else if (message.type === 'first') {
        firstGiven = true;
        onFirst(message.records);
      } else if (message.type === 'whole') {
        finish();
        settleText?.resolve(message.text);
      } else {
        const error = new Error(message.message);
        error.name = message.name;
        fail(error);
      }
    };
    if (signal.aborted) {
      abort();
      return;
    }
    underWay.set(id, request);
    signal.addEventListener('abort', abort);
    send(get);
  });

/** Starts the worker at start-up, so the first list request does not wait for it to load. */
export function warmListFetch(): void {
  listWorker();
}

/** In the browser a long list answer is read in a worker, so its bytes do not hold up the page. */
export function listFetcher(): ListFetch | undefined {
  return fetchList;
}

export function resetListWorkerForTests(): void {
  worker?.terminate();
  worker = undefined;
  workerLost = false;
  underWay.clear();
}
