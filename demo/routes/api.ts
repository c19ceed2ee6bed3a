/** The operator backend's endpoints: operators, tours, pages, analytics, reviews and issue reports. */
import { createHash, timingSafeEqual } from 'crypto';
import { sendData, type DemoContext, type RequestInfo } from '../context';
import { HttpError, readJsonBody, sendJson } from '../http';
import { readAnalyticsEvent, readAnalyticsSync, readIssueReport, readReview, record } from '../received';

/**
 * The first path segments handleApi has a branch for. A root added here alone would still end in
 * that function's closing 404.
 */
export const API_ROOTS = new Set(['operators', 'analytics', 'reviews', 'feedback']);

/**
 * SHA-256 gives 32 bytes for a text of any length. timingSafeEqual throws on buffers of unequal
 * length, so the texts can't be handed to it directly.
 */
function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/** Compares in constant time whatever the lengths. */
export function sameSecret(given: string | undefined, expected: string): boolean {
  // An absent header or query parameter arrives as undefined and matches nothing, whatever the
  // expected value is.
  if (given === undefined) return false;
  return timingSafeEqual(digest(given), digest(expected)) && given.length === expected.length;
}

/**
 * Digits only, so signs, blanks, decimals and exponents get a 400. Fifteen digits reach at most
 * 999999999999999, below Number.MAX_SAFE_INTEGER, so the conversion is exact; "007" becomes 7.
 */
export function parseId(text: string, what: string): number {
  if (!/^\d{1,15}$/.test(text)) throw new HttpError(400, `Invalid ${what}: ${text.slice(0, 40)}`);
  return Number(text);
}

/**
 * HEAD passes along with GET. Any other method throws, so callers can simply carry on after the
 * call.
 */
export function wantGet(method: string): void {
  if (method !== 'GET' && method !== 'HEAD') throw new HttpError(405, `Method ${method} not allowed`);
}

/** Bodies are JSON objects sent as such; a client that forgets the type should hear of it here. */
export function wantJsonPost(request: RequestInfo): void {
  if (request.method !== 'POST') throw new HttpError(405, `Method ${request.method} not allowed`);
  // Parameters after ";" are dropped: "application/json; charset=utf-8" passes, while a missing
  // header becomes an empty text and gets the 415.
  const type = (request.req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (type !== 'application/json') throw new HttpError(415, 'Content-Type must be application/json');
}

/**
 * Checks the key, then the overrides, then walks the routes by path segment. Refusals are thrown
 * as HttpError, not written to the response here.
 */
export async function handleApi(ctx: DemoContext, request: RequestInfo): Promise<void> {
  const { req, res, method, segments } = request;
  const key = req.headers['x-api-key'];
  if (key === undefined || key === '') throw new HttpError(401, 'Missing API key');
  if (!sameSecret(Array.isArray(key) ? key.join(',') : key, ctx.backendKey))
    throw new HttpError(401, 'Invalid API key');

  // Overrides match the whole raw path ahead of routing, so one can answer even where the routes
  // below would give a 404. A function is called afresh on each request; a POST to the same path
  // still takes its normal route.
  const override = ctx.overrides.get(request.rawPath);
  if (override !== undefined && (method === 'GET' || method === 'HEAD')) {
    return sendData(ctx, res, typeof override === 'function' ? override(request.rawPath) : override);
  }

  const { catalogue, received } = ctx;
  const [root, ...rest] = segments;
  if (root === 'operators') {
    // Must come before the id is parsed, or "name" would be refused with a 400 as an invalid
    // operator id.
    if (rest[0] === 'name' && rest.length === 2) {
      wantGet(method);
      // A build for another operator (OPERATOR_NAME) gets the same catalogue under its own name.
      if (rest[1] !== catalogue.operator.name && rest[1] !== ctx.operatorName) {
        throw new HttpError(404, `Operator not found: ${rest[1].slice(0, 100)}`);
      }
      // The spread makes a new object, so the name asked for never gets into the shared catalogue.
      return sendData(ctx, res, { ...catalogue.operator, name: rest[1] });
    }
    if (rest.length < 2) throw new HttpError(404, 'Not found');
    const operatorId = parseId(rest[0], 'operator id');
    if (!catalogue.isOperatorId(operatorId)) throw new HttpError(404, `Operator not found: ${operatorId}`);
    // For operators/1/tours/city/Oslo, area is "tours" and sub is ["city", "Oslo"].
    const [area, ...sub] = rest.slice(1);
    if (area === 'tours') {
      wantGet(method);
      // The fixed words are tested before the one-segment id case below, where parseId would
      // reject "all" with a 400.
      if (sub.length === 1 && sub[0] === 'all') return sendData(ctx, res, catalogue.tours);
      if (sub.length === 1 && sub[0] === 'suggestions') return sendData(ctx, res, catalogue.suggestions());
      if (sub.length === 2 && sub[0] === 'country') return sendData(ctx, res, catalogue.toursInCountry(sub[1]));
      if (sub.length === 2 && sub[0] === 'city') return sendData(ctx, res, catalogue.toursInCity(sub[1]));
      if (sub.length === 2 && sub[0] === 'matches') {
        // The app checks the length of the text as typed, blanks included, and sends it unchanged.
        if (sub[1].length < 3) throw new HttpError(400, 'Search term must be at least 3 characters');
        // "ab " has three characters, passes the length check and searches for "ab", so the search
        // can receive fewer than three.
        return sendData(ctx, res, catalogue.matches(sub[1].trim()));
      }
      if (sub.length === 1) {
        const tourId = parseId(sub[0], 'tour id');
        const tour = catalogue.tour(tourId);
        if (!tour) throw new HttpError(404, `Tour not found: ${tourId}`);
        return sendData(ctx, res, tour);
      }
    }
    if (area === 'cms' && sub[0] === 'pages') {
      wantGet(method);
      if (sub.length === 1) return sendData(ctx, res, catalogue.cmsPages());
      if (sub.length === 2) {
        const pageId = parseId(sub[1], 'page id');
        const found = catalogue.cmsPage(pageId);
        if (!found) throw new HttpError(404, `Page not found: ${pageId}`);
        return sendData(ctx, res, found);
      }
    }
    // Ends every unmatched operators path here, such as an unknown area or too many segments.
    throw new HttpError(404, 'Not found');
  }

  if (root === 'analytics' && rest.length === 1 && (rest[0] === 'record' || rest[0] === 'sync')) {
    wantJsonPost(request);
    const body = await readJsonBody(req);
    if (rest[0] === 'record') {
      // The body is read into an event before record is called, so a body that makes the reader
      // throw is not stored.
      record(received.analyticsEvents, readAnalyticsEvent(body));
      return sendJson(res, 200, { success: true });
    }
    const sync = readAnalyticsSync(body);
    record(received.analyticsSyncs, sync);
    // Counts the records inside this one sync, which is itself stored as a single entry.
    return sendJson(res, 200, { success: true, synced: sync.records.length });
  }

  if (root === 'reviews' && rest.length === 0) {
    wantJsonPost(request);
    const review = readReview(await readJsonBody(req), catalogue);
    // Keeps the review with its blanks as sent; only the copy given to the catalogue below is
    // trimmed.
    record(received.reviews, review);
    const stored = catalogue.addReview({
      tourId: review.tourId,
      name: review.name.trim(),
      rating: review.rating,
      content: review.content.trim(),
    });
    return sendJson(res, 201, stored);
  }
  if (root === 'reviews' && rest.length === 1) {
    wantGet(method);
    const tourId = parseId(rest[0], 'tour id');
    // Checked first so that an unknown tour gets a 404 and not a summary.
    if (!catalogue.tour(tourId)) throw new HttpError(404, `Tour not found: ${tourId}`);
    return sendData(ctx, res, catalogue.reviewSummary(tourId));
  }

  if (root === 'feedback' && rest.length === 1 && rest[0] === 'location-issue') {
    wantJsonPost(request);
    record(received.issueReports, readIssueReport(await readJsonBody(req)));
    return sendJson(res, 200, { success: true });
  }
  // Known roots land here too when their remaining segments fit no branch, such as
  // analytics/other.
  throw new HttpError(404, 'Not found');
}
