/** Content page views against the demo backend (tours for links and carousels), over real HTTP. */
import { Linking, StyleSheet } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { renderScreen } from '@/base/testing/render';
import { alertsFake } from '@/platform/testing/alerts';
import { startDemoServer, type DemoServer } from '../../demo/server';
import { makeLongTours, resetDatabase } from '@/catalogue/testing/tours';
import { pointAppAt, restoreDemoSettings, tourPaths } from '@/base/testing/demoBackend';
import { CMSPageRenderer, CMSPositionedAssistance } from './CMSPageRenderer';
import { readPage } from './pageRecords';
import type { CMSComponent, CMSPage } from './types';

/**
 * One server serves the whole file, so any state a test leaves in it has to be cleared by the
 * beforeEach below.
 */
let server: DemoServer;
beforeAll(async () => {
  // Port 0 makes the system pick a free port, so the address is known only from server.url once
  // this has resolved.
  server = await startDemoServer({ port: 0 });
});
afterAll(async () => {
  await server.close();
  restoreDemoSettings();
});
let openURL: jest.SpyInstance;
beforeEach(() => {
  server.reset();
  pointAppAt(server.url, server.catalogue.operator);
  resetDatabase();
  alertsFake.reset();
  // The stub keeps addresses from reaching the system. When openURL is still spied on from an
  // earlier test, spyOn hands back that same spy with its recorded calls, hence the mockClear: the
  // "not called" checks would otherwise see old calls.
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  openURL.mockClear();
});

/**
 * Runs on through all tests without a reset, so expected wrapper IDs are built from the
 * component's own id, never from a fixed number.
 */
let nextId = 1;
/**
 * The default display order is evaluated before the body raises nextId, so it equals the
 * component's own ID: with nextId at 7 the result has id 7 and displayOrder 7, and the next one
 * gets 8. Components made without an order are therefore drawn in the order they were created. The
 * config is cast, which lets tests pass undefined or malformed ones.
 */
const component = (type: string, config: unknown, displayOrder = nextId): CMSComponent => ({
  id: nextId++,
  pageId: 1,
  type,
  displayOrder,
  config: config as CMSComponent['config'],
  createdAt: '',
  updatedAt: '',
});
/**
 * Keeps the components in the order given, so a test can hand the renderer an unsorted page.
 */
const pageOf = (...components: CMSComponent[]): CMSPage => ({
  id: 1,
  operatorId: 17,
  type: 'standard',
  title: {},
  isPublished: true,
  components,
  createdAt: '',
  updatedAt: '',
});

/**
 * Mounts the page as a screen and returns what renderScreen gives, from which tests take pushed()
 * to read the navigation calls. Corner assistance buttons appear only with floating set, because
 * the page renderer leaves them out of the flow.
 */
function show(page: CMSPage, floating = false, language = 'english') {
  const Screen = () => (
    <>
      <CMSPageRenderer page={page} />
      {floating ? <CMSPositionedAssistance components={page.components ?? []} /> : null}
    </>
  );
  return renderScreen(Screen, {
    state: {
      operator: server.catalogue.operator as never,
      userSettings: { language, voice: 'female', initialLanguageChosen: true } as never,
    },
  });
}

/**
 * Lets real time pass in small steps until the condition holds. A big page
 * re-rendered by waitFor's failing checks starves the sockets of the answers.
 */
async function until(condition: () => boolean, timeoutMs = 8000): Promise<void> {
  const start = Date.now();
  // The condition is tested before the clock, so one that already holds returns without waiting,
  // and one that never holds ends in an error rather than an endless loop.
  while (!condition()) {
    if (Date.now() - start > timeoutMs) throw new Error('Condition not met in time');
    // Waiting inside act applies the state updates that arrive during these 50 ms before the
    // condition is tested again.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  }
}

/**
 * Reads the first demo page through readPage, so the views get the record shape the app works
 * with. The cast assumes that this page is readable.
 */
const fixtureHome = () => readPage(server.catalogue.cmsPages().pages[0]) as CMSPage;

describe('page renderer', () => {
  it('draws components by display order and keeps an empty wrapper for unknown types and missing configurations', () => {
    // The array order contradicts the display order on purpose: a to e carry 3, 1, 2, 4 and 5, so
    // the expected drawing order is b, c, a, d, e.
    const a = component('section_header', { title: { english: 'Third' } }, 3);
    const b = component('section_header', { title: { english: 'First' } }, 1);
    const c = component('weather_widget', { city: 'Lisbon' }, 2);
    // An undefined config fails the record check, so nothing is drawn even though the type is
    // known.
    const d = component('free_text', undefined, 4);
    // Every plain object inherits a "constructor" property, so looking the type up in an object
    // would find something. The renderer's switch treats it as any other unknown type.
    const e = component('constructor', {}, 5);
    const page = pageOf(a, b, c, d, e);
    show(page);
    const wrappers = screen.getAllByTestId(/^cms-component-/);
    expect(wrappers.map((w) => w.props.testID)).toEqual([b, c, a, d, e].map((x) => `cms-component-${x.id}`));
    expect(screen.getAllByText(/First|Third/).map((t) => t.props.children)).toEqual(['First', 'Third']);
    // The pattern matches empty strings too, so even a blank text element inside one of these
    // wrappers would fail the check.
    for (const empty of [c, d, e]) {
      expect(within(screen.getByTestId(`cms-component-${empty.id}`)).queryAllByText(/.*/)).toEqual([]);
    }
    // The component with order 3 is still first in the record, which shows that sorting worked on
    // a copy.
    expect(page.components?.[0]).toBe(a);
  });

  it('draws nothing for a page without components', () => {
    show(pageOf());
    expect(screen.queryByTestId('cms-page')).toBeNull();
  });

  // A button without a position lands in neither place. Its wrapper is expected in all four cases,
  // since the page renderer draws one for each component.
  it.each([
    ['inline', true, false],
    ['bottom-right', false, true],
    ['bottom-left', false, true],
    [undefined, false, false],
  ])('places an assistance button of position %s (in flow %s, floating %s)', (position, inFlow, floating) => {
    const button = component('assistance_button', {
      label: { english: 'Help me' },
      position,
      assistanceOptions: [{ id: 1, type: 'email', value: 'a@b.example', isActive: true }],
    });
    show(pageOf(button), true);
    const wrapper = within(screen.getByTestId(`cms-component-${button.id}`));
    // The search is limited to the wrapper because a floating button shows the same label in the
    // layer, outside of it.
    expect(wrapper.queryByText('Help me') !== null).toBe(inFlow);
    const layer = screen.queryByTestId('cms-floating-assistance');
    expect(layer !== null).toBe(floating);
    // With box-none the layer itself takes no touches while the buttons inside it still do.
    // Otherwise it would block the page it covers.
    if (layer) expect(layer.props.pointerEvents).toBe('box-none');
  });

  it('draws every component type of the demo home page, with the English fallback for a German traveller', async () => {
    // Floating is on because the home page has buttons in both corners, checked further down next
    // to the inline one.
    show(fixtureHome(), true, 'german');
    expect(screen.getByText('Willkommen bei Skelvane')).toBeTruthy();
    expect(screen.getByText('Download a tour and leave your data at home')).toBeTruthy(); // no German text
    expect(screen.getByText('Billets coupe-file')).toBeTruthy(); // first text with content
    expect(screen.getByTestId('section-header-highlighted')).toBeTruthy();
    expect(screen.getAllByTestId('free-text').length).toBeGreaterThan(1);
    expect(screen.getAllByTestId('link-card').length).toBe(4);
    expect(screen.getAllByTestId('link-list-entry').length).toBe(6);
    expect(screen.getAllByTestId('feature').length).toBe(3);
    expect(screen.getByTestId('single-image')).toBeTruthy();
    // The pattern accepts either test ID, so the check does not depend on which of the two menu
    // layouts is drawn.
    expect(screen.getByTestId(/^menu(-small)?$/)).toBeTruthy();
    expect(screen.getByTestId('compendium')).toBeTruthy();
    expect(screen.getByTestId('assistance-inline')).toBeTruthy();
    expect(screen.getByTestId('assistance-bottom-right')).toBeTruthy();
    expect(screen.getByTestId('assistance-bottom-left')).toBeTruthy();
    expect(await screen.findByTestId('tour-carousel')).toBeTruthy();
    // Cards are counted only after the loading mark has gone, because the carousel itself can be
    // on screen before its tours are. This wait alone may take 8 seconds, which is why the test
    // has a limit of 15.
    await until(() => screen.queryByTestId('tour-carousel-loading') === null);
    expect(screen.getAllByTestId(/^tour-card-\d+$/).length).toBeGreaterThan(0);
  }, 15_000);
});

describe('a tour carousel on a long list still arriving', () => {
  // Two carousels show how far the list is: the last tour is only in the whole list, the first in its first part.
  const probes = () => [
    component('tour_carousel', { title: { english: 'Last' }, tourIds: [60] }, 1),
    component('tour_carousel', { title: { english: 'First' }, showAllTours: true, maxTours: 1 }, 2),
  ];
  // Indexes follow the display order: 0 is the probe for the last tour, 1 the probe for the first,
  // 2 the carousel under test.
  const carousels = () => screen.queryAllByTestId('tour-carousel');
  const cardsOf = (index: number) =>
    carousels()[index] ? within(carousels()[index]).queryAllByTestId(/^tour-card-\d+$/).length : 0;
  // A carousel that is not on screen yet counts as loading, so a missing one can't pass for a
  // finished one.
  const loadingIn = (index: number) =>
    carousels()[index] ? within(carousels()[index]).queryAllByTestId('tour-carousel-loading').length > 0 : true;

  // The flag says whether the first part of the list is enough to draw from. Tours 1 and 2 are in
  // it, but tour 59 of 60 is not, and a random pick has to wait for all tours to choose from.
  it.each([
    ['the first tours', true, { showAllTours: true, maxTours: 3 }],
    ['chosen tours among the first', true, { tourIds: [2, 1] }],
    ['a chosen tour near the end', false, { tourIds: [1, 59] }],
    ['a random pick', false, { maxTours: 3 }],
  ])(
    '%s: drawn before the whole list is in: %s',
    async (_, early, config) => {
      server.overrides.set(tourPaths.all, makeLongTours(60));
      // Slows the answer down so that there is a time when only part of the list has arrived. At
      // full speed both probes could finish together and the checks below would prove nothing.
      server.setSendRate(1_500_000);
      show(pageOf(...probes(), component('tour_carousel', { title: { english: 'Under test' }, ...config }, 3)));
      if (early) {
        // Cards here while the first probe still waits for tour 60 prove that the carousel did not
        // wait for the whole list.
        await until(() => cardsOf(2) > 0);
        expect(loadingIn(0)).toBe(true);
      } else {
        // The reverse case: the second probe already draws from the first part, yet the carousel
        // under test must still be loading.
        await until(() => cardsOf(1) > 0);
        expect(loadingIn(2)).toBe(true);
      }
      // In an empty array every() is true, so this wait relies on the branch above having already
      // seen cards on screen.
      await until(() => carousels().every((_c, i) => !loadingIn(i)));
      expect(cardsOf(2)).toBeGreaterThan(0);
    },
    15_000,
  );
});

describe('links', () => {
  const list = (links: object[], style?: string) => component('link_list', { links, style });

  // The leading number is taken and passed on as a number: "12abc" gives 12 and "  +101" gives
  // 101, the same as parseInt would.
  it.each([
    ['12 followed by letters', '12abc', { name: 'Tour Information', params: { tourId: 12 } }],
    ['a value with blanks and a sign', '  +101', { name: 'Tour Information', params: { tourId: 101 } }],
  ])('opens the tour of %s', (_name, linkValue, expected) => {
    const { pushed } = show(pageOf(list([{ label: { english: 'Go' }, linkType: 'tour', linkValue }])));
    fireEvent.press(screen.getByText('Go'));
    expect(pushed()).toEqual([expected]);
  });

  // Zero parses as a number but is no tour ID, so it ends in the same alert as letters and an
  // empty value, and no screen is opened.
  it.each(['abc', '0', ''])('shows "Tour not found" for the tour value %j', (linkValue) => {
    const { pushed } = show(pageOf(list([{ label: { english: 'Go' }, linkType: 'tour', linkValue }])));
    fireEvent.press(screen.getByText('Go'));
    expect(pushed()).toEqual([]);
    expect(alertsFake.shown.map((a) => [a.title, a.message])).toEqual([['Error', 'Tour not found']]);
  });

  it('opens a tour listing with its IDs and title, and without IDs with every tour', async () => {
    const { pushed } = show(
      pageOf(
        list([
          { label: { english: 'Lisbon' }, linkType: 'tour_listing', tourIds: [102, 101] },
          { label: {}, linkType: 'tour_listing' },
        ]),
      ),
    );
    // The second link has an empty label, so it shows "Untitled Link", while the listing it opens
    // is titled "Tours": the two fallbacks differ.
    const [withIds, withoutIds] = [screen.getByText('Lisbon'), screen.getByText('Untitled Link')];
    fireEvent.press(withIds);
    // The IDs keep the order of the link, 102 before 101, and are not sorted.
    expect(pushed()[0]).toEqual({ name: 'Tour List', params: { tourIds: [102, 101], title: 'Lisbon' } });
    // Once the all-tours query has answered, the listing without IDs has them all.
    await waitFor(() => {
      // The press is repeated with each try, because a listing opened before the answer lacks the
      // tours. Every try pushes one more screen, so only the last entry is compared.
      fireEvent.press(withoutIds);
      const last = pushed()[pushed().length - 1].params as { tourIds: number[]; title: string };
      expect(last.tourIds).toEqual(server.catalogue.tours.map((t) => t.ID));
      expect(last.title).toBe('Tours');
    });
  });

  // Both presses carry the same page ID, and still each must add its own screen instead of
  // returning to the one already open.
  it('stacks two page screens when a page link is pressed twice', () => {
    const { pushed } = show(pageOf(list([{ label: { english: 'About' }, linkType: 'page', linkValue: '2' }])));
    const link = screen.getByText('About');
    fireEvent.press(link);
    fireEvent.press(link);
    expect(pushed()).toEqual([
      { name: 'CMSPage', params: { pageId: '2' } },
      { name: 'CMSPage', params: { pageId: '2' } },
    ]);
  });

  // The last case has a leading blank and capital letters, so comparing the raw text with a list
  // of lower-case schemes would let it through.
  it.each(['javascript:alert(1)', 'data:text/html,x', 'file:///etc/passwd', 'intent://x', ' JavaScript:alert(1)'])(
    'refuses the outside address %j with "Cannot open this link"',
    async (linkValue) => {
      show(pageOf(list([{ label: { english: 'Offer' }, linkType: 'external', linkValue }])));
      // The async act lets the promises started by the press settle, so the alert is there and a
      // late openURL call would be noticed.
      await act(async () => fireEvent.press(screen.getByText('Offer')));
      expect(openURL).not.toHaveBeenCalled();
      expect(alertsFake.shown.map((a) => a.message)).toEqual(['Cannot open this link']);
      // This matcher works on mock functions only, so console.error has to be one before the test
      // runs.
      expect(console.error).toHaveBeenCalledWith(expect.stringMatching(/^Refused to open a link/), expect.anything());
    },
  );

  it('hands a web address to the system, and logs an unknown link type', async () => {
    show(
      pageOf(
        list([
          { label: { english: 'Web' }, linkType: 'external', linkValue: 'https://example.org/' },
          { label: { english: 'Odd' }, linkType: 'teleport', linkValue: 'x' },
        ]),
      ),
    );
    await act(async () => fireEvent.press(screen.getByText('Web')));
    expect(openURL).toHaveBeenCalledWith('https://example.org/');
    await act(async () => fireEvent.press(screen.getByText('Odd')));
    // An unknown type is only logged: the traveller sees no alert, unlike with a refused address.
    expect(console.log).toHaveBeenCalledWith('Unknown link type:', 'teleport');
    expect(alertsFake.shown).toEqual([]);
  });

  it('prefixes numbered entries and opens a card through its button', () => {
    // The link value is the number 9 and reaches the route as a number, whereas the page link
    // above passes its "2" on as a string.
    const cards = component('link_cards', { cards: [{ title: {}, linkType: 'page', linkValue: 9 }], columns: 1 });
    const { pushed } = show(
      pageOf(
        list([{ label: { english: 'A' } }, { label: { english: 'B' } }, { label: { english: 'C' } }], 'numbered'),
        cards,
      ),
    );
    // These entries have no link type at all and are still drawn and numbered, starting from 1.
    expect(screen.getByText('1. A')).toBeTruthy();
    expect(screen.getByText('3. C')).toBeTruthy();
    // The spoken name holds the visible number, so naming what is seen finds the entry.
    expect(screen.getAllByTestId('link-list-entry').map((entry) => entry.props.accessibilityLabel)).toEqual([
      '1. A',
      '2. B',
      '3. C',
    ]);
    expect(screen.getByText('Untitled')).toBeTruthy();
    // Flattening merges the style into one object, so the check holds whether the card passes one
    // style or an array. A single column means the full width.
    expect(StyleSheet.flatten(screen.getByTestId('link-card').props.style)).toEqual(
      expect.objectContaining({ width: '100%' }),
    );
    // The press is fired on the text and handled by the nearest parent with a press handler, the
    // card's button.
    fireEvent.press(screen.getByText('View details'));
    expect(pushed()).toEqual([{ name: 'CMSPage', params: { pageId: 9 } }]);
  });
});

describe('text, image and feature views', () => {
  it('draws markup as text, never as platform markup, with bold and italic runs', () => {
    show(pageOf(component('free_text', { content: { english: 'A **bold** <b>tag</b> and *soft* word' } })));
    // The one-element array means that a run carries just its own emphasis and no second style.
    expect(screen.getByText('bold').props.style).toEqual([expect.objectContaining({ fontWeight: 'bold' })]);
    expect(screen.getByText('soft').props.style).toEqual([expect.objectContaining({ fontStyle: 'italic' })]);
    // The tags must appear literally in the text; only the asterisks are read as formatting.
    expect(screen.getByText(/<b>tag<\/b>/)).toBeTruthy();
  });

  it('falls back to "Section Header" for an empty title and uses the storage key over the address', () => {
    show(
      pageOf(
        component('section_header', { title: { english: '' }, style: 'underlined' }),
        component('header_banner', { imageKey: 'Skelvane/tours/101/image.jpg', imageUrl: 'https://x.example/a.jpg' }),
        component('single_image', { caption: { english: 'Nothing' } }),
      ),
    );
    expect(screen.getByText('Section Header')).toBeTruthy();
    expect(screen.getByTestId('section-header-underline')).toBeTruthy();
    // The slashes of the key are encoded as %2F, so it forms a single path segment. Had the
    // address been used, the source would end in a.jpg.
    expect(screen.getByTestId('header-banner-image').props.source.uri).toMatch(/Skelvane%2Ftours%2F101%2Fimage\.jpg$/);
    expect(screen.getByTestId('header-banner-image').props.accessibilityLabel).toBe('Header banner image');
    // An image component with neither key nor address draws nothing, not even its caption.
    expect(screen.queryByText('Nothing')).toBeNull();
  });

  it('shows a picture for an address icon and a kit icon for a name, 48 units for "large"', () => {
    show(
      pageOf(
        component('feature_list', {
          iconSize: 'large',
          features: [
            { id: 1, icon: 'https://x.example/i.png', title: { english: 'Pic' } },
            { id: 2, icon: 'headphones' },
          ],
        }),
      ),
    );
    // Only the feature with an address gives a picture. The one named "headphones" has no title
    // either, which brings up "Untitled Feature".
    expect(screen.getByTestId('feature-picture').props.style).toEqual(
      expect.objectContaining({ width: 48, height: 48 }),
    );
    expect(screen.getByText('Untitled Feature')).toBeTruthy();
  });
});

describe('menu, compendium and assistance', () => {
  it('shows available items in display order with prices and leaves out sections without any', () => {
    // The menu is lifted out of the demo home page and shown alone, so texts of other components
    // can't satisfy or break the checks.
    show(pageOf(component('menu', fixtureHome().components?.find((c) => c.type === 'menu')?.config)));
    expect(screen.getByText('SNACKS')).toBeTruthy();
    expect(screen.queryByText('Sold out')).toBeNull();
    expect(screen.queryByText('SEASONAL')).toBeNull();
    expect(screen.queryByText('Bola de Berlim')).toBeNull();
    // The first non-empty text inside an item is its name, so this list gives the names in drawing
    // order.
    const names = screen.getAllByTestId('menu-item').map((item) => within(item).getAllByText(/.+/)[0].props.children);
    expect(names).toEqual(['Pastel de nata', 'Vinho verde', 'Glass of port', 'Lemonade']);
    expect(screen.getByText('$5.00')).toBeTruthy();
    expect(screen.getByText('$1.80')).toBeTruthy();
  });

  it('runs the compendium buttons: page, custom page path, mail address and "Learn More"', async () => {
    // Array order, IDs and display order all differ, and labels come as a plain string, as a
    // translated record and not at all. The third section has no label, hence "Learn More".
    const config = {
      sections: [
        {
          id: 1,
          IsActive: true,
          displayOrder: 2,
          title: { english: 'P' },
          buttonType: 'page',
          buttonValue: '4',
          buttonLabel: 'Page',
        },
        {
          id: 2,
          IsActive: true,
          displayOrder: 1,
          title: { english: 'C' },
          buttonType: 'custom',
          buttonValue: '/pages/42',
          buttonLabel: { english: 'Custom' },
        },
        {
          id: 3,
          IsActive: true,
          displayOrder: 3,
          imageUrl: 'https://x.example/a.jpg',
          buttonType: 'email',
          buttonValue: 'a@b.example',
        },
        { id: 4, IsActive: false, displayOrder: 0, title: { english: 'Hidden' } },
      ],
    };
    const { pushed } = show(pageOf(component('compendium', config)));
    expect(screen.getByText('Information Guide')).toBeTruthy();
    // This section would come first with its display order of 0, but it is inactive.
    expect(screen.queryByText('Hidden')).toBeNull();
    // Section 3 has an image address, yet no picture is expected for it.
    expect(screen.queryByTestId('compendium-section-image')).toBeNull();
    const [custom, page, mail] = ['Custom', 'Page', 'Learn More'].map((label) => screen.getByText(label));
    // The custom path "/pages/42" is turned into the page ID "42" and opens inside the app, so it
    // never reaches openURL.
    fireEvent.press(custom);
    fireEvent.press(page);
    expect(pushed()).toEqual([
      { name: 'CMSPage', params: { pageId: '42' } },
      { name: 'CMSPage', params: { pageId: '4' } },
    ]);
    await act(async () => fireEvent.press(mail));
    expect(openURL).toHaveBeenCalledWith('mailto:a@b.example');
  });

  it('opens the WhatsApp address with digits and plus only, and draws no button without active options', async () => {
    show(
      pageOf(
        component('assistance_button', {
          position: 'inline',
          assistanceOptions: [{ id: 1, type: 'whatsapp', value: '+351 (91) 000-4471', label: {}, isActive: true }],
        }),
        component('assistance_button', {
          position: 'inline',
          label: { english: 'Never' },
          assistanceOptions: [{ id: 2, type: 'email', value: 'x@y.example', isActive: false }],
        }),
      ),
    );
    // The second button's only option is inactive, and a button that would open an empty list is
    // left out altogether.
    expect(screen.queryByText('Never')).toBeNull();
    fireEvent.press(screen.getByText('Get Help'));
    expect(screen.getByText('How can we help?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Contact Option')));
    // Blanks, brackets and the hyphen are dropped while the plus stays: "+351 (91) 000-4471"
    // becomes "+351910004471".
    expect(openURL).toHaveBeenCalledWith('whatsapp://send?phone=+351910004471');
    // Opening the address succeeded, so the list has closed. The next test covers the refused
    // case, where it stays.
    expect(screen.queryByText('How can we help?')).toBeNull();
  });

  it('keeps the list open with "Cannot open this assistance option" for a refused address', async () => {
    show(
      pageOf(
        component('assistance_button', {
          position: 'inline',
          assistanceOptions: [
            { id: 1, type: 'custom', value: 'javascript:alert(1)', label: { english: 'Bad' }, isActive: true },
          ],
        }),
      ),
    );
    fireEvent.press(screen.getByText('Get Help'));
    await act(async () => fireEvent.press(screen.getByText('Bad')));
    expect(openURL).not.toHaveBeenCalled();
    expect(alertsFake.shown.map((a) => a.message)).toEqual(['Cannot open this assistance option']);
    // The list stays open after the alert, so the traveller can pick another option without
    // starting again.
    expect(screen.getByText('How can we help?')).toBeTruthy();
  });
});
