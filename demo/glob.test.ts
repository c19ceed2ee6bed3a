/*
 * Checks the path matcher against a table of pattern, path and expected result, then against
 * patterns built to be costly. The rows with brackets, "|", "+" and "$" show that such characters
 * match only themselves.
 */
import { matchesGlob } from './glob';

describe('fault path patterns', () => {
  it.each([
    ['/operators/17/tours/all', '/operators/17/tours/all', true],
    ['/operators/17/tours/all', '/operators/17/tours/allx', false],
    ['/operators/*/tours/*', '/operators/17/tours/101', true],
    ['/operators/*/tours/*', '/operators/17/tours/matches/abc', false],
    ['/operators/*/tours/**', '/operators/17/tours/matches/abc', true],
    ['/storage/**', '/storage/skelvane-media/a%2Fb.jpg', true],
    ['/storage/**', '/stor', false],
    ['*.mp3', 'x/y.mp3', false],
    ['**.mp3', 'x/y.mp3', true],
    ['/a*b*c', '/aXXbYYc', true],
    ['/a*b*c', '/aXXbYY', false],
    ['/(a|a)+$', '/(a|a)+$', true],
    ['/(a|a)+$', '/aaaa', false],
  ])('%s on %s: %s', (pattern, path, expected) => {
    expect(matchesGlob(pattern, path)).toBe(expected);
  });

  it('answers patterns that make backtracking matchers run for ages (within the test time-out)', () => {
    const path = '/' + 'a'.repeat(8000);
    // The path has no "b", so the last token fails after some 400 passes over 8,000 characters, a
    // few million steps.
    expect(matchesGlob('/' + '*a'.repeat(200) + 'b', path)).toBe(false);
    expect(matchesGlob('**' + 'a*'.repeat(200), path)).toBe(true);
  });
});
