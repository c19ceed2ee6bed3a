let accessToken = '';

/** The map kit's access token, set once at start. */
export function setAccessToken(token: string): void {
  accessToken = token;
}

export function getAccessToken(): string {
  return accessToken;
}
