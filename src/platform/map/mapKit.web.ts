let accessToken = '';
let webStyleUrl = '';

/** The map service's token; the web map sends it with every request for the service's styles and tiles. */
export function setAccessToken(token: string): void {
  accessToken = token;
}

export function getAccessToken(): string {
  return accessToken;
}

/** A style of the web build's own (the demo's offline map); empty means the service's street style. */
export function setWebStyleUrl(url: string): void {
  webStyleUrl = url;
}

export function getWebStyleUrl(): string {
  return webStyleUrl;
}
