import type { IncomingMessage, ServerResponse } from 'http';
import type { Catalogue } from './catalogue';
import type { DemoSettings } from './env';
import type { FaultRegistry } from './faults';
import { DEMO_ORIGIN } from './fixtures/build';
import { JSON_TYPE } from './http';
import type { Received } from './received';
import { isReadOnlyAnswer } from './readOnly';
import { etagOf, sendRepresentation, type Encoding, type SendRate } from './send';

export interface StatusAnswer {
  version: string;
  versions?: Record<string, string>;
}

/** A JSON value, or one made from the raw path it answers. */
export type Override = unknown | ((rawPath: string) => unknown);

/** One request as the routes see it. */
export interface RequestInfo {
  req: IncomingMessage;
  res: ServerResponse;
  method: string;
  /** The path as sent, percent-escapes included, no query. */
  rawPath: string;
  decodedPath: string;
  /** The path's segments, each decoded on its own. */
  segments: string[];
  query: URLSearchParams;
}

/** The state one demo server's routes share. */
export interface DemoContext {
  readonly settings: DemoSettings;
  readonly backendKey: string;
  readonly bucket: string;
  readonly operatorName: string;
  readonly distDir: string;
  readonly mediaDir: string;
  readonly catalogue: Catalogue;
  readonly faults: FaultRegistry;
  readonly received: Received;
  readonly overrides: Map<string, Override>;
  readonly sendRate: SendRate;
  /** The server's own address; fixtures name DEMO_ORIGIN. */
  origin: string;
  status: StatusAnswer;
  setStatusVersion(version: string, versions?: Record<string, string> | null): void;
  reset(): void;
  /** Resolves true after `ms`, or false as soon as the client goes away. */
  waitUnlessGone(ms: number, res: ServerResponse): Promise<boolean>;
}

/** Fixture addresses name the default port; answers name the one in use. */
export function withOrigin(text: string, origin: string): string {
  return origin === DEMO_ORIGIN ? text : text.split(DEMO_ORIGIN).join(origin);
}

/**
 * Sends fixture data as JSON, addresses rewritten to the server's own, with an
 * ETag so that a browser's copy is revalidated instead of fetched again.
 */
export function sendData(ctx: DemoContext, res: ServerResponse, value: unknown, code = 200): void {
  if (res.headersSent || res.destroyed) return;
  const { body, etag } = serialised(value, ctx.origin);
  sendRepresentation(
    res.req,
    res,
    { body, contentType: JSON_TYPE, etag, cacheControl: 'no-cache', encoded: encodedFormsOf(etag) },
    code,
  );
}

/**
 * The JSON of the catalogue's read-only lists, by the list and the server's address: a
 * generated catalogue of thousands of tours is tens of megabytes to write out and hash,
 * and the list only changes by being replaced.
 */
const readOnlyAnswers = new WeakMap<object, { origin: string; body: Buffer; etag: string }>();

function serialised(value: unknown, origin: string): { body: Buffer; etag: string } {
  const keep = typeof value === 'object' && value !== null && isReadOnlyAnswer(value);
  if (keep) {
    const held = readOnlyAnswers.get(value);
    if (held?.origin === origin) return held;
  }
  const body = Buffer.from(withOrigin(JSON.stringify(value) ?? 'null', origin), 'utf8');
  const answer = { origin, body, etag: etagOf(body) };
  if (keep) readOnlyAnswers.set(value, answer);
  return answer;
}

/**
 * Compressed forms of recent answers, by their tag: a large list asked for again is not
 * compressed again, as a production host's cache in front of the backend would serve it.
 */
const recentEncoded = new Map<string, Map<Encoding, Buffer>>();
const RECENT_ANSWERS = 16;

function encodedFormsOf(etag: string): Map<Encoding, Buffer> {
  let forms = recentEncoded.get(etag);
  if (forms) recentEncoded.delete(etag);
  else forms = new Map();
  recentEncoded.set(etag, forms);
  while (recentEncoded.size > RECENT_ANSWERS) recentEncoded.delete(recentEncoded.keys().next().value as string);
  return forms;
}
