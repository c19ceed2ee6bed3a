/** The demo map: its style, reading vector tiles, and the tiles themselves, so that web packs hold real tiles. */
import { sendData, type DemoContext, type RequestInfo } from '../context';
import { DEMO_ORIGIN } from '../fixtures/build';
import { sendError } from '../http';
import { etagOf, sendRepresentation } from '../send';
import { tiledMapStyle, vectorTile } from '../tiles';

const TILE_PATH = /^\/map\/tiles\/(\d{1,2})\/(\d{1,6})\/(\d{1,6})\.pbf$/;

/** True when the request was the map's. */
export function handleMap(ctx: DemoContext, request: RequestInfo): boolean {
  const { res, req } = request;
  if (request.rawPath === '/map/style.json') {
    sendData(ctx, res, tiledMapStyle(`${DEMO_ORIGIN}/map/tiles/{z}/{x}/{y}.pbf`));
    return true;
  }
  const match = TILE_PATH.exec(request.rawPath);
  if (!match) return false;
  const tile = vectorTile(Number(match[1]), Number(match[2]), Number(match[3]));
  if (!tile) {
    sendError(res, 404, 'No such tile');
    return true;
  }
  const body = Buffer.from(tile);
  sendRepresentation(req, res, {
    body,
    contentType: 'application/x-protobuf',
    etag: etagOf(body),
    cacheControl: 'no-cache',
  });
  return true;
}
