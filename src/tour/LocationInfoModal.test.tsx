/*
 * Checks the details modal of a tour stop and the function that picks its links. Each modal test
 * builds a stop from one fixture with a few fields overridden, renders it through the app wrapper
 * and looks only inside the modal's surface. Picture loading is driven by firing load and error
 * events by hand, and link presses are watched through a spy on `Linking.openURL`.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { Language } from '@/base/language';
import { renderWithApp } from '@/base/testing/render';
import { getTranslation } from '@/base/translations/getTranslation';
import { LocationInfoModal } from './LocationInfoModal';
import { locationLinks } from './locationLinks';
import { TourLocationType, type TourLocation } from '@/base/records/tour';

/**
 * `extra` is spread last, so a test can replace a field or blank it out, as with `image:
 * undefined`. The base stop has no links, so a link button appears only when a test adds one.
 */
function location(extra: Partial<TourLocation> = {}): TourLocation {
  return {
    ID: 9,
    name: 'Belém Tower',
    latitude: 38.69,
    longitude: -9.21,
    order: 3,
    type: TourLocationType.SIGHTSEEING,
    image: { ID: 1, key: 'belem/tower.jpg' },
    content: {},
    description: { english: 'Built on a {Tagus:TAH-goosh} islet.', german: 'Auf einer Insel im Tejo erbaut.' },
    audioKey: '',
    ...extra,
  };
}

function renderModal(stop: TourLocation, language = Language.English) {
  const hideModal = jest.fn();
  renderWithApp(<LocationInfoModal visible hideModal={hideModal} location={stop} language={language} />);
  return { modal: within(screen.getByTestId('location-info-modal-surface')), hideModal };
}

describe('locationLinks', () => {
  // The result order is fixed and does not follow the input: the last row lists the booking link
  // first and still expects Website first. A blank such as `' '` counts as no link.
  it.each([
    ['no links', {}, []],
    ['only a menu', { menuLink: 'https://menu.example' }, ['Menu']],
    [
      'all three, blanks left out',
      { websiteLink: ' ', menuLink: 'https://m', bookingLink: 'tel:+351' },
      ['Menu', 'Book'],
    ],
    ['a link that is not text', { websiteLink: 42 as never, bookingLink: 'https://b' }, ['Book']],
    [
      'all three in order',
      { bookingLink: 'https://b', websiteLink: 'https://w', menuLink: 'https://m' },
      ['Website', 'Menu', 'Book'],
    ],
  ])('%s', (_case, links, keys) => {
    expect(locationLinks(links).map((l) => l.key)).toEqual(keys);
  });
});

describe('LocationInfoModal', () => {
  it('shows the name, the type and the description without pronunciation marks', () => {
    const { modal } = renderModal(location());
    expect(modal.getByRole('header')).toHaveTextContent('Belém Tower');
    expect(modal.getByText('Sightseeing')).toBeTruthy();
    // In `{Tagus:TAH-goosh}` only the part before the colon is meant for the eye, so the braces
    // and the pronunciation must both be gone.
    expect(modal.getByText('Built on a Tagus islet.')).toBeTruthy();
  });

  it('shows no description box without a description in the language', () => {
    const { modal } = renderModal(location({ description: { german: 'Nur Deutsch' } }));
    expect(modal.queryByText('Nur Deutsch')).toBeNull();
    expect(modal.UNSAFE_queryAllByType(require('react-native').ScrollView)).toHaveLength(0);
  });

  it('shows a spinner while the picture loads, then the picture', () => {
    const { modal } = renderModal(location());
    // The slash inside the key is percent-encoded, so `belem/tower.jpg` reaches the address as the
    // single segment `belem%2Ftower.jpg`.
    expect(modal.getByTestId('location-info-image').props.source).toEqual({
      uri: expect.stringMatching(/\/belem%2Ftower\.jpg$/),
    });
    expect(modal.getByTestId('location-info-image-loading')).toBeTruthy();
    fireEvent(modal.getByTestId('location-info-image'), 'load');
    expect(modal.queryByTestId('location-info-image-loading')).toBeNull();
  });

  it.each([
    ['fails to load', location(), true],
    ['has no key', location({ image: undefined as never }), false],
  ])('says "Failed to load image" when the picture %s', (_case, stop, loads) => {
    // German is chosen to show that the notice keeps its English words. A stop without an image
    // never mounts an `Image`, so there is no error event to fire in that row.
    const { modal } = renderModal(stop, Language.German);
    if (loads) fireEvent(modal.getByTestId('location-info-image'), 'error');
    expect(modal.getByText('Failed to load image')).toBeTruthy();
    expect(modal.queryByTestId('location-info-image-loading')).toBeNull();
  });

  it.each([
    ['a web page', 'Website', { websiteLink: 'https://www.torrebelem.pt/' }, 'https://www.torrebelem.pt/'],
    ['a booking by phone', 'Book', { bookingLink: 'tel:+351213620034' }, 'tel:+351213620034'],
  ])('opens %s outside the app', async (_case, button, links, address) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const { modal } = renderModal(location(links));
    fireEvent.press(modal.getByRole('link', { name: button }));
    // The press handler awaits `openLink`, so the call may come after the press has returned.
    await waitFor(() => expect(openURL).toHaveBeenCalledWith(address));
  });

  it.each([
    ['javascript:', { websiteLink: 'javascript:alert(document.cookie)' }, 'Website'],
    ['data:', { menuLink: 'data:text/html,<script>alert(1)</script>' }, 'Menu'],
    ['a mail address as a website', { websiteLink: 'mailto:someone@example.com' }, 'Website'],
    ['intent:', { bookingLink: 'intent://scan/#Intent;scheme=zxing;end' }, 'Book'],
  ])('refuses a %s link and logs it', async (_case, links, button) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // Spying on a method that is already spied on returns the same spy, which may still hold
    // addresses opened by earlier tests. Without this the last check could fail for their sake.
    openURL.mockClear();
    const { modal } = renderModal(location(links));
    fireEvent.press(modal.getByRole('link', { name: button }));
    // Waiting for the log entry comes first on purpose: checked straight after the press, "not
    // called" would pass before the asynchronous refusal had run.
    await waitFor(() => expect(console.error).toHaveBeenCalledWith('Error opening URL:', expect.any(String)));
    expect(openURL).not.toHaveBeenCalled();
  });

  it.each([Language.English, Language.German])('labels its link buttons in %s', (language) => {
    const t = (key: string) => getTranslation(key, language);
    const { modal } = renderModal(
      location({ websiteLink: 'https://w', menuLink: 'https://m', bookingLink: 'https://b' }),
      language,
    );
    // These keys serve both as the identity of a link and as the translation key of its label.
    for (const key of ['Website', 'Menu', 'Book']) {
      expect(modal.getByRole('link', { name: t(key) }).props.accessibilityHint).toBe(t('OpenLinkHint'));
    }
  });

  it('survives a record with odd fields', () => {
    // `constructor` and `__proto__` exist on every ordinary object, so a plain table lookup would
    // find something inherited instead of nothing. The missing name must become an empty heading,
    // not an error.
    const { modal } = renderModal(
      location({ name: undefined as never, type: 'constructor' as never, description: '__proto__' as never }),
    );
    expect(modal.getByRole('header')).toBeTruthy();
  });
});
