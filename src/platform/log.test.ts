import { APIError } from '@/api/APIError';
import { clearSecrets, log, registerSecret } from './log';

const SECRET = 'k3y-of-the-backend';
const printed = () => jest.mocked(console.error).mock.calls.map((call) => call[0] as unknown);

beforeEach(() => registerSecret(SECRET));
afterEach(() => clearSecrets());

describe('the logger', () => {
  it('passes an error without a secret on as it is, stack and fields included', () => {
    const error = new APIError(404, '/operators/name/Skelvane', 'Operator not found');
    log.error(error);
    expect(printed()[0]).toBe(error);
  });

  it('masks a secret in an error but keeps its kind, stack and fields', () => {
    const error = new APIError(401, `/status?key=${SECRET}`, `Invalid API key ${SECRET}`);
    log.error('API failure:', error);
    const shown = printed()[0] === 'API failure:' ? jest.mocked(console.error).mock.calls[0][1] : undefined;
    expect(shown).toBeInstanceOf(APIError);
    const copy = shown as APIError;
    expect(copy.message).toBe('Invalid API key [redacted]');
    expect(copy.statusCode).toBe(401);
    expect(copy.endpoint).toBe('/status?key=[redacted]');
    expect(copy.isBackendAnswer()).toBe(true);
    expect(copy.stack).toContain('log.test');
    expect(copy.stack).not.toContain(SECRET);
    // The original is untouched.
    expect(error.message).toContain(SECRET);
  });

  it('masks a secret in a plain text and in a record', () => {
    log.error(`with ${SECRET}`, { header: SECRET });
    expect(jest.mocked(console.error).mock.calls[0]).toEqual(['with [redacted]', { header: '[redacted]' }]);
  });
});
