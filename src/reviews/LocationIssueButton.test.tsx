/** The issue report flow, sent to the demo backend over real HTTP. */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Language } from '@/base/language';
import { SnackbarOnScreen } from '@/base/notice';
import { alertsFake } from '@/platform/testing/alerts';
import { startDemoBackendForTests } from '@/base/testing/demoBackend';
import { renderWithApp } from '@/base/testing/render';
import { getTranslation } from '@/base/translations/getTranslation';
import { LocationIssueButton } from './LocationIssueButton';

/**
 * A function, called at each use to reach the backend and what it has received.
 */
const demo = startDemoBackendForTests();
/**
 * Used both to plant faults and to pick out the requests that count.
 */
const PATH = '/feedback/location-issue';

/**
 * The ids and names are fixed because the expected report spells them out. With snackbarOnScreen
 * false the outcome has to come as an alert.
 */
function renderButton(language = Language.English, snackbarOnScreen = true) {
  return renderWithApp(
    <SnackbarOnScreen.Provider value={snackbarOnScreen}>
      <LocationIssueButton
        language={language}
        tourId={12}
        tourName="Old Harbour"
        locationId={7}
        locationName="Fish Market"
      />
    </SnackbarOnScreen.Provider>,
  );
}

// A closed modal fades out before it leaves the tree, so queries look inside one modal.
const picker = () => within(screen.getByTestId('issue-type-picker-surface'));
const form = () => within(screen.getByTestId('issue-form-modal-surface'));

/** Flag, then a type, then the description; leaves the form open. */
async function openForm(type: string, description: string) {
  // The names are the English labels, so this helper suits only a button rendered in English.
  fireEvent.press(screen.getByRole('button', { name: 'Report Issue' }));
  // The find queries wait for each modal to appear, since the press only starts its opening.
  fireEvent.press(await picker().findByRole('button', { name: type }));
  fireEvent.changeText(await form().findByTestId('issue-details-input'), description);
}

describe('LocationIssueButton', () => {
  it('sends the exact report and thanks the traveller', async () => {
    const { store } = renderButton();
    // The spaces are deliberate: two before the text and three after it. The expected details keep
    // the leading two behind "audio: ", which gives three in a row, and drop the trailing ones.
    await openForm('Issue with audio', '  The audio stops halfway   ');
    fireEvent.press(form().getByRole('button', { name: 'Submit' }));
    // The snackbar appears once the answer is in, so the report has reached the backend by then.
    await waitFor(() => expect(store.getState().app.snackbar.visible).toBe(true));
    expect(demo().received.issueReports).toEqual([
      {
        operator: 'Skelvane',
        tour: '12 - Old Harbour',
        location: '7 - Fish Market',
        language: 'english',
        details: 'audio:   The audio stops halfway',
      },
    ]);
    expect(store.getState().app.snackbar).toEqual({
      visible: true,
      severity: 'success',
      message: 'Thank You - Your issue has been reported successfully.',
    });
  });

  // The last column says whether an error line is logged. A well-formed answer that reports no
  // success is shown as a failure but not logged.
  it.each([
    ['an error status', { status: 500, error: 'database is down' }, true],
    ['an answer without success', { status: 200, body: '{"success":false}' }, false],
    ['an answer that is not JSON', { status: 502, body: 'not-json' as const }, true],
  ])('shows the failure snackbar for %s, never the backend text', async (_case, fault, logged) => {
    demo().faults.add({ path: PATH, ...fault });
    const { store } = renderButton();
    await openForm('Other issue', 'x');
    fireEvent.press(form().getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(store.getState().app.snackbar.visible).toBe(true));
    // An exact match, so text from the backend such as "database is down" would fail it.
    expect(store.getState().app.snackbar).toEqual({
      visible: true,
      severity: 'error',
      message: 'Failed to submit the issue. Please try again.',
    });
    // Filtered by the first argument, so other console errors do not affect the count.
    const lines = jest.mocked(console.error).mock.calls.filter((call) => call[0] === 'Error submitting issue:');
    expect(lines).toHaveLength(logged ? 1 : 0);
  });

  it.each([
    ['sent', undefined, 'Thank You - Your issue has been reported successfully.'],
    ['refused', { status: 500, error: 'database is down' }, 'Failed to submit the issue. Please try again.'],
  ])('tells the outcome in an alert where no snackbar is drawn (offline): %s', async (_case, fault, said) => {
    // The fake is shared, so alerts from an earlier case would spoil the count of one.
    alertsFake.reset();
    // The first case plants no fault and takes the path of a successful send.
    if (fault) demo().faults.add({ path: PATH, ...fault });
    const { store } = renderButton(Language.English, false);
    await openForm('Other issue', 'x');
    fireEvent.press(form().getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(alertsFake.shown).toHaveLength(1));
    expect(alertsFake.shown[0]).toMatchObject({ title: said, buttons: [{ text: 'OK' }] });
    // The outcome is told in one place only: with the alert shown, the snackbar stays hidden.
    expect(store.getState().app.snackbar.visible).toBe(false);
  });

  it('sends nothing when the form is dismissed by a tap outside it', async () => {
    renderButton();
    await openForm('Issue with audio', 'gone');
    fireEvent.press(screen.getByTestId('issue-form-modal-backdrop'));
    // An absence cannot be waited for, as waitFor would pass at once. A fixed 100 ms gives a
    // request sent by mistake time to arrive.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    // Looks at raw requests to the path, not just at accepted reports.
    expect(demo().received.requests.filter((r) => r.path === PATH)).toEqual([]);
  });

  it('sends nothing when the form is cancelled, and the next opening starts empty', async () => {
    renderButton();
    await openForm('Issue with location', 'never mind');
    fireEvent.press(form().getByRole('button', { name: 'Cancel' }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(demo().received.issueReports).toEqual([]);
    // A different type from the cancelled form, so the report shows which of the two choices was
    // used.
    await openForm('Issue with translation', '');
    expect(form().getByTestId('issue-details-input').props.value).toBe('');
    fireEvent.press(form().getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(demo().received.issueReports).toHaveLength(1));
    // The type chosen for this form, not the one of the cancelled form.
    expect(demo().received.issueReports[0].details).toBe('translation:');
    // One request over the whole test means that the cancelled form sent none.
    expect(demo().received.requests.filter((r) => r.path === PATH)).toHaveLength(1);
  });

  it('sends one report for a double press of Submit', async () => {
    renderButton();
    await openForm('Issue with audio', 'twice');
    // Looked up once, so both presses hit the same button with no wait between them, as in a quick
    // double tap.
    const submit = form().getByRole('button', { name: 'Submit' });
    fireEvent.press(submit);
    fireEvent.press(submit);
    await waitFor(() => expect(demo().received.issueReports).toHaveLength(1));
    // The first report has arrived by now; the pause leaves time for a second one to show up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(demo().received.issueReports).toHaveLength(1);
  });

  it('limits the description to 200 characters', async () => {
    renderButton();
    await openForm('Other issue', '');
    // The limit is the input's own property, so the property is what gets checked.
    expect(screen.getByTestId('issue-details-input').props.maxLength).toBe(200);
  });

  it.each([Language.English, Language.Japanese])('labels every control in %s', async (language) => {
    // Expected labels come from the same translation keys in either language, so one set of steps
    // covers both. The modals are opened by hand here because openForm knows only English names.
    const t = (key: string) => getTranslation(key, language);
    renderButton(language);
    const flag = screen.getByRole('button', { name: t('ReportIssue') });
    expect(flag.props.accessibilityHint).toBe(t('ReportIssueHint'));
    fireEvent.press(flag);
    expect(await screen.findByText(t('SelectIssueType'))).toBeTruthy();
    // Each type button is found by its own label, while all of them share the picker's prompt as
    // their hint.
    for (const key of ['IssueWithAudio', 'IssueWithTranslation', 'IssueWithLocation', 'OtherIssue']) {
      expect(picker().getByRole('button', { name: t(key) }).props.accessibilityHint).toBe(t('SelectIssueType'));
    }
    expect(picker().getByRole('button', { name: t('Cancel') }).props.accessibilityHint).toBe(t('Close'));
    fireEvent.press(picker().getByRole('button', { name: t('OtherIssue') }));
    expect((await form().findByTestId('issue-details-input')).props.accessibilityLabel).toBe(t('EnterIssueDetails'));
    expect(form().getByRole('button', { name: t('Submit') }).props.accessibilityHint).toBe(t('ReportIssueHint'));
    expect(form().getByRole('button', { name: t('Cancel') }).props.accessibilityHint).toBe(t('Close'));
  });
});
