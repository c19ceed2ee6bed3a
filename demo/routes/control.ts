/**
 * The demo's own control endpoints (/__demo/…), for tests and demonstrations
 * on this machine only. A page on another site must not be able to drive them:
 * they answer loopback clients only, want the CONTROL_HEADER on every request
 * and a JSON content type on every POST (neither can be sent cross-site without
 * a preflight), give no CORS allowance, and want a `Host` that names the
 * loopback address and port they listen on, so a page reached through DNS
 * rebinding (its own name, resolved to 127.0.0.1) is refused too.
 */
import type { DemoContext, RequestInfo } from '../context';
import { faultFromJson, faultToJson, type Fault } from '../faults';
import { HttpError, readJsonBody, sendError, sendJson } from '../http';
import { asObject, isText } from '../received';
import { parseId, wantJsonPost } from './api';

export const CONTROL_HEADER = 'x-demo-control';

function isLoopback(address: string | undefined): boolean {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

/** Whether the Host header names the loopback address (or "localhost") and the port this socket listens on. */
export function namesOwnAddress(
  host: string | undefined,
  localAddress: string | undefined,
  localPort: number | undefined,
): boolean {
  if (!host || !localAddress || localPort === undefined || !isLoopback(localAddress)) return false;
  const own = localAddress.startsWith('::ffff:') ? localAddress.slice('::ffff:'.length) : localAddress;
  const hostName = own.includes(':') ? `[${own}]` : own;
  const wanted = [`${hostName}:${localPort}`, `localhost:${localPort}`];
  return wanted.includes(host.trim().toLowerCase());
}

/** Whether a path is one of the control endpoints. */
export function isControlPath(rawPath: string): boolean {
  return rawPath === '/__demo' || rawPath.startsWith('/__demo/');
}

export async function handleControl(ctx: DemoContext, request: RequestInfo): Promise<void> {
  const { req, res, method } = request;
  if (!isLoopback(req.socket.remoteAddress)) return sendError(res, 403, 'Control endpoints answer on loopback only');
  if (!namesOwnAddress(req.headers.host, req.socket.localAddress, req.socket.localPort)) {
    return sendError(res, 403, 'Control endpoints answer only requests addressed to their loopback address');
  }
  if (req.headers[CONTROL_HEADER] === undefined) {
    return sendError(res, 403, `Control requests need the header ${CONTROL_HEADER}`);
  }
  if (method === 'POST') wantJsonPost(request);
  const [what, id, ...more] = request.segments.slice(1);
  if (more.length > 0) return sendError(res, 404, 'Unknown control endpoint');

  if (what === 'received' && method === 'GET' && id === undefined) return sendJson(res, 200, ctx.received);
  if (what === 'reset' && method === 'POST' && id === undefined) {
    ctx.reset();
    return sendJson(res, 200, { ok: true });
  }
  if (what === 'status' && method === 'POST' && id === undefined) {
    const b = asObject(await readJsonBody(req));
    if (!isText(b.version) || b.version.length > 50) throw new HttpError(400, 'version must be a short text');
    let versions: Record<string, string> | null | undefined;
    if (b.versions === null) versions = null;
    else if (b.versions !== undefined) {
      const given = asObject(b.versions);
      versions = {};
      for (const [name, version] of Object.entries(given).slice(0, 50)) {
        if (!isText(version)) throw new HttpError(400, 'versions must map names to texts');
        versions[name.slice(0, 100)] = version.slice(0, 50);
      }
    }
    ctx.setStatusVersion(b.version, versions);
    return sendJson(res, 200, ctx.status);
  }
  if (what === 'rate' && id === undefined) {
    if (method === 'GET') return sendJson(res, 200, { bytesPerSecond: ctx.sendRate.limit });
    if (method === 'POST') {
      const b = asObject(await readJsonBody(req));
      if (b.bytesPerSecond !== null && typeof b.bytesPerSecond !== 'number') {
        throw new HttpError(400, 'bytesPerSecond must be a number or null');
      }
      try {
        ctx.sendRate.set(b.bytesPerSecond);
      } catch (error) {
        throw new HttpError(400, (error as Error).message);
      }
      return sendJson(res, 200, { bytesPerSecond: ctx.sendRate.limit });
    }
  }
  if (what === 'catalogue' && method === 'POST' && id === undefined) {
    const b = asObject(await readJsonBody(req));
    if (b.tours !== undefined && b.tours !== null && !(Number.isInteger(b.tours) && (b.tours as number) >= 1)) {
      throw new HttpError(400, 'tours must be a whole number of 1 or more, or null for the fixtures');
    }
    if (b.allLanguages !== undefined && typeof b.allLanguages !== 'boolean') {
      throw new HttpError(400, 'allLanguages must be true or false');
    }
    try {
      ctx.catalogue.configure({
        tourCount: b.tours === undefined ? ctx.catalogue.options.tourCount : ((b.tours as number | null) ?? undefined),
        allLanguages: (b.allLanguages as boolean | undefined) ?? ctx.catalogue.options.allLanguages,
      });
    } catch (error) {
      throw new HttpError(400, (error as Error).message);
    }
    return sendJson(res, 200, { tours: ctx.catalogue.tours.length, languages: ctx.catalogue.operator.languages });
  }
  if (what === 'faults') {
    if (method === 'GET' && id === undefined) return sendJson(res, 200, ctx.faults.list().map(faultToJson));
    if (method === 'POST' && id === undefined) {
      let fault: Fault;
      try {
        fault = ctx.faults.add(faultFromJson(await readJsonBody(req)));
      } catch (error) {
        if (error instanceof HttpError) throw error;
        throw new HttpError(400, (error as Error).message);
      }
      return sendJson(res, 201, faultToJson(fault));
    }
    if (method === 'DELETE' && id === undefined) {
      ctx.faults.clear();
      return sendJson(res, 200, { ok: true });
    }
    if (method === 'DELETE') {
      return ctx.faults.remove(parseId(id, 'fault id'))
        ? sendJson(res, 200, { ok: true })
        : sendError(res, 404, `No such fault: ${id.slice(0, 40)}`);
    }
  }
  sendError(res, 404, 'Unknown control endpoint');
}
