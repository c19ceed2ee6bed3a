const SECRET_HEADERS = ['x-api-key', 'authorization', 'cookie'];

/**
 * Removes our request headers and every occurrence of a secret from a report
 * before it leaves the phone.
 */
export function scrubEvent<T>(event: T, secrets: string[]): T {
  const active = secrets.filter((s) => s && s.length > 0);
  const visit = (value: unknown): unknown => {
    if (typeof value === 'string') {
      return active.reduce((text, secret) => text.split(secret).join('[redacted]'), value);
    }
    if (Array.isArray(value)) return value.map(visit);
    if (value && typeof value === 'object') {
      const out: Record<string, unknown> = {};
      for (const [key, inner] of Object.entries(value)) {
        if (SECRET_HEADERS.includes(key.toLowerCase())) continue;
        out[key] = visit(inner);
      }
      return out;
    }
    return value;
  };
  return visit(event) as T;
}
