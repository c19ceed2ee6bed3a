/*
 * Drives the whole tour screen through its tabs, map callouts, audio bar and settings, using fakes
 * for audio, location and keep-awake and reading visits back from the database service. Most tests
 * render through show, wait for the locations view, then act by pressing controls or emitting
 * positions. Results that arrive asynchronously are awaited before the next step, since a later
 * press often depends on the label or player the earlier one produced.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Language } from '@/base/language';
import * as analyticsStore from '@/analytics/analyticsStore';
import { renderScreen } from '@/base/testing/render';
import { defaultUserSettings } from '@/base/userSettings';
import { getDatabaseService, resetDatabaseServiceForTests } from '@/database/DatabaseService';
import { audioFake } from '@/platform/testing/audio';
import { keepAwakeFake } from '@/platform/testing/keepAwake';
import { locationFake } from '@/platform/testing/location';
import { at, stop, tourOf } from './testing/stops';
import { translations } from '@/base/translations/table';
import { TourScreen } from './TourScreen';
import { POSITION_WAIT_MS } from './useLocation';
import type { Tour } from '@/base/records/tour';

/**
 * The stops stand at 0, 400 and 800 on the scale that at() also uses, so at(3) lands beside stop 1
 * and at(402) beside stop 2. The directions hold two coordinates, the fewest TourMap will draw as
 * a line.
 */
const tour = tourOf(
  [
    stop(1, 0, 0, { content: { english: 'First stop text' }, menuLink: 'https://example.org/menu' }),
    stop(2, 400),
    stop(3, 800, 0, { audioKey: '' }),
  ],
  {
    ID: 41,
    name: 'Harbour Walk',
    directions: {
      type: 'LineString',
      coordinates: [
        [0, 0],
        [1, 1],
      ],
    },
  },
);

/**
 * The default tour replaces only an undefined argument. An explicit null goes through to the
 * screen, which the test without a tour relies on.
 */
function show(shown: Tour | null = tour, language: Language = Language.English) {
  return renderScreen(TourScreen, {
    params: { tour: shown },
    state: { userSettings: { ...defaultUserSettings, language } },
  });
}

/**
 * The test ID joins the stop's ID, 1000 plus its order, with its zero-based place in the list:
 * order 2 gives location-entry-1002-1.
 */
const entry = (order: number) => screen.getByTestId(`location-entry-${1000 + order}-${order - 1}`);
const entryButton = (order: number) => screen.getByTestId(`location-entry-button-${1000 + order}-${order - 1}`);

/**
 * Returns once the entry's button is on screen, so a caller may use entryButton(order) straight
 * away; that lookup throws while the button is absent.
 */
async function openEntry(order: number) {
  fireEvent.press(entry(order));
  await waitFor(() => expect(entryButton(order)).toBeTruthy());
}

// The tests share tour ID 41 and some store visits or offline data under it, so each one starts
// from a reset service.
beforeEach(() => {
  resetDatabaseServiceForTests();
});

describe('the tour screen', () => {
  it('shows the three views as tabs, the locations list first', async () => {
    show();
    const tabs = await screen.findByTestId('sheet-view-selector');
    expect(tabs.props).toMatchObject({ accessibilityRole: 'tablist', accessibilityLabel: 'Tour view options' });
    // Compares the complete list, so an added, missing or reordered tab fails here.
    expect(
      within(tabs)
        .getAllByRole('tab')
        .map((tab) => tab.props.accessibilityLabel),
    ).toEqual(['Locations', 'Current Location', 'Settings']);
    expect(screen.getByRole('tab', { name: 'Locations' }).props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByText('Location types')).toBeTruthy();
    expect(screen.getByText('Location visit statuses')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Current Location' }));
    expect(await screen.findByText('No location selected')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Current Location' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
  });

  it('keeps one entry open at a time, and its button follows the Listen, Pause and Play rules', async () => {
    show();
    await screen.findByTestId('locations-view');
    await openEntry(1);
    expect(screen.getByText('First stop text')).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Menu' })).toBeTruthy();
    await openEntry(2);
    // This text belongs to stop 1, so its absence shows that opening stop 2 closed the first
    // entry. queryByText gives null where getByText would throw.
    expect(screen.queryByText('First stop text')).toBeNull();
    expect(entryButton(2).props.accessibilityLabel).toBe('Listen Stop 2');

    fireEvent.press(entryButton(2));
    await waitFor(() => expect(audioFake.live()).toHaveLength(1));
    await waitFor(() => expect(entryButton(2).props.accessibilityLabel).toBe('Pause Stop 2'));
    // The audio bar shows what plays.
    expect(screen.getByLabelText('Now playing: Stop 2 ')).toBeTruthy();

    // While it plays, every entry pauses.
    await openEntry(1);
    expect(entryButton(1).props.accessibilityLabel).toBe('Pause Stop 1');
    fireEvent.press(entryButton(1));
    // The press paused stop 2, whose audio is the one loaded. Stop 1 has not been started, so it
    // offers Listen, while stop 2 offers Play further down.
    await waitFor(() => expect(entryButton(1).props.accessibilityLabel).toBe('Listen Stop 1'));
    // The player is still live, only paused, which is what lets stop 2 resume instead of starting
    // over.
    expect(audioFake.live()[0].playing).toBe(false);
    await openEntry(2);
    expect(entryButton(2).props.accessibilityLabel).toBe('Play Stop 2');
    fireEvent.press(entryButton(2));
    await waitFor(() => expect(audioFake.live()[0].playing).toBe(true));
    await waitFor(() => expect(screen.getByLabelText('Pause audio')).toBeTruthy());

    // A call stops the player from outside, and the system starts it again: the bar and the list follow.
    act(() => audioFake.live()[0].outside(false));
    // No waiting is needed here: act applies the state updates caused by the player's status
    // before it returns.
    expect(screen.getByLabelText('Play audio')).toBeTruthy();
    expect(entryButton(2).props.accessibilityLabel).toBe('Play Stop 2');
    act(() => audioFake.live()[0].outside(true));
    expect(screen.getByLabelText('Pause audio')).toBeTruthy();
  });

  it('plays a stop from its callout, counted once as chosen by hand, and shows it in the current location view', async () => {
    // The spy has no replacement, so the real recording function still runs while its calls are
    // collected.
    const manual = jest.spyOn(analyticsStore, 'recordLocationManuallyActivated');
    show();
    await screen.findByTestId('locations-view');
    fireEvent.press(screen.getByLabelText('Stop 1, Tour location marker'));
    // Matched by its beginning only, as the label may carry more after the stop's name.
    fireEvent.press(await screen.findByLabelText(/^Read & Listen Stop 1/));
    await waitFor(() => expect(screen.getByTestId('current-location-view')).toBeTruthy());
    expect(screen.getByRole('tab', { name: 'Current Location' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    await waitFor(() => expect(screen.getByTestId('current-location-button').props.accessibilityLabel).toBe('Pause'));
    // Comparing the whole call list checks the count as well as the arguments: a second record for
    // the same press would fail.
    expect(manual.mock.calls).toEqual([[41, 'english']]);
    // Closing the bar ends it: the view falls back to its empty text.
    fireEvent.press(screen.getByLabelText('Close'));
    expect(await screen.findByText('No location selected')).toBeTruthy();
    await waitFor(() => expect(audioFake.live()).toEqual([]));
  });

  // Runs on real timers and waits out more than a second, hence the 15000 ms limit in place of
  // Jest's default of five seconds.
  it('in tour mode plays a reached stop, marks it visited and lets the settings reset it', async () => {
    show();
    await screen.findByTestId('locations-view');
    fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
    const reset = await screen.findByTestId('reset-tour-locations');
    // Nothing has been visited yet, so there is nothing to reset. The same button is enabled after
    // the first visit and disabled again after the reset.
    expect(reset.props.accessibilityState).toMatchObject({ disabled: true });

    fireEvent(screen.getByLabelText('Tour Mode switch'), 'valueChange', true);
    await waitFor(() => expect(locationFake.watchCount()).toBe(1));
    expect(screen.getByText('Tour Mode')).toBeTruthy();
    // The trigger waits a second after the screen opened.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1100)));
    // An accuracy of 45 is coarse enough to bring up the approximate notice, yet the stop still
    // plays.
    act(() => locationFake.emit({ ...at(3), accuracy: 45 }));
    await waitFor(() => expect(audioFake.live()).toHaveLength(1));
    expect(screen.getByTestId('position-quality').props.children).toBe('Location is approximate (±45 m)');
    // The stored value is the stop's order, so reaching stop 1 stores 1; after the reset it reads
    // 0. The write is asynchronous, so the read is repeated until it shows.
    await waitFor(async () => expect(await getDatabaseService().getLastVisitedLocationForTour(41)).toBe(1));
    await waitFor(() =>
      expect(screen.getByTestId('reset-tour-locations').props.accessibilityState).toMatchObject({ disabled: false }),
    );

    fireEvent.press(screen.getByTestId('reset-tour-locations'));
    // Resetting also ends the commentary that is playing, not just the visit record.
    await waitFor(() => expect(audioFake.live()).toEqual([]));
    await waitFor(() =>
      expect(screen.getByTestId('reset-tour-locations').props.accessibilityState).toMatchObject({ disabled: true }),
    );
    expect(await getDatabaseService().getLastVisitedLocationForTour(41)).toBe(0);
    // Tour mode off: the watch goes and the quality line with it.
    fireEvent(screen.getByLabelText('Tour Mode switch'), 'valueChange', false);
    await waitFor(() => expect(locationFake.watchCount()).toBe(0));
    expect(screen.queryByTestId('position-quality')).toBeNull();
  }, 15000);

  it('walks past a stop whose commentary cannot load: the bar says so with Retry, and the next stop fires', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The player reports the failure in its status, as the real one does for a 404.
    audioFake.failLoad((address) => decodeURIComponent(address).includes('/locations/1/'), 'Playback error (code 4)');
    // Mounted after the failing address is registered, so the first load of stop 1 already meets
    // it.
    show();
    await screen.findByTestId('locations-view');
    fireEvent(screen.getByLabelText('Tour Mode switch'), 'valueChange', true);
    await waitFor(() => expect(locationFake.watchCount()).toBe(1));
    await act(() => new Promise((resolve) => setTimeout(resolve, 1100)));
    act(() => locationFake.emit({ ...at(3), accuracy: 5 }));
    expect(await screen.findByText(translations.CommentaryUnavailable.english ?? '')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    // A failed commentary must not look as if it were playing.
    expect(screen.queryByLabelText('Pause audio')).toBeNull();
    // On to the next stop: it fires and plays, no hand on the bar.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1100)));
    act(() => locationFake.emit({ ...at(402), accuracy: 5 }));
    await waitFor(() => expect(screen.getByLabelText('Now playing: Stop 2 ')).toBeTruthy());
    // Counts only players that are playing, so a silent one left from the failed load would not
    // matter.
    await waitFor(() => expect(audioFake.live().filter((p) => p.playing)).toHaveLength(1));
    expect(screen.queryByText(translations.CommentaryUnavailable.english ?? '')).toBeNull();
  }, 15000);

  // Each cause is a function because it has to run later, once the watch exists and the fake clock
  // is in place.
  it.each([
    ['a time-out of the watch', () => locationFake.emitUnavailable('Timeout expired'), Language.English],
    ['no fix for a while', () => jest.advanceTimersByTime(POSITION_WAIT_MS), Language.English],
    ['a failing service, in French', () => locationFake.emitError('GPS lost'), Language.French],
  ])('says it waits for the position after %s, over the map, until a fix comes', async (_name, cause, language) => {
    // Switched before the screen mounts, so the timers it starts belong to the fake clock and
    // advancing by POSITION_WAIT_MS can fire them.
    jest.useFakeTimers();
    try {
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      show(tour, language);
      // The async act also lets pending promises settle, which moving the clock alone would not
      // do.
      await act(async () => jest.advanceTimersByTime(100));
      fireEvent(screen.getByTestId('tour-mode-switch'), 'valueChange', true);
      await act(async () => jest.advanceTimersByTime(100));
      expect(locationFake.watchCount()).toBe(1);
      // Turning tour mode on must not show the message at once; it takes one of the causes.
      expect(screen.queryByTestId('position-state')).toBeNull();
      await act(async () => cause());
      const waiting = translations.WaitingForPosition[language];
      expect(screen.getByTestId('position-quality')).toHaveTextContent(waiting ?? '');
      // It does not take touches from the map below.
      expect(screen.getByTestId('position-state').props.pointerEvents).toBe('none');
      // A fix between stops is enough: 500 is 100 past stop 2 and 300 short of stop 3.
      act(() => locationFake.emit({ ...at(500), accuracy: 5 }));
      expect(screen.queryByTestId('position-state')).toBeNull();
    } finally {
      // Restored even when an assertion fails, because later tests wait on real timers and would
      // hang on a fake clock.
      jest.useRealTimers();
    }
  });

  it('holds the display awake while shown and stops the audio when it goes', async () => {
    const { unmount } = show();
    await screen.findByTestId('locations-view');
    expect(keepAwakeFake.isAwake('tour')).toBe(true);
    await openEntry(1);
    fireEvent.press(entryButton(1));
    await waitFor(() => expect(audioFake.live()).toHaveLength(1));
    unmount();
    // Checked straight after unmounting, so the hold has to be released during cleanup itself. The
    // player may take a moment longer and is awaited.
    expect(keepAwakeFake.isAwake('tour')).toBe(false);
    await waitFor(() => expect(audioFake.live()).toEqual([]));
  });

  it('shows a downloaded tour without the voice and language choices', async () => {
    // Stored before the screen opens and under the same ID as the tour shown, which is how the
    // screen can tell that it is downloaded. The cast allows a record with just the tour in it.
    await getDatabaseService().setOfflineData(tour.ID, { tour } as never);
    show();
    fireEvent.press(await screen.findByRole('tab', { name: 'Settings' }));
    expect(
      await screen.findByText(
        'In order to change the voice and language settings exit the tour and delete the offline tour data.',
      ),
    ).toBeTruthy();
  });

  it('names its controls in the traveller language', async () => {
    show(tour, Language.French);
    expect((await screen.findByTestId('sheet-view-selector')).props.accessibilityLabel).toBe(
      "Options d'affichage de la visite",
    );
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Lieux',
      'Lieu actuel',
      'Paramètres',
    ]);
    const toggle = screen.getByLabelText('Interrupteur du mode visite');
    expect(toggle.props.accessibilityHint).toBe('Touchez deux fois pour activer ou désactiver le mode visite');
    await openEntry(2);
    // Only the verb is translated; the stop's name stays as it is in the record.
    expect(entryButton(2).props.accessibilityLabel).toBe('Écouter Stop 2');
    fireEvent.press(screen.getByRole('tab', { name: 'Lieu actuel' }));
    expect(await screen.findByText('Aucun lieu sélectionné')).toBeTruthy();
  });

  // Both records must end in the same message with a way out, not in a crash or an empty screen.
  it.each([
    ['no tour at all', null],
    ['a record without an ID', { name: 'Broken' } as unknown as Tour],
  ])('shows a message and the way back for %s', async (_, shown: Tour | null) => {
    show(shown);
    expect(await screen.findByText('An unexpected error has occurred. Please try again later.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Close tour' })).toBeTruthy();
  });

  it('survives stops with odd records', async () => {
    // 'constructor' is a name every ordinary object inherits, so a plain lookup table indexed by
    // type would return a function instead of undefined. The missing name and image test the other
    // gaps a record can have.
    const odd = tourOf([
      stop(1, 0, 0, { name: undefined as never, type: 'constructor' as never, image: undefined as never }),
      stop(2, 10, 0, { content: { english: '<p>Hi</p>' }, websiteLink: 'javascript:alert(1)' }),
    ]);
    show(odd);
    await screen.findByTestId('locations-view');
    // Opening both entries makes their details render too, so a throw there would also fail the
    // test.
    await openEntry(1);
    await openEntry(2);
    expect(screen.getByRole('link', { name: 'Website' })).toBeTruthy();
  });
});
