import { createHash, timingSafeEqual } from 'crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'http';
import type { AddressInfo } from 'net';
import { Catalogue } from './catalogue';
import {
  googleAnswer,
  MAPBOX_MAX_POINTS,
  MAPBOX_PROFILES,
  mapboxAnswer,
  parseGooglePoint,
  parseMapboxCoordinates,
  type LngLat,
} from './directions';
import { loadDemoSettings, type DemoSettings } from './env';
import { cutOffAfter, faultFromJson, FaultRegistry, faultToJson, sendFaultAnswer, type Fault } from './faults';
import { DEMO_ORIGIN } from './fixtures/build';
import { ALL_LANGUAGES } from './fixtures/types';
import { HttpError, JSON_TYPE, readJsonBody, sendError, sendJson } from './http';
import { MEDIA_DIR, objectKeyFromPath, serveObject } from './media';
import { mapStyle } from './mapStyle';
import { DEFAULT_DIST_DIR, sendStandInPage, serveWebApp, standInPage } from './web';

export interface DemoServerOptions {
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
  /** Print one line per request. */
  log?: boolean;
}

export interface AnalyticsEventBody {
  tourId: number;
  language: string;
  eventType: string;
  eventCount?: number;
}

export interface MonthlyCounters {
  downloadCount: number;
  opens: number;
  locationsGpsActivated: number;
  locationsManuallyActivated: number;
}

export interface AnalyticsSyncBody {
  records: { tourId: number; language: string; monthlyData: Record<string, MonthlyCounters> }[];
}

export interface ReviewBody {
  tourId: number;
  name: string;
  rating: number;
  content: string;
}

export interface IssueReportBody {
  operator: string;
  tour: string;
  location: string;
  language: string;
  details: string;
}

export interface RequestRecord {
  method: string;
  /** The path as sent, still percent-encoded. */
  path: string;
  query: string;
  hasApiKey: boolean;
  at: string;
}

/** Everything the server was sent, oldest first; bodies exactly as received. */
export interface Received {
  analyticsEvents: AnalyticsEventBody[];
  analyticsSyncs: AnalyticsSyncBody[];
  reviews: ReviewBody[];
  issueReports: IssueReportBody[];
  requests: RequestRecord[];
}

export interface StatusAnswer {
  version: string;
  versions?: Record<string, string>;
}

export interface DemoServer {
  url: string;
  port: number;
  received: Received;
  faults: FaultRegistry;
  catalogue: Catalogue;
  settings: DemoSettings;
  /**
   * Sets the status answer. Without `versions` the operator's entry follows
   * `version`; `null` leaves `versions` out of the answer.
   */
  setStatusVersion(version: string, versions?: Record<string, string> | null): void;
  /** Forgets what was received, drops faults and posted reviews, restores the status answer. */
  reset(): void;
  close(): Promise<void>;
}

const MAX_REQUEST_RECORDS = 2000;
const API_ROOTS = new Set(['operators', 'analytics', 'reviews', 'feedback']);
const EVENT_TYPES = new Set(['download', 'open', 'location_gps', 'location_manual']);
const COUNTERS: (keyof MonthlyCounters)[] = [
  'downloadCount',
  'opens',
  'locationsGpsActivated',
  'locationsManuallyActivated',
];

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/** Compares in constant time whatever the lengths. */
export function sameSecret(given: string | undefined, expected: string): boolean {
  if (given === undefined) return false;
  return timingSafeEqual(digest(given), digest(expected)) && given.length === expected.length;
}

function isLoopback(address: string | undefined): boolean {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

function emptyReceived(): Received {
  return { analyticsEvents: [], analyticsSyncs: [], reviews: [], issueReports: [], requests: [] };
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isText = (v: unknown): v is string => typeof v === 'string';

function asObject(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, 'Expected a JSON object');
  }
  return body as Record<string, unknown>;
}

function checkLanguage(value: unknown): void {
  if (!isText(value) || !(ALL_LANGUAGES as readonly string[]).includes(value)) {
    throw new HttpError(400, 'language must be a language value such as "english"');
  }
}

function validateAnalyticsEvent(body: unknown): AnalyticsEventBody {
  const b = asObject(body);
  if (!isInt(b.tourId)) throw new HttpError(400, 'tourId must be an integer');
  checkLanguage(b.language);
  if (!isText(b.eventType) || !EVENT_TYPES.has(b.eventType)) {
    throw new HttpError(400, 'eventType must be one of download, open, location_gps, location_manual');
  }
  if (b.eventCount !== undefined && (!isInt(b.eventCount) || b.eventCount < 1)) {
    throw new HttpError(400, 'eventCount must be a whole number of 1 or more');
  }
  return b as unknown as AnalyticsEventBody;
}

function validateAnalyticsSync(body: unknown): AnalyticsSyncBody {
  const b = asObject(body);
  if (!Array.isArray(b.records)) throw new HttpError(400, 'records must be a list');
  b.records.forEach((record: unknown, i: number) => {
    const r = asObject(record);
    if (!isInt(r.tourId)) throw new HttpError(400, `records[${i}].tourId must be an integer`);
    checkLanguage(r.language);
    const monthly = asObject(r.monthlyData);
    for (const [month, counters] of Object.entries(monthly)) {
      if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(month)) {
        throw new HttpError(400, `records[${i}].monthlyData has a month key that is not YYYY-MM: ${month}`);
      }
      const c = asObject(counters);
      for (const name of COUNTERS) {
        if (!isInt(c[name]) || (c[name] as number) < 0) {
          throw new HttpError(400, `records[${i}].monthlyData["${month}"].${name} must be a whole number of 0 or more`);
        }
      }
    }
  });
  return b as unknown as AnalyticsSyncBody;
}

function validateReview(body: unknown, catalogue: Catalogue): ReviewBody {
  const b = asObject(body);
  if (!isInt(b.tourId)) throw new HttpError(400, 'tourId must be an integer');
  if (!catalogue.tour(b.tourId)) throw new HttpError(404, `Tour not found: ${b.tourId}`);
  if (!isText(b.name) || b.name.trim() === '' || b.name.length > 100) {
    throw new HttpError(400, 'name must be a text of 1 to 100 characters');
  }
  if (!isInt(b.rating) || b.rating < 1 || b.rating > 5)
    throw new HttpError(400, 'rating must be a whole number from 1 to 5');
  if (!isText(b.content) || b.content.trim() === '' || b.content.length > 2000) {
    throw new HttpError(400, 'content must be a text of 1 to 2000 characters');
  }
  return b as unknown as ReviewBody;
}

function validateIssue(body: unknown): IssueReportBody {
  const b = asObject(body);
  for (const field of ['operator', 'tour', 'location', 'language', 'details'] as const) {
    if (!isText(b[field])) throw new HttpError(400, `${field} must be text`);
  }
  checkLanguage(b.language);
  return b as unknown as IssueReportBody;
}

function parseId(text: string, what: string): number {
  if (!/^\d{1,15}$/.test(text)) throw new HttpError(400, `Invalid ${what}: ${text}`);
  return Number(text);
}

export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const settings = loadDemoSettings(options.settings ?? {});
  const backendKey = settings.BACKEND_KEY ?? '';
  if (backendKey === '') throw new Error('BACKEND_KEY is not set in demo/.env');
  const bucket = settings.STORAGE_BUCKET || 'skelvane-media';
  const operatorName = settings.OPERATOR_NAME || 'Skelvane';
  const distDir = options.distDir ?? DEFAULT_DIST_DIR;
  const mediaDir = options.mediaDir ?? MEDIA_DIR;
  const host = options.host ?? '127.0.0.1';
  const initialVersion = options.statusVersion ?? '1.0.0';

  const catalogue = new Catalogue();
  const faults = new FaultRegistry();
  const received = emptyReceived();
  const timers = new Set<NodeJS.Timeout>();
  let status: StatusAnswer;
  let origin = DEMO_ORIGIN;

  const setStatusVersion = (version: string, versions?: Record<string, string> | null) => {
    status = { version };
    if (versions !== null) status.versions = versions ?? { [operatorName.toLowerCase()]: version };
  };
  setStatusVersion(initialVersion);

  const reset = () => {
    for (const list of Object.values(received) as unknown[][]) list.length = 0;
    faults.clear();
    catalogue.reset();
    setStatusVersion(initialVersion);
  };

  /** Fixture addresses name the default port; answers name the one in use. */
  const sendData = (res: ServerResponse, value: unknown, code = 200) => {
    if (res.headersSent || res.destroyed) return;
    let text = JSON.stringify(value);
    if (origin !== DEMO_ORIGIN) text = text.split(DEMO_ORIGIN).join(origin);
    const body = Buffer.from(text, 'utf8');
    res.writeHead(code, { 'Content-Type': JSON_TYPE, 'Content-Length': body.length });
    res.end(res.req?.method === 'HEAD' ? undefined : body);
  };

  const waitUnlessGone = (ms: number, res: ServerResponse) =>
    new Promise<boolean>((done) => {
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
    });

  async function handleControl(req: IncomingMessage, res: ServerResponse, segments: string[]): Promise<void> {
    const method = req.method ?? 'GET';
    const [what, id] = segments;
    if (what === 'received' && method === 'GET') return sendJson(res, 200, received);
    if (what === 'reset' && method === 'POST') {
      reset();
      return sendJson(res, 200, { ok: true });
    }
    if (what === 'status' && method === 'POST') {
      const b = asObject(await readJsonBody(req));
      if (!isText(b.version)) throw new HttpError(400, 'version must be text');
      if (b.versions !== undefined && b.versions !== null && typeof b.versions !== 'object') {
        throw new HttpError(400, 'versions must be an object or null');
      }
      setStatusVersion(b.version, b.versions as Record<string, string> | null | undefined);
      return sendJson(res, 200, status);
    }
    if (what === 'faults') {
      if (method === 'GET' && id === undefined) return sendJson(res, 200, faults.list().map(faultToJson));
      if (method === 'POST' && id === undefined) {
        let fault: Fault;
        try {
          fault = faults.add(faultFromJson(await readJsonBody(req)));
        } catch (error) {
          if (error instanceof HttpError) throw error;
          throw new HttpError(400, (error as Error).message);
        }
        return sendJson(res, 201, faultToJson(fault));
      }
      if (method === 'DELETE' && id === undefined) {
        faults.clear();
        return sendJson(res, 200, { ok: true });
      }
      if (method === 'DELETE') {
        return faults.remove(parseId(id, 'fault id'))
          ? sendJson(res, 200, { ok: true })
          : sendError(res, 404, `No such fault: ${id}`);
      }
    }
    sendError(res, 404, 'Unknown control endpoint');
  }

  async function handleApi(req: IncomingMessage, res: ServerResponse, segments: string[]): Promise<void> {
    const method = req.method ?? 'GET';
    const key = req.headers['x-api-key'];
    if (key === undefined || key === '') throw new HttpError(401, 'Missing API key');
    if (!sameSecret(Array.isArray(key) ? key.join(',') : key, backendKey)) throw new HttpError(401, 'Invalid API key');

    const wantGet = () => {
      if (method !== 'GET' && method !== 'HEAD') throw new HttpError(405, `Method ${method} not allowed`);
    };
    const wantPost = () => {
      if (method !== 'POST') throw new HttpError(405, `Method ${method} not allowed`);
      // Bodies are JSON objects sent as such; a client that forgets the type should hear of it here.
      const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
      if (type !== 'application/json') throw new HttpError(415, 'Content-Type must be application/json');
    };
    const [root, ...rest] = segments;

    if (root === 'operators') {
      if (rest[0] === 'name' && rest.length === 2) {
        wantGet();
        // A build for another operator (OPERATOR_NAME) gets the same catalogue under its own name.
        if (rest[1] !== catalogue.operator.name && rest[1] !== operatorName) {
          throw new HttpError(404, `Operator not found: ${rest[1]}`);
        }
        return sendData(res, { ...catalogue.operator, name: rest[1] });
      }
      if (rest.length < 2) throw new HttpError(404, 'Not found');
      const operatorId = parseId(rest[0], 'operator id');
      if (!catalogue.isOperatorId(operatorId)) throw new HttpError(404, `Operator not found: ${operatorId}`);
      const [area, ...sub] = rest.slice(1);
      if (area === 'tours') {
        wantGet();
        if (sub.length === 1 && sub[0] === 'all') return sendData(res, catalogue.tours);
        if (sub.length === 1 && sub[0] === 'suggestions') return sendData(res, catalogue.suggestions());
        if (sub.length === 2 && sub[0] === 'country') return sendData(res, catalogue.toursInCountry(sub[1]));
        if (sub.length === 2 && sub[0] === 'city') return sendData(res, catalogue.toursInCity(sub[1]));
        if (sub.length === 2 && sub[0] === 'matches') {
          // The app checks the length of the text as typed, blanks included, and sends it unchanged.
          if (sub[1].length < 3) throw new HttpError(400, 'Search term must be at least 3 characters');
          return sendData(res, catalogue.matches(sub[1].trim()));
        }
        if (sub.length === 1) {
          const tourId = parseId(sub[0], 'tour id');
          const tour = catalogue.tour(tourId);
          if (!tour) throw new HttpError(404, `Tour not found: ${tourId}`);
          return sendData(res, tour);
        }
      }
      if (area === 'cms' && sub[0] === 'pages') {
        wantGet();
        if (sub.length === 1) return sendData(res, catalogue.cmsPages());
        if (sub.length === 2) {
          const pageId = parseId(sub[1], 'page id');
          const found = catalogue.cmsPage(pageId);
          if (!found) throw new HttpError(404, `Page not found: ${pageId}`);
          return sendData(res, found);
        }
      }
      throw new HttpError(404, 'Not found');
    }

    if (root === 'analytics' && rest.length === 1 && (rest[0] === 'record' || rest[0] === 'sync')) {
      wantPost();
      const body = await readJsonBody(req);
      if (rest[0] === 'record') {
        received.analyticsEvents.push(validateAnalyticsEvent(body));
        return sendJson(res, 200, { success: true });
      }
      const sync = validateAnalyticsSync(body);
      received.analyticsSyncs.push(sync);
      return sendJson(res, 200, { success: true, synced: sync.records.length });
    }

    if (root === 'reviews' && rest.length === 0) {
      wantPost();
      const review = validateReview(await readJsonBody(req), catalogue);
      received.reviews.push(review);
      const stored = catalogue.addReview({
        tourId: review.tourId,
        name: review.name.trim(),
        rating: review.rating,
        content: review.content.trim(),
      });
      return sendJson(res, 201, stored);
    }
    if (root === 'reviews' && rest.length === 1) {
      wantGet();
      const tourId = parseId(rest[0], 'tour id');
      if (!catalogue.tour(tourId)) throw new HttpError(404, `Tour not found: ${tourId}`);
      return sendData(res, catalogue.reviewSummary(tourId));
    }

    if (root === 'feedback' && rest.length === 1 && rest[0] === 'location-issue') {
      wantPost();
      received.issueReports.push(validateIssue(await readJsonBody(req)));
      return sendJson(res, 200, { success: true });
    }
    throw new HttpError(404, 'Not found');
  }

  function handleMapbox(res: ServerResponse, segments: string[], query: URLSearchParams): void {
    if (!sameSecret(query.get('access_token') ?? undefined, settings.MAPBOX_API_KEY ?? '')) {
      return sendJson(res, 401, { message: 'Not Authorized - Invalid Token', error: 'Not Authorized - Invalid Token' });
    }
    // directions / v5 / mapbox / {profile} / {coordinates}
    const [service, version, owner, profile, coordinates] = segments;
    if (service !== 'directions' || version !== 'v5' || owner !== 'mapbox' || segments.length !== 5) {
      return sendJson(res, 404, { message: 'Not Found', error: 'Not Found' });
    }
    if (!MAPBOX_PROFILES.includes(profile)) {
      return sendJson(res, 404, { code: 'ProfileNotFound', message: 'Profile not found', error: 'Profile not found' });
    }
    const points = parseMapboxCoordinates(coordinates);
    if (!points || points.length < 2 || points.length > MAPBOX_MAX_POINTS) {
      const message = points
        ? `Too many or too few coordinates; between 2 and ${MAPBOX_MAX_POINTS} are allowed`
        : 'Coordinates must be longitude,latitude pairs separated by ";"';
      return sendJson(res, 422, { code: 'InvalidInput', message, error: message });
    }
    sendJson(res, 200, mapboxAnswer(points, profile));
  }

  function handleGoogle(res: ServerResponse, segments: string[], query: URLSearchParams): void {
    if (!sameSecret(query.get('key') ?? undefined, settings.GOOGLE_DIRECTIONS_API_KEY ?? '')) {
      const message = 'The provided API key is invalid.';
      return sendJson(res, 401, { routes: [], status: 'REQUEST_DENIED', error_message: message, error: message });
    }
    if (segments.join('/') !== 'maps/api/directions/json') return sendError(res, 404, 'Not found');
    const invalid = (message: string) =>
      sendJson(res, 200, { geocoded_waypoints: [], routes: [], status: 'INVALID_REQUEST', error_message: message });
    const origin = parseGooglePoint(query.get('origin') ?? '');
    const destination = parseGooglePoint(query.get('destination') ?? '');
    if (!origin || !destination)
      return invalid('Invalid request. Missing or malformed the origin or destination parameter.');
    const waypointText = query.get('waypoints') ?? '';
    const between: LngLat[] = [];
    if (waypointText !== '') {
      for (const part of waypointText.split('|')) {
        const point = parseGooglePoint(part.replace(/^via:/, ''));
        if (!point) return invalid(`Invalid request. Malformed waypoint: ${part}`);
        between.push(point);
      }
    }
    if (between.length > 25) {
      return sendJson(res, 200, { geocoded_waypoints: [], routes: [], status: 'MAX_WAYPOINTS_EXCEEDED' });
    }
    const mode = query.get('mode') || 'driving';
    sendJson(res, 200, googleAnswer([origin, ...between, destination], mode));
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    const url = req.url ?? '/';
    const q = url.indexOf('?');
    const rawPath = q >= 0 ? url.slice(0, q) : url;
    const queryText = q >= 0 ? url.slice(q + 1) : '';
    const query = new URLSearchParams(queryText);
    let decodedPath = rawPath;
    try {
      decodedPath = decodeURIComponent(rawPath);
    } catch {
      // Matched on the raw form only.
    }

    res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
    res.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
    res.setHeader('Cross-Origin-Resource-Policy', 'cross-origin');

    if (rawPath === '/__demo' || rawPath.startsWith('/__demo/')) {
      if (!isLoopback(req.socket.remoteAddress))
        return sendError(res, 403, 'Control endpoints answer on loopback only');
      let control: string[];
      try {
        control = rawPath
          .split('/')
          .slice(2)
          .map((s) => decodeURIComponent(s));
      } catch {
        throw new HttpError(400, 'Malformed percent-encoding in the path');
      }
      return handleControl(req, res, control);
    }

    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Expose-Headers', 'Content-Length, Content-Range, Accept-Ranges, ETag');

    const hasApiKey = req.headers['x-api-key'] !== undefined;
    received.requests.push({ method, path: rawPath, query: queryText, hasApiKey, at: new Date().toISOString() });
    if (received.requests.length > MAX_REQUEST_RECORDS) received.requests.shift();
    if (options.log) console.log(`${method} ${url}`);

    const fault = faults.take(method, rawPath, decodedPath);
    if (fault) {
      if (fault.delayMs && !(await waitUnlessGone(fault.delayMs, res))) return;
      if (fault.cutOffAfterBytes !== undefined) cutOffAfter(res, fault.cutOffAfterBytes);
      if (fault.status !== undefined || fault.body !== undefined) return sendFaultAnswer(res, fault);
    }

    if (method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
        'Access-Control-Allow-Headers':
          req.headers['access-control-request-headers'] ?? 'x-api-key, content-type, range',
        'Access-Control-Max-Age': '600',
        'Content-Length': 0,
      });
      return void res.end();
    }

    let segments: string[];
    try {
      segments = rawPath
        .split('/')
        .slice(1)
        .map((s) => decodeURIComponent(s));
    } catch {
      throw new HttpError(400, 'Malformed percent-encoding in the path');
    }

    if (rawPath === '/api/status') {
      if (method !== 'GET' && method !== 'HEAD') throw new HttpError(405, `Method ${method} not allowed`);
      return sendJson(res, 200, status);
    }
    if (API_ROOTS.has(segments[0])) return handleApi(req, res, segments);

    if (segments[0] === 'storage') {
      if (method !== 'GET' && method !== 'HEAD') throw new HttpError(405, `Method ${method} not allowed`);
      const rawSegments = rawPath.split('/');
      if (segments[1] !== bucket || rawSegments.length < 4)
        return sendError(res, 404, `No such bucket: ${segments[1] ?? ''}`);
      const objectKey = objectKeyFromPath(rawSegments.slice(3).join('/'));
      if (!objectKey) return sendError(res, 400, 'Invalid object key');
      return serveObject(req, res, mediaDir, objectKey);
    }
    if (segments[0] === 'mapbox') {
      if (method !== 'GET') throw new HttpError(405, `Method ${method} not allowed`);
      return handleMapbox(res, segments.slice(1), query);
    }
    if (segments[0] === 'google') {
      if (method !== 'GET') throw new HttpError(405, `Method ${method} not allowed`);
      return handleGoogle(res, segments.slice(1), query);
    }
    if (method !== 'GET' && method !== 'HEAD') throw new HttpError(404, 'Not found');
    if (rawPath === '/map/style.json') return sendData(res, mapStyle());
    const standIn = standInPage(decodedPath, query);
    if (standIn) return sendStandInPage(res, standIn);
    return serveWebApp(req, res, distDir, rawPath);
  }

  const server: Server = createServer((req, res) => {
    res.on('error', () => {
      // The client went away; nothing to tell it.
    });
    handle(req, res).catch((error: unknown) => {
      if (error instanceof HttpError) return sendError(res, error.status, error.message);
      console.error('Demo backend error:', error);
      sendError(res, 500, 'Internal server error');
    });
  });
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8787, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const urlHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  origin = `http://${urlHost}:${port}`;

  return {
    url: origin,
    port,
    received,
    faults,
    catalogue,
    settings,
    setStatusVersion,
    reset,
    close: () =>
      new Promise<void>((resolve, reject) => {
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
