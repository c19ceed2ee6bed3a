/** The review button, form and public review offer against the demo backend. */
import { Linking } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Language } from '@/base/language';
import { SnackbarOnScreen } from '@/base/notice';
import { renderWithApp } from '@/base/testing/render';
import { DEMO_OPERATOR_ID, pointAppAt, startDemoBackendForTests } from '@/base/testing/demoBackend';
import { alertsFake } from '@/platform/testing/alerts';
import { clipboardFake } from '@/platform/testing/clipboard';
import { Review } from './Review';

/**
 * Called as a function at each use, so a test reads the running backend's address, faults and
 * received reviews at that moment.
 */
const server = startDemoBackendForTests();
let openURL: jest.SpyInstance;

beforeEach(() => {
  pointAppAt(server().url, { ID: DEMO_OPERATOR_ID, name: 'Skelvane' });
  alertsFake.reset();
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // Spying on a method that is already spied returns the same mock with its earlier calls. Without
  // the clearing, a page opened in one test would make a later "not called" check fail. The
  // resolved value set above survives it.
  openURL.mockClear();
});

/**
 * Renders the review button, presses it and checks the heading, so each test begins with the form
 * open. Passing false for `snackbarOnScreen` stands for a screen that draws no snackbar, which
 * moves the error message into an alert.
 */
function open(placeIdentifier = '', snackbarOnScreen = true) {
  const view = renderWithApp(
    <SnackbarOnScreen.Provider value={snackbarOnScreen}>
      <Review tourId={101} tourName="Old Harbour" language={Language.English} placeIdentifier={placeIdentifier} />
    </SnackbarOnScreen.Provider>,
  );
  fireEvent.press(screen.getByText('Review your Old Harbour tour'));
  expect(screen.getByText('You are reviewing the Old Harbour tour')).toBeTruthy();
  return view;
}

const submit = () => screen.getByTestId('review-submit');
/**
 * A button without an accessibility state counts as enabled, since only an explicit `true` reads
 * as disabled.
 */
const isDisabled = () => submit().props.accessibilityState?.disabled === true;

/**
 * Leaving out `stars` keeps the rating the form starts with, which is five; a given number is
 * pressed on the star itself, as a touch would do.
 */
function fill(name: string, text: string, stars?: number) {
  fireEvent.changeText(screen.getByTestId('review-name'), name);
  fireEvent.changeText(screen.getByTestId('review-text'), text);
  if (stars !== undefined) fireEvent.press(screen.getByTestId(`review-rating-star-${stars}`));
}

describe('the review form', () => {
  // The rows sit right at the minimums of 3 and 10 characters: "Jo" is one short, the nine digits
  // are one short, and the last row just meets both. The rating stays at five, so it never causes
  // the disabled state.
  it.each([
    ['Jo', 'Lovely tour!', true],
    ['Joe', '123456789', true],
    ['Joe', '1234567890', false],
  ])('name %p and review %p: Submit disabled %p', (name, text, disabled) => {
    open();
    fill(name, text);
    expect(isDisabled()).toBe(disabled);
  });

  it('stops typing at 30 characters of name and 150 of review', () => {
    open();
    // 35 and 160 characters arrive in a single change, as a paste would bring them, so the values
    // must be cut to the limit and not refused whole.
    fill('n'.repeat(35), 'r'.repeat(160));
    expect(screen.getByTestId('review-name').props.value).toHaveLength(30);
    expect(screen.getByTestId('review-text').props.value).toHaveLength(150);
  });

  it('starts at five stars, changes by touch and by the screen reader, and announces the value', () => {
    open();
    const rating = screen.getByTestId('review-rating');
    expect(rating.props.accessibilityRole).toBe('adjustable');
    expect(rating.props.accessibilityValue).toMatchObject({ now: 5, text: '5 of 5 stars' });
    fireEvent.press(screen.getByTestId('review-rating-star-2'));
    expect(screen.getByTestId('review-rating').props.accessibilityValue).toMatchObject({ now: 2 });
    // The step is taken from the current value: 2 plus 1 gives 3.
    fireEvent(screen.getByTestId('review-rating'), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(screen.getByTestId('review-rating').props.accessibilityValue.text).toBe('3 of 5 stars');
    // Three steps down from 3 give 2, then 1, then 1 again, because the step is held between 1 and
    // 5. The keyboard therefore can't bring the rating to zero, which would block Submit.
    fireEvent(screen.getByTestId('review-rating'), 'keyDown', { key: 'ArrowLeft' });
    fireEvent(screen.getByTestId('review-rating'), 'keyDown', { key: 'ArrowLeft' });
    fireEvent(screen.getByTestId('review-rating'), 'keyDown', { key: 'ArrowLeft' });
    expect(screen.getByTestId('review-rating').props.accessibilityValue.now).toBe(1);
    expect(screen.getByTestId('review-rating-value').props.children).toBe(1);
  });

  it('sends a 2-star review with its four fields, thanks, closes and makes no offer', async () => {
    // The place is given on purpose: the missing offer at the end is then due to the 2 stars,
    // below the 3 that an offer needs.
    const { store } = open('ChIJabc');
    fill('Hannah', 'Too steep for us.', 2);
    fireEvent.press(submit());
    await waitFor(() => expect(store.getState().app.snackbar.visible).toBe(true));
    await waitFor(() => expect(screen.queryByTestId('review-form')).toBeNull());
    // Comparing the whole list also proves that one press sent just one review.
    expect(server().received.reviews).toEqual([
      { tourId: 101, name: 'Hannah', rating: 2, content: 'Too steep for us.' },
    ]);
    expect(store.getState().app.snackbar).toMatchObject({
      visible: true,
      severity: 'success',
      message: 'Thanks for submitting your review',
    });
    // Checked after the thanks and the closed form have been awaited; straight after the press it
    // would pass before the answer had come.
    expect(alertsFake.shown).toHaveLength(0);
  });

  // An identifier is put into the review page's address, while a full address is opened unchanged.
  // The expected address is a function because this table is built when the tests are declared,
  // and the backend's URL is read only while a test runs.
  it.each([
    [
      'ChIJd1Dv9jw0GQ0R7ALfAMk4x2Q',
      (url: string) => `${url}/google-review/local/writereview?placeid=ChIJd1Dv9jw0GQ0R7ALfAMk4x2Q`,
    ],
    ['https://g.page/r/skelvane/review', () => 'https://g.page/r/skelvane/review'],
  ])('after 4 stars with the place %p offers the public page: "Yes" copies and opens it', async (place, address) => {
    open(place);
    fill('Sofia', 'Worth every step of it.', 4);
    fireEvent.press(submit());
    await waitFor(() => expect(alertsFake.open).toHaveLength(1));
    expect(alertsFake.open[0]).toMatchObject({
      title: 'Thanks for the great review!',
      buttons: [{ text: 'No', style: 'cancel' }, { text: 'Yes' }],
    });
    await act(async () => alertsFake.press('Yes'));
    // The "Yes" handler does not hand back its promise, and the page opens only once the copy is
    // done, so the call has to be waited for.
    await waitFor(() => expect(openURL).toHaveBeenCalledWith(address(server().url)));
    expect(clipboardFake.text).toBe('Worth every step of it.');
  });

  it('"No" only closes the offer', async () => {
    open('ChIJabc');
    // Three stars is the lowest rating that still brings the offer.
    fill('Sofia', 'Worth every step of it.', 3);
    fireEvent.press(submit());
    await waitFor(() => expect(alertsFake.open).toHaveLength(1));
    await act(async () => alertsFake.press('No'));
    expect(clipboardFake.copies).toBe(0);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('refuses a place "address" that only looks like a web one', async () => {
    // The value starts with "http", so `googleReviewAddress` returns it unchanged and the offer
    // still appears. The refusal comes later, from `openLink` with its list of web schemes.
    open('httpx:alert(1)');
    fill('Sofia', 'Worth every step of it.', 5);
    fireEvent.press(submit());
    await waitFor(() => expect(alertsFake.open).toHaveLength(1));
    await act(async () => alertsFake.press('Yes'));
    // The text is copied even so, because the copy runs before `openLink` is called.
    await waitFor(() => expect(clipboardFake.copies).toBe(1));
    expect(openURL).not.toHaveBeenCalled();
  });

  it('a failed submission shows the error, closes the form, forgets the text and makes no offer', async () => {
    // The fault must be in place before Submit is pressed. Its error text and status come back
    // joined in the message, as "Reviews are closed (503)".
    server().faults.add({ path: '/reviews', method: 'POST', status: 503, error: 'Reviews are closed' });
    const { store } = open('ChIJabc');
    fill('Sofia', 'Worth every step of it.', 5);
    fireEvent.press(submit());
    await waitFor(() => expect(store.getState().app.snackbar.visible).toBe(true));
    await waitFor(() => expect(screen.queryByTestId('review-form')).toBeNull());
    expect(store.getState().app.snackbar).toMatchObject({ severity: 'error', message: 'Reviews are closed (503)' });
    expect(alertsFake.shown).toHaveLength(0);
    // Opening the form again shows whether the old entries were dropped: the name is blank and the
    // rating is back at five.
    fireEvent.press(screen.getByText('Review your Old Harbour tour'));
    expect(screen.getByTestId('review-name').props.value).toBe('');
    expect(screen.getByTestId('review-rating').props.accessibilityValue.now).toBe(5);
  });

  it('tells a failed submission in an alert where no snackbar is drawn (offline)', async () => {
    server().faults.add({ path: '/reviews', method: 'POST', status: 503, error: 'Reviews are closed' });
    const { store } = open('ChIJabc', false);
    fill('Sofia', 'Worth every step of it.', 5);
    fireEvent.press(submit());
    // Exactly one alert also rules out the public review offer, which five stars and a place would
    // bring after a success.
    await waitFor(() => expect(alertsFake.shown).toHaveLength(1));
    expect(alertsFake.shown[0]).toMatchObject({ title: 'Reviews are closed (503)', buttons: [{ text: 'OK' }] });
    expect(store.getState().app.snackbar.visible).toBe(false);
    await waitFor(() => expect(screen.queryByTestId('review-form')).toBeNull());
  });
});
