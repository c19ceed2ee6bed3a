/*
 * Answers requests for the built web app from a folder on disk, and builds small HTML pages in
 * place of outside services. A request path is decoded, resolved and kept within the folder, then
 * sent as a file; if that fails, a browser navigation gets index.html and other requests get a
 * 404. Compressible files go through an in-memory cache that the whole process shares, while the
 * rest are streamed from disk.
 */
import { createReadStream, promises as fs, type Stats } from 'fs';
import type { IncomingMessage, ServerResponse } from 'http';
import { basename, isAbsolute, join, relative, resolve } from 'path';
import { DEMO_ORIGIN } from './fixtures/build';
import { contentTypeFor, escapeHtml, sendError, sendHtml } from './http';
import { etagOf, isCompressible, isNotModified, sendBody, sendRepresentation, type Encoding } from './send';

export const DEFAULT_DIST_DIR = resolve(__dirname, '..', 'dist');

/**
 * Only the title is escaped here. The body goes in as markup, so callers must escape every outside
 * value they put into it, as the place id and booking name below are.
 */
function page(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; background: #f5f1ea; color: #23303b; }
  main { max-width: 36rem; margin: 3rem auto; padding: 2rem; background: #fff; border-radius: 12px; box-shadow: 0 2px 12px rgba(0,0,0,.08); }
  h1 { margin-top: 0; font-size: 1.5rem; }
  code { background: #f0ece6; padding: .1rem .3rem; border-radius: 4px; }
  .note { color: #6b7680; font-size: .9rem; }
  textarea { width: 100%; min-height: 6rem; }
</style>
</head>
<body><main>${body}</main></body>
</html>
`;
}

/** Stand-ins for pages of outside services that the app opens. */
export function standInPage(path: string, query: URLSearchParams): { title: string; body: string } | undefined {
  if (path === '/stores/ios' || path === '/stores/android') {
    const store = path.endsWith('ios') ? 'App Store' : 'Google Play';
    return {
      title: `Skelvane Tours on the ${store}`,
      body: `<h1>Skelvane Tours</h1><p>This is where the ${store} page of the app would open, with its <strong>Update</strong> button.</p><p class="note">Demo stand-in page.</p>`,
    };
  }
  if (path === '/google-review/local/writereview') {
    const placeId = query.get('placeid') ?? '';
    return {
      title: 'Write a review',
      body: `<h1>Write a review</h1><p>Place: <code id="placeid">${escapeHtml(placeId)}</code></p><textarea placeholder="Paste your review here"></textarea><p class="note">Demo stand-in for the public review page.</p>`,
    };
  }
  // Matches exactly one segment, so /book/a/b gives no page. The segment is decoded first and
  // escaped afterwards; the other way round, decoding could bring markup back.
  const booking = /^\/book\/([^/]+)$/.exec(path);
  if (booking) {
    const what = decodeSafe(booking[1]);
    return {
      title: 'Book with Skelvane',
      body: `<h1>Book with Skelvane</h1><p>Booking page for <code id="booking">${escapeHtml(what)}</code>.</p><p class="note">Demo stand-in page: nothing is booked.</p>`,
    };
  }
  return undefined;
}

export function sendStandInPage(res: ServerResponse, content: { title: string; body: string }): void {
  sendHtml(res, 200, page(content.title, content.body));
}

/**
 * decodeURIComponent throws on a broken escape such as "%zz"; the text is then shown as it came
 * instead of failing the request.
 */
function decodeSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function acceptsHtml(req: IncomingMessage): boolean {
  return (req.headers.accept ?? '').includes('text/html');
}

/** Files that name their content's hash ("index-993c….js", "font.5f3a….ttf") never change under that name. */
export function isHashedName(file: string): boolean {
  // The hash must be 16 to 64 hex digits between a dot or dash and the last extension:
  // "app-0123456789abcdef.js" counts, "app-1234.js" does not.
  return /[.-][0-9a-f]{16,64}\.[a-z0-9]+$/i.test(basename(file));
}

export const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * Scripts from the site itself only, and the web database's WebAssembly compiled: no inline script,
 * no eval, no script from a blob. The browser tests run under it, as an operator's host would serve it.
 */
export const CONTENT_SECURITY_POLICY = "script-src 'self' 'wasm-unsafe-eval'";

interface CachedFile {
  body: Buffer;
  etag: string;
  encoded: Map<Encoding, Buffer>;
}

/** Build files as served, by file, version and origin; shared by the servers of one process. */
const fileCache = new Map<string, CachedFile>();
/**
 * Both limits are in bytes: 256 MiB for the sum of cached bodies, and 64 MiB for a file to take
 * the cached path at all.
 */
const MAX_CACHED_BYTES = 256 * 1024 * 1024;
const MAX_CACHED_FILE = 64 * 1024 * 1024;
let cachedBytes = 0;

async function servedForm(file: string, stat: Stats, origin: string): Promise<CachedFile> {
  // Size and modification time are part of the key, so a rebuilt file misses its old entry. The
  // origin is too, because the body may be rewritten for it.
  const id = `${file}\0${stat.size}\0${stat.mtimeMs}\0${origin}`;
  const hit = fileCache.get(id);
  if (hit) return hit;
  let body = await fs.readFile(file);
  // The build names the demo backend's default address; served elsewhere it must name this one.
  if (origin !== DEMO_ORIGIN && contentTypeFor(file).startsWith('text/')) {
    const text = body.toString('utf8');
    if (text.includes(DEMO_ORIGIN)) body = Buffer.from(text.split(DEMO_ORIGIN).join(origin), 'utf8');
  }
  // The tag is taken from the body after the rewrite, so copies made for different origins don't
  // share one.
  const entry: CachedFile = { body, etag: etagOf(body), encoded: new Map() };
  // The cache is emptied as a whole, not entry by entry. With 250 MiB held, a 10 MiB body passes
  // the limit, so everything goes and the count restarts at 10 MiB.
  if (cachedBytes + body.length > MAX_CACHED_BYTES) {
    fileCache.clear();
    cachedBytes = 0;
  }
  fileCache.set(id, entry);
  cachedBytes += body.length;
  return entry;
}

/**
 * Serves the web build. Unknown paths that a browser navigates to get
 * index.html, so the app's own routes survive a reload.
 */
export async function serveWebApp(
  req: IncomingMessage,
  res: ServerResponse,
  distDir: string,
  rawPath: string,
  origin = DEMO_ORIGIN,
): Promise<void> {
  let path: string;
  try {
    // Decoding comes before the folder check, so that "%2e%2e" is judged as the ".." it stands
    // for.
    path = decodeURIComponent(rawPath);
  } catch {
    sendError(res, 400, 'Malformed path');
    return;
  }
  const root = resolve(distDir);
  // The leading dot makes the path relative; resolve would otherwise take "/a.js" as absolute and
  // drop the root.
  const candidate = resolve(root, '.' + (path.endsWith('/') ? path + 'index.html' : path));
  const rel = relative(root, candidate);
  // An empty result is the root itself, a leading ".." lies outside it, and an absolute one is on
  // another Windows drive. "/../x" gives "../x" and is refused.
  const inside = rel !== '' && !rel.startsWith('..') && !isAbsolute(rel) && !path.includes('\0');
  if (inside && (await sendFile(req, res, candidate, origin))) return;

  if (acceptsHtml(req)) {
    if (await sendFile(req, res, join(root, 'index.html'), origin)) return;
    sendHtml(
      res,
      404,
      page(
        'Web build missing',
        `<h1>The app's web build is not there yet</h1><p>The demo backend is running, but <code>${escapeHtml(root)}</code> holds no <code>index.html</code>.</p><p>Build it with <code>npm run build:web</code> in the project folder, then reload this page.</p>`,
      ),
    );
    return;
  }
  sendError(res, 404, `Not found: ${path}`);
}

/**
 * Returns false before anything is written to the response, so the caller can still send another
 * answer. True means the response has been taken care of.
 */
async function sendFile(req: IncomingMessage, res: ServerResponse, file: string, origin: string): Promise<boolean> {
  const stat = await fs.stat(file).catch(() => undefined);
  if (!stat || !stat.isFile()) return false;
  const contentType = contentTypeFor(file);
  // With no-cache a browser may keep the file but must ask again before using it, which lets a new
  // build show under an unchanged name.
  const cacheControl = isHashedName(file) ? IMMUTABLE : 'no-cache';
  if (isCompressible(contentType) && stat.size <= MAX_CACHED_FILE) {
    const served = await servedForm(file, stat, origin);
    sendRepresentation(req, res, {
      body: served.body,
      contentType,
      etag: served.etag,
      lastModified: stat.mtime,
      cacheControl,
      encoded: served.encoded,
      level: 'best',
    });
    return true;
  }
  // Pictures, sounds and the like go as they are.
  const etag = `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
  const headers = {
    'Content-Type': contentType,
    'Cache-Control': cacheControl,
    'Last-Modified': stat.mtime.toUTCString(),
    ETag: etag,
  };
  if (isNotModified(req, etag, stat.mtime)) {
    res.writeHead(304, headers);
    res.end();
    return true;
  }
  // HEAD gets the same headers as GET, length included, but the file is not opened.
  res.writeHead(200, { ...headers, 'Content-Length': stat.size });
  if (req.method === 'HEAD') res.end();
  else sendBody(res, createReadStream(file));
  return true;
}
