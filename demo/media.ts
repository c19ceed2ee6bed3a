import { createReadStream, promises as fs } from 'fs';
import type { IncomingMessage, ServerResponse } from 'http';
import { isAbsolute, join, relative, resolve } from 'path';
import { contentTypeFor, parseRange, sendError } from './http';
import { sendBody } from './send';

export const MEDIA_DIR = join(__dirname, 'media');

/**
 * The object key from the part of the path after the bucket. The app encodes
 * the whole key as one segment ("/" as %2F) and may append "/{language}/{voice}.mp3"
 * with plain slashes, so the whole rest is decoded. Undefined for a key that
 * could leave the media folder.
 */
export function objectKeyFromPath(rest: string): string | undefined {
  let key: string;
  try {
    key = decodeURIComponent(rest);
  } catch {
    return undefined;
  }
  if (key === '' || key.includes('\0') || key.includes('\\') || key.startsWith('/')) return undefined;
  if (key.split('/').some((part) => part === '' || part === '.' || part === '..')) return undefined;
  return key;
}

function fileForKey(root: string, key: string): string | undefined {
  const file = resolve(root, key);
  const rel = relative(root, file);
  if (rel === '' || rel.startsWith('..') || isAbsolute(rel)) return undefined;
  return file;
}

/** Serves one object with its type, length, validators and single byte ranges. */
export async function serveObject(req: IncomingMessage, res: ServerResponse, root: string, key: string): Promise<void> {
  const file = fileForKey(root, key);
  const stat = file ? await fs.stat(file).catch(() => undefined) : undefined;
  if (!file || !stat || !stat.isFile()) {
    sendError(res, 404, `No such object: ${key}`);
    return;
  }
  const size = stat.size;
  const etag = `"${size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
  const headers: Record<string, string | number> = {
    'Content-Type': contentTypeFor(key),
    'Accept-Ranges': 'bytes',
    ETag: etag,
    'Last-Modified': stat.mtime.toUTCString(),
    'Cache-Control': 'public, max-age=3600',
  };

  if (req.headers['if-none-match'] === etag && !req.headers.range) {
    res.writeHead(304, headers);
    res.end();
    return;
  }

  // A range is honoured only while the file is the one the client started with.
  const ifRange = req.headers['if-range'];
  const rangeHeader =
    ifRange && ifRange !== etag && ifRange !== headers['Last-Modified'] ? undefined : req.headers.range;
  const range = parseRange(rangeHeader, size);
  if (range === 'unsatisfiable') {
    res.writeHead(416, {
      ...headers,
      'Content-Range': `bytes */${size}`,
      'Content-Type': 'application/json; charset=utf-8',
    });
    res.end(JSON.stringify({ error: 'Requested range not satisfiable' }));
    return;
  }

  const start = range?.start ?? 0;
  const end = range?.end ?? size - 1;
  const length = size === 0 ? 0 : end - start + 1;
  if (range) headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
  headers['Content-Length'] = length;
  res.writeHead(range ? 206 : 200, headers);
  if (req.method === 'HEAD' || length === 0) {
    res.end();
    return;
  }
  sendBody(res, createReadStream(file, { start, end }));
}
