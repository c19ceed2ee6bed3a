import { scrubEvent } from './crashScrub';

describe('crash report scrubbing', () => {
  it('drops our request headers and masks the key wherever it appears', () => {
    const key = 'demo-key-Skelvane-0123456789abcd';
    const event = {
      message: `failed with ${key}`,
      request: { url: 'http://x/operators', headers: { 'x-api-key': key, 'X-Api-Key': key, Accept: 'json' } },
      breadcrumbs: [{ data: { url: `http://x/?k=${key}` } }],
    };
    const clean = scrubEvent(event, [key]);
    expect(JSON.stringify(clean)).not.toContain(key);
    expect(clean.request.headers).toEqual({ Accept: 'json' });
    expect(clean.message).toBe('failed with [redacted]');
  });
});
