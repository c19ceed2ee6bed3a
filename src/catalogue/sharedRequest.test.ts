import { createSharedRequest } from './sharedRequest';

/** A request whose answers the test hands out by hand, with a clock it moves. */
function fixture() {
  const sent: string[] = [];
  const pending: { resolve: (v: string) => void; reject: (e: Error) => void; part: (v: string) => void }[] = [];
  let clock = 0;
  const request = createSharedRequest<string>(
    (key, part) => {
      sent.push(key);
      return new Promise((resolve, reject) => pending.push({ resolve, reject, part }));
    },
    { keepMs: 1000, now: () => clock },
  );
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { request, sent, pending, flush, advance: (ms: number) => (clock += ms) };
}

describe('shared request', () => {
  it('sends one request for callers asking while it is under way, per key', async () => {
    const { request, sent, pending } = fixture();
    const a = request.get('en');
    const b = request.get('en');
    const c = request.get('de');
    expect(sent).toEqual(['en', 'de']);
    pending[0].resolve('EN');
    pending[1].resolve('DE');
    await expect(Promise.all([a, b, c])).resolves.toEqual(['EN', 'EN', 'DE']);
  });

  it('keeps nothing once an ordinary request has answered', async () => {
    const { request, sent, pending, flush } = fixture();
    pending.length = 0;
    void request.get('en');
    pending[0].resolve('first');
    await flush();
    void request.get('en');
    expect(sent).toEqual(['en', 'en']);
  });

  it.each([
    ['within the keeping time', 999, 1],
    ['after the keeping time', 1000, 2],
  ])('keeps a prefetched answer %s', async (_name, wait, requests) => {
    const { request, sent, pending, flush, advance } = fixture();
    request.prefetch('en');
    pending[0].resolve('early');
    await flush();
    advance(wait);
    const answer = request.get('en');
    expect(sent).toHaveLength(requests);
    if (requests === 1) await expect(answer).resolves.toBe('early');
  });

  it('leaves a failed prefetch unreported and fetches afresh for the screen', async () => {
    const { request, sent, pending, flush } = fixture();
    request.prefetch('en');
    pending[0].reject(new Error('down'));
    await flush();
    const answer = request.get('en');
    expect(sent).toEqual(['en', 'en']);
    pending[1].resolve('later');
    await expect(answer).resolves.toBe('later');
  });

  it('gives a screen that joins a prefetch under way its failure', async () => {
    const { request, pending } = fixture();
    request.prefetch('en');
    const answer = request.get('en');
    pending[0].reject(new Error('down'));
    await expect(answer).rejects.toThrow('down');
  });

  it('shows a kept prefetched answer at hand, and nothing under way, failed or past its keeping time', async () => {
    const { request, pending, flush, advance } = fixture();
    request.prefetch('en');
    expect(request.peek('en')).toBeUndefined();
    pending[0].resolve('early');
    await flush();
    expect(request.peek('en')).toBe('early');
    expect(request.peek('de')).toBeUndefined();
    advance(1000);
    expect(request.peek('en')).toBeUndefined();

    request.prefetch('de');
    pending[1].reject(new Error('down'));
    await flush();
    expect(request.peek('de')).toBeUndefined();
  });

  it('forgets what it holds', async () => {
    const { request, sent, pending, flush } = fixture();
    request.prefetch('en');
    pending[0].resolve('early');
    await flush();
    request.forget();
    void request.get('en');
    expect(sent).toEqual(['en', 'en']);
  });

  it('hands a first part to every caller sharing the request, the latest at once to a late one, none after', async () => {
    const { request, pending, flush } = fixture();
    request.prefetch('en');
    const early: string[] = [];
    const late: string[] = [];
    const answer = request.get('en', (part) => early.push(part));
    expect(request.peekPart('en')).toBeUndefined();
    pending[0].part('first ten');
    expect(request.peekPart('en')).toBe('first ten');
    void request.get('en', (part) => late.push(part));
    pending[0].part('first forty');
    expect([request.peekPart('en'), request.peekPart('de')]).toEqual(['first forty', undefined]);
    pending[0].resolve('all');
    await expect(answer).resolves.toBe('all');
    pending[0].part('too late');
    await flush();
    expect(early).toEqual(['first ten', 'first forty']);
    expect(late).toEqual(['first ten', 'first forty']);
    // The answer kept from the prefetch has no part to give.
    const after: string[] = [];
    await expect(request.get('en', (part) => after.push(part))).resolves.toBe('all');
    expect(after).toEqual([]);
    expect(request.peekPart('en')).toBeUndefined();
  });
});
