import { STREETS_STYLE_URL } from './types';

const API = 'https://api.mapbox.com';

function withToken(url: string, token: string): string {
  if (/[?&]access_token=/.test(url)) return url;
  return `${url}${url.includes('?') ? '&' : '?'}access_token=${encodeURIComponent(token)}`;
}

/**
 * The web map cannot read the service's own "mapbox://" addresses; this turns
 * them into the service's web addresses, with the token. Other addresses are
 * left alone, and only the service's own host is ever given the token.
 */
export function resolveMapboxUrl(url: string, token: string): string {
  const match = /^mapbox:\/\/([a-z]+)\/(.*)$/.exec(url);
  if (match) {
    const [, kind, rest] = match;
    switch (kind) {
      case 'styles':
        return withToken(`${API}/styles/v1/${rest}`, token);
      case 'sprites': {
        // mapbox://sprites/{user}/{style}[@2x][.json|.png]
        const sprite = /^([^/]+)\/([^/@.]+)(.*)$/.exec(rest);
        if (!sprite) break;
        return withToken(`${API}/styles/v1/${sprite[1]}/${sprite[2]}/sprite${sprite[3]}`, token);
      }
      case 'fonts':
        return withToken(`${API}/fonts/v1/${rest}`, token);
      case 'tiles':
        return withToken(`${API}/v4/${rest}`, token);
      default:
        break;
    }
  }
  const tileset = /^mapbox:\/\/([\w.-]+(?:,[\w.-]+)*)$/.exec(url);
  if (tileset) return withToken(`${API}/v4/${tileset[1]}.json?secure`, token);
  try {
    if (new URL(url).origin === API) return withToken(url, token);
  } catch {
    // Not an absolute address: leave it to the map.
  }
  return url;
}

/** The web map's style: the build's own when it names one, otherwise the service's streets. */
export function webStyleAddress(configured: string, token: string): string {
  const style = configured.trim() === '' ? STREETS_STYLE_URL : configured.trim();
  return resolveMapboxUrl(style, token);
}
