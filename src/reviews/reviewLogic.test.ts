/*
 * Pins down the rules behind the review form, the public review offer and the review summary,
 * without rendering a view. Most cases lie on a boundary, so moving a limit or loosening a check
 * in `reviewLogic` shows up here. The summary cases feed in malformed answers, because
 * `readSummary` is the step that turns unchecked backend data into typed values.
 */
import {
  canSubmit,
  formatAverage,
  googleReviewAddress,
  limitText,
  offersGoogleReview,
  readSummary,
} from './reviewLogic';

describe('the review form rules', () => {
  // The name and the review have exactly the least allowed lengths, 3 and 10, and each failing row
  // changes one field only.
  const ok = { rating: 5, name: 'Ann', review: '0123456789', sending: false };
  it.each([
    ['all fine', ok, true],
    ['name of 2 characters', { ...ok, name: 'An' }, false],
    ['review of 9 characters', { ...ok, review: '012345678' }, false],
    ['no stars', { ...ok, rating: 0 }, false],
    ['while sending', { ...ok, sending: true }, false],
    ['a name of three emoji counts three', { ...ok, name: '😀😀😀' }, true],
  ])('%s: Submit enabled %p', (_case, form, enabled) => expect(canSubmit(form)).toBe(enabled));

  // Each emoji takes two UTF-16 units. Cutting by units would keep 15 of them at a limit of 30;
  // counting whole characters keeps 30.
  it.each([
    ['a'.repeat(31), 30, 'a'.repeat(30)],
    ['a'.repeat(30), 30, 'a'.repeat(30)],
    ['😀'.repeat(31), 30, '😀'.repeat(30)],
  ])('typing stops at the limit', (text, limit, kept) => expect(limitText(text, limit)).toBe(kept));
});

describe('the public review offer', () => {
  it.each([
    [3, 'ChIJabc', true],
    [2, 'ChIJabc', false],
    [5, '', false],
    [5, '  ', false],
    [5, undefined, false],
  ])('rating %p with place %p: offered %p', (rating, place, offered) =>
    expect(offersGoogleReview(rating, place)).toBe(offered),
  );

  // The base address ends in a slash, which is removed so that the path does not begin with two.
  // The last row needs the encoding: a bare "&" would end the parameter and a bare "#" would start
  // a fragment.
  it.each([
    ['https://g.page/r/abc/review', 'https://g.page/r/abc/review'],
    ['http://127.0.0.1:8787/google-review/x', 'http://127.0.0.1:8787/google-review/x'],
    ['ChIJd1Dv9jw0GQ0R7ALfAMk4x2Q', 'https://search.example/local/writereview?placeid=ChIJd1Dv9jw0GQ0R7ALfAMk4x2Q'],
    ['a&b=c#d', 'https://search.example/local/writereview?placeid=a%26b%3Dc%23d'],
  ])('place %p opens %p', (place, address) =>
    expect(googleReviewAddress(place, 'https://search.example/')).toBe(address),
  );
});

describe('the review summary', () => {
  // Out-of-range averages are clamped before they are formatted, so 9 reads as 5.00, and NaN
  // counts as 0.
  it.each([
    [4, '4.00'],
    [4.5, '4.50'],
    [4.666, '4.67'],
    [9, '5.00'],
    [Number.NaN, '0.00'],
  ])('an average of %p reads %p', (avg, shown) => expect(formatAverage(avg)).toBe(shown));

  it('keeps reviews with a numeric ID once each and reads missing texts as blanks', () => {
    // Of the five entries two remain: the repeated ID, the entry without an ID and the bare string
    // are dropped. A rating in words becomes 0. The total stays at 3, since it is not recounted
    // from the list.
    const summary = readSummary({
      topReviews: [
        { ID: 1, name: 'Ann', rating: 4, content: 'Good' },
        { ID: 1, name: 'Again', rating: 1, content: 'Repeat' },
        { name: 'No id', rating: 5, content: 'x' },
        { ID: 2, rating: 'five' },
        'junk',
      ],
      totalReviews: 3,
      avgRating: 4.5,
    });
    expect(summary).toEqual({
      reviews: [
        { ID: 1, name: 'Ann', rating: 4, content: 'Good' },
        { ID: 2, name: '', rating: 0, content: '' },
      ],
      totalReviews: 3,
      avgRating: 4.5,
    });
  });

  // `useTourReviews` turns this `undefined` into an error, so such an answer counts as a failed
  // load, not as a tour without reviews.
  it.each([[null], ['x'], [[]]])('is no summary: %p', (answer) => expect(readSummary(answer)).toBeUndefined());

  it('counts a missing or negative total as none', () => {
    expect(readSummary({ topReviews: [], totalReviews: -2 })?.totalReviews).toBe(0);
    expect(readSummary({})?.totalReviews).toBe(0);
  });
});
