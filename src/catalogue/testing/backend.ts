/**
 * A small operator backend on 127.0.0.1 for the catalogue's tests, with answers
 * the test sets, injected faults and a log of the paths received. It also points
 * the app at itself and stores the operator record the tour endpoints read.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { pointAppAt as pointDemoSettingsAt, restoreDemoSettings } from '@/app/testing/demoBackend';
import { keyValueFake } from '@/platform/testing/keyValue';

export const TEST_OPERATOR_ID = 17;

export interface Fault {
  /** Path prefix the fault applies to, e.g. "/operators/17/tours/all". */
  path: string;
  status?: number;
  delayMs?: number;
  /** How many requests it applies to; every one when not given. */
  times?: number;
}

type Answer = unknown | ((path: string) => unknown);

export interface TestBackend {
  url: string;
  /** Raw request paths as received, percent-escapes included. */
  received: string[];
  /** Answers by exact raw path. */
  answers: Map<string, Answer>;
  faults: Fault[];
  close(): Promise<void>;
}

const base = `/operators/${TEST_OPERATOR_ID}/tours`;

export const paths = {
  all: `${base}/all`,
  suggestions: `${base}/suggestions`,
  matches: (term: string) => `${base}/matches/${encodeURIComponent(term)}`,
  city: (term: string) => `${base}/city/${encodeURIComponent(term)}`,
  country: (term: string) => `${base}/country/${encodeURIComponent(term)}`,
};

export async function startTestBackend(): Promise<TestBackend> {
  const received: string[] = [];
  const answers = new Map<string, Answer>();
  const faults: Fault[] = [];
  const sockets = new Set<import('node:net').Socket>();

  const server = http.createServer((req, res) => {
    const path = req.url ?? '/';
    received.push(path);
    const fault = faults.find((f) => path.startsWith(f.path) && (f.times === undefined || f.times > 0));
    if (fault && fault.times !== undefined) fault.times -= 1;
    const reply = () => {
      if (res.destroyed) return;
      if (fault?.status) {
        res.writeHead(fault.status, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ error: `Injected ${fault.status}` }));
        return;
      }
      const answer = answers.get(path);
      if (answer === undefined) {
        res.writeHead(404, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ error: 'Not found' }));
        return;
      }
      const body = typeof answer === 'function' ? (answer as (p: string) => unknown)(path) : answer;
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(body));
    };
    if (fault?.delayMs) setTimeout(reply, fault.delayMs);
    else reply();
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    url,
    received,
    answers,
    faults,
    close: () =>
      new Promise<void>((resolve) => {
        sockets.forEach((s) => s.destroy());
        server.close(() => resolve());
      }),
  };
}

/** Points the app's configuration at the backend and stores a fresh operator record. */
export function pointAppAt(url: string, operator: object = { ID: TEST_OPERATOR_ID, name: 'Skelvane' }): void {
  pointDemoSettingsAt(url);
  keyValueFake.setRaw('operator', JSON.stringify({ ...operator, lastRefreshed: new Date().toISOString() }));
}

export { restoreDemoSettings };
