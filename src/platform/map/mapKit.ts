import Mapbox from '@rnmapbox/maps';

let accessToken = '';

/** The map kit's access token, set once at start; the native map needs it before drawing. */
export function setAccessToken(token: string): void {
  accessToken = token;
  void Mapbox.setAccessToken(token);
}

export function getAccessToken(): string {
  return accessToken;
}

/** Phones always draw the street style, the one their offline packs hold. */
export function setWebStyleUrl(url: string): void {
  void url;
}

export function getWebStyleUrl(): string {
  return '';
}
