let accessToken = '';
let webStyleUrl = '';

export function setAccessToken(token: string): void {
  accessToken = token;
}

export function getAccessToken(): string {
  return accessToken;
}

export function setWebStyleUrl(url: string): void {
  webStyleUrl = url;
}

export function getWebStyleUrl(): string {
  return webStyleUrl;
}
