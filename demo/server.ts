/*
 * Runs the demo backend as one HTTP server that answers API calls, media downloads, directions,
 * map requests and the web build. The state lives in one context object, which the request handler
 * reads and the returned server object exposes, so a change made in-process applies to following
 * requests. A request first passes the control endpoints, then is recorded, then meets any
 * matching fault, and only then reaches its route. Routes may throw an HttpError at any point; a
 * single catch turns it into the answer.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'http';
import type { AddressInfo } from 'net';
import { Catalogue, type CatalogueOptions } from './catalogue';
import type { DemoContext, Override, RequestInfo, StatusAnswer } from './context';
import { loadDemoSettings, type DemoSettings } from './env';
import { cutOffAfter, FaultRegistry, sendFaultAnswer } from './faults';
import { DEMO_ORIGIN } from './fixtures/build';
import { HttpError, sendError, sendJson } from './http';
import { MEDIA_DIR, objectKeyFromPath, serveObject } from './media';
import { handleMap } from './routes/map';
import { clearReceived, clip, emptyReceived, MAX_RECORDED_REQUESTS, record, type Received } from './received';
import { API_ROOTS, handleApi, wantGet } from './routes/api';
import { handleControl, isControlPath } from './routes/control';
import { handleDirections } from './routes/directions';
import { SendRate, applySendRate } from './send';
import { CONTENT_SECURITY_POLICY, DEFAULT_DIST_DIR, sendStandInPage, serveWebApp, standInPage } from './web';

export type {
  AnalyticsEventBody,
  AnalyticsSyncBody,
  IssueReportBody,
  MonthlyCounters,
  Received,
  RequestRecord,
  ReviewBody,
} from './received';
export type { Override, StatusAnswer } from './context';
export { sameSecret } from './routes/api';
export { CONTROL_HEADER } from './routes/control';

export interface DemoServerOptions extends CatalogueOptions {
  /** 8787 when absent; 0 picks a free port. */
  port?: number;
  host?: string;
  /** Folder of the app's web build. */
  distDir?: string;
  /** Folder of the media store's objects. */
  mediaDir?: string;
  /** Overrides of the settings read from demo/.env. */
  settings?: DemoSettings;
  /** The app version the status endpoint names; "1.0.0" when absent. */
  statusVersion?: string;
  /** Cap on the bytes per second the server sends, over all answers together. */
  maxBytesPerSecond?: number;
  /** Print one line per request. */
  log?: boolean;
}

export interface DemoServer {
  url: string;
  port: number;
  received: Received;
  faults: FaultRegistry;
  catalogue: Catalogue;
  settings: DemoSettings;
  /**
   * Answers to the backend's GET endpoints by raw path (no query), in place of
   * the catalogue's: a JSON value, or a function of the path. The key is still
   * checked and faults still apply. Cleared by `reset`.
   */
  overrides: Map<string, Override>;
  /**
   * Sets the status answer. Without `versions` the operator's entry follows
   * `version`; `null` leaves `versions` out of the answer.
   */
  setStatusVersion(version: string, versions?: Record<string, string> | null): void;
  /** Caps the bytes per second the server sends (null: no cap). */
  setSendRate(bytesPerSecond: number | null): void;
  /**
   * Forgets what was received, drops faults, overrides and posted reviews, and
   * restores the status answer, the send rate and the catalogue options.
   */
  reset(): void;
  /**
   * Cancels pending delays and drops open connections, so it does not wait for slow or stalled
   * clients.
   */
  close(): Promise<void>;
}

function splitUrl(url: string): { rawPath: string; queryText: string } {
  const q = url.indexOf('?');
  return { rawPath: q >= 0 ? url.slice(0, q) : url, queryText: q >= 0 ? url.slice(q + 1) : '' };
}

/**
 * Splits first and decodes afterwards, so an encoded slash stays inside its segment: /a%2Fb/c
 * gives a/b and c. The slice drops the empty piece before the leading slash.
 */
function decodeSegments(rawPath: string): string[] {
  try {
    return rawPath
      .split('/')
      .slice(1)
      .map((s) => decodeURIComponent(s));
  } catch {
    throw new HttpError(400, 'Malformed percent-encoding in the path');
  }
}

/**
 * Resolves once the port is open. It rejects when the backend key is missing or when the port
 * cannot be bound.
 */
export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const settings = loadDemoSettings(options.settings ?? {});
  const backendKey = settings.BACKEND_KEY ?? '';
  if (backendKey === '') throw new Error('BACKEND_KEY is not set in demo/.env');
  const operatorName = settings.OPERATOR_NAME || 'Skelvane';
  const initialVersion = options.statusVersion ?? '1.0.0';
  const initialRate = options.maxBytesPerSecond ?? null;
  // Pending fault delays, kept so that close can cancel them.
  const timers = new Set<NodeJS.Timeout>();

  const ctx: DemoContext = {
    settings,
    backendKey,
    bucket: settings.STORAGE_BUCKET || 'skelvane-media',
    operatorName,
    distDir: options.distDir ?? DEFAULT_DIST_DIR,
    mediaDir: options.mediaDir ?? MEDIA_DIR,
    catalogue: new Catalogue({ allLanguages: options.allLanguages, tourCount: options.tourCount }),
    faults: new FaultRegistry(),
    received: emptyReceived(),
    overrides: new Map(),
    sendRate: new SendRate(),
    origin: DEMO_ORIGIN,
    status: { version: initialVersion },
    setStatusVersion(version, versions) {
      const status: StatusAnswer = { version };
      if (versions !== null) status.versions = versions ?? { [operatorName.toLowerCase()]: version };
      ctx.status = status;
    },
    // Empties the existing objects and does not replace them, because the returned server object
    // holds the same references and would otherwise show old data.
    reset() {
      clearReceived(ctx.received);
      ctx.faults.clear();
      ctx.overrides.clear();
      ctx.catalogue.reset();
      ctx.sendRate.set(initialRate);
      ctx.setStatusVersion(initialVersion);
    },
    waitUnlessGone: (ms, res) =>
      new Promise<boolean>((done) => {
        // Runs for whichever comes first, the timer or the closed connection, and removes the
        // other, so the wait settles once and leaves no listener behind.
        const finish = (stillThere: boolean) => {
          clearTimeout(timer);
          timers.delete(timer);
          res.off('close', onClose);
          done(stillThere);
        };
        const onClose = () => finish(false);
        const timer = setTimeout(() => finish(true), ms);
        timers.add(timer);
        res.on('close', onClose);
      }),
  };
  ctx.setStatusVersion(initialVersion);
  ctx.sendRate.set(initialRate);

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    const url = req.url ?? '/';
    const { rawPath, queryText } = splitUrl(url);
    // A path with broken encoding keeps its raw form here, so it can still be recorded and matched
    // by a fault before the route step refuses it with 400.
    let decodedPath = rawPath;
    try {
      decodedPath = decodeURIComponent(rawPath);
    } catch {
      // Matched on the raw form only.
    }
    // A function and not a value, because decoding the segments can throw. Calling it late lets
    // the shared headers, the record and the faults come first.
    const request = (): RequestInfo => ({
      req,
      res,
      method,
      rawPath,
      decodedPath,
      segments: decodeSegments(rawPath),
      query: new URLSearchParams(queryText),
    });

    res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
    res.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
    res.setHeader('Cross-Origin-Resource-Policy', 'cross-origin');
    res.setHeader('Content-Security-Policy', CONTENT_SECURITY_POLICY);
    applySendRate(res, ctx.sendRate);

    // Control requests leave before recording and faults. A fault that matches every path
    // therefore cannot block the call that clears it, and the records hold only the app's traffic.
    if (isControlPath(rawPath)) return handleControl(ctx, request());

    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Expose-Headers', 'Content-Length, Content-Range, Accept-Ranges, ETag');

    record(
      ctx.received.requests,
      {
        method,
        path: clip(rawPath),
        query: clip(queryText),
        hasApiKey: req.headers['x-api-key'] !== undefined,
        at: new Date().toISOString(),
      },
      MAX_RECORDED_REQUESTS,
    );
    if (options.log) console.log(`${method} ${clip(url, 300)}`);

    const storagePrefix = `/storage/${ctx.bucket}/`;
    const objectKey = rawPath.startsWith(storagePrefix)
      ? objectKeyFromPath(rawPath.slice(storagePrefix.length))
      : undefined;
    const fault = ctx.faults.take({ method, rawPath, decodedPath, objectKey });
    if (fault) {
      // The delay comes first, and nothing more is done if the client left meanwhile. Cutting or
      // stalling only limits the response, so the normal route still answers unless the fault also
      // sets a status or a body.
      if (fault.delayMs && !(await ctx.waitUnlessGone(fault.delayMs, res))) return;
      if (fault.cutOffAfterBytes !== undefined) cutOffAfter(res, fault.cutOffAfterBytes, 'cut');
      if (fault.stallAfterBytes !== undefined) cutOffAfter(res, fault.stallAfterBytes, 'stall');
      if (fault.status !== undefined || fault.body !== undefined) return sendFaultAnswer(res, fault);
    }

    // Answered before the API routes because a preflight brings no key. The requested header names
    // are echoed back, up to 500 characters.
    if (method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
        'Access-Control-Allow-Headers': clip(
          req.headers['access-control-request-headers'] ?? 'x-api-key, content-type, range',
          500,
        ),
        'Access-Control-Max-Age': '600',
        'Content-Length': 0,
      });
      return void res.end();
    }

    const info = request();
    const [root] = info.segments;
    // Handled ahead of the API roots, so the status needs no key.
    if (rawPath === '/api/status') {
      wantGet(method);
      return sendJson(res, 200, ctx.status);
    }
    if (API_ROOTS.has(root)) return handleApi(ctx, info);
    if (root === 'storage') {
      wantGet(method);
      if (info.segments[1] !== ctx.bucket || info.segments.length < 3) {
        return sendError(res, 404, `No such bucket: ${clip(info.segments[1] ?? '', 100)}`);
      }
      if (!objectKey) return sendError(res, 400, 'Invalid object key');
      return serveObject(req, res, ctx.mediaDir, objectKey);
    }
    if (root === 'mapbox' || root === 'google') return handleDirections(ctx, info);
    if (method !== 'GET' && method !== 'HEAD') throw new HttpError(404, 'Not found');
    if (handleMap(ctx, info)) return;
    const standIn = standInPage(decodedPath, info.query);
    if (standIn) return sendStandInPage(res, standIn);
    return serveWebApp(req, res, ctx.distDir, rawPath, ctx.origin);
  }

  const server: Server = createServer((req, res) => {
    res.on('error', () => {
      // The client went away; nothing to tell it.
    });
    // Errors thrown anywhere in the handler end up here. An HttpError carries its own status and
    // text; anything else is logged and answered with a plain 500.
    handle(req, res).catch((error: unknown) => {
      if (error instanceof HttpError) return sendError(res, error.status, error.message);
      console.error('Demo backend error:', error);
      sendError(res, 500, 'Internal server error');
    });
  });
  // Input that cannot be parsed as HTTP never becomes a request, so the 400 is written straight to
  // the socket.
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });

  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8787, host, () => {
      // From here on the promise is settled, and a leftover listener would silently swallow a
      // later server error.
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  // The wildcard addresses are for listening and not for connecting, so the URL uses the loopback
  // address. Other IPv6 hosts need brackets: ::1 becomes [::1].
  const urlHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  // Set only now because with port 0 the real port is not known until the server listens.
  ctx.origin = `http://${urlHost}:${port}`;

  return {
    url: ctx.origin,
    port,
    received: ctx.received,
    faults: ctx.faults,
    catalogue: ctx.catalogue,
    settings,
    overrides: ctx.overrides,
    setStatusVersion: ctx.setStatusVersion,
    setSendRate: (bytesPerSecond) => ctx.sendRate.set(bytesPerSecond),
    reset: ctx.reset,
    close: () =>
      new Promise<void>((resolve, reject) => {
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        ctx.sendRate.close();
        server.close((error) => (error ? reject(error) : resolve()));
        // The close callback waits for open connections to end, so these are dropped at once. That
        // also ends any wait whose timer was just cleared, through its close listener.
        server.closeAllConnections();
      }),
  };
}
