/*
 * Answers a request for a stored file of the web build from Cache Storage, with
 * single byte ranges so that audio can seek. Meant for the service worker's
 * fetch handler: `const answer = await fileResponse(event.request, caches)`;
 * undefined means the request is not for a stored file.
 */
import { FILES_CACHE, FILES_PATH } from './fileAddress.web';

interface CacheLookup {
  open(name: string): Promise<{ match(request: string): Promise<Response | undefined> }>;
}

/** The byte range of a "bytes=a-b" header within a body of `size` bytes; null: whole body; 'bad': unsatisfiable. */
export function byteRange(header: string | null, size: number): { start: number; end: number } | null | 'bad' {
  if (!header) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return null;
  let start: number;
  let end: number;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0) return 'bad';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  if (start >= size || end < start) return 'bad';
  return { start, end };
}

export async function fileResponse(request: Request, cacheStorage: CacheLookup): Promise<Response | undefined> {
  const url = new URL(request.url);
  if (!url.pathname.startsWith(FILES_PATH) || (request.method !== 'GET' && request.method !== 'HEAD')) {
    return undefined;
  }
  const cache = await cacheStorage.open(FILES_CACHE);
  const stored = await cache.match(url.origin + url.pathname);
  if (!stored) return new Response('Not stored', { status: 404 });
  const body = await stored.blob();
  const type = stored.headers.get('Content-Type') ?? 'application/octet-stream';
  const range = byteRange(request.headers.get('Range'), body.size);
  if (range === 'bad') {
    return new Response(null, { status: 416, headers: { 'Content-Range': `bytes */${body.size}` } });
  }
  if (!range) {
    return new Response(body, {
      status: 200,
      headers: { 'Content-Type': type, 'Content-Length': String(body.size), 'Accept-Ranges': 'bytes' },
    });
  }
  const part = body.slice(range.start, range.end + 1);
  return new Response(part, {
    status: 206,
    headers: {
      'Content-Type': type,
      'Content-Length': String(part.size),
      'Content-Range': `bytes ${range.start}-${range.end}/${body.size}`,
      'Accept-Ranges': 'bytes',
    },
  });
}
