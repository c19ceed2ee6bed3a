/*
 * Checks the edits made to an exported page, the manifest object, and the helpers that pick icon
 * names out of source text and group code points. Each page edit takes HTML and returns HTML, so
 * edits can be chained on the shared PAGE, and the script readers then confirm that the page still
 * loads the same scripts and gained no inline one.
 */
import { blocksOf, iconNamesIn, quotedTexts, unicodeRange } from './iconNames';
import { entryScripts, inlineScripts } from './webChunks';
import { webManifest, withIconFallback, withManifest, withSplash } from './webPage';

/**
 * Serves both to build PAGE and as the expected result, so the order here is the order the tests
 * insist on.
 */
const APP_SCRIPTS = ['/_expo/static/js/web/__common-1.js', '/_expo/static/js/web/index-2.js'];
/**
 * Holds the two anchors the edits look for, a closing head tag and an empty root element;
 * withSplash throws if either is gone.
 */
const PAGE =
  '<html><head><title>x</title></head><body><div id="root"></div>' +
  APP_SCRIPTS.map((src) => `<script src="${src}" defer></script>`).join('') +
  '</body></html>';

describe('the splash of index.html', () => {
  it('paints logo and name inside the root element, which the app replaces on its first drawing', () => {
    const html = withSplash(PAGE, { name: 'Skelvane', colour: '#00A99D', logo: '/assets/logo.ab.png' });
    expect(html).toMatch(
      /<div id="root"><div id="splash"[^>]*><img src="\/assets\/logo.ab.png" alt=""><p>Skelvane<\/p>/,
    );
    expect(html).toContain('color:#00A99D');
    expect(html.indexOf('splash-style')).toBeLessThan(html.indexOf('</head>'));
  });

  // Escaping writes character codes, 60 for the less-than sign and 34 for the double quote. A
  // colour must be # with 3 to 8 hex digits, or the grey #808080 takes its place.
  it.each([
    ['a name with markup', { name: '<script>x</script> & Co', colour: '#123', logo: '/l.png' }, '&#60;script&#62;'],
    ['a colour that is not one', { name: 'A', colour: 'red;}body{display:none', logo: '/l.png' }, 'color:#808080'],
    ['a logo address with a quote', { name: 'A', colour: '#123', logo: '/l".png' }, 'src="/l&#34;.png"'],
  ])('keeps %s inert', (_, splash, expected) => {
    const html = withSplash(PAGE, splash);
    expect(html).toContain(expected);
    expect(html).not.toContain('<script>x');
  });

  it('refuses a page without an empty root element', () => {
    // The head is present, so the style goes in first and the error comes from the second
    // insertion; its message quotes the pattern that was not found, which is why it mentions root.
    expect(() =>
      withSplash('<html><head></head><body></body></html>', { name: 'A', colour: '#123', logo: '/l' }),
    ).toThrow(/root/);
  });
});

describe('the scripts of index.html', () => {
  it("keeps the build's own script tags, in order, and adds no inline script", () => {
    // The splash is applied first, then the fallback style goes in before the same closing head
    // tag.
    const html = withIconFallback(
      withSplash(PAGE, { name: 'A', colour: '#123', logo: '/l.png' }),
      [{ address: '/fonts/a.1.ttf', range: 'U+F0001' }],
      'material-community',
    );
    expect(entryScripts(html)).toEqual(APP_SCRIPTS);
    expect(inlineScripts(html)).toEqual([]);
  });
});

describe('the web app manifest', () => {
  const icons = [
    { address: '/icons/icon-192.png', size: 192 },
    { address: '/icons/icon-512.png', size: 512 },
  ];

  it('makes the operator installable: names, colours, start address, standalone, icons of both sizes', () => {
    const manifest = webManifest({ name: 'Skelvane', colour: '#00A99D', icons });
    expect(manifest).toMatchObject({
      name: 'Skelvane',
      short_name: 'Skelvane',
      start_url: '/',
      display: 'standalone',
      theme_color: '#00A99D',
      background_color: '#ffffff',
    });
    // Each icon is listed once per purpose, so two sizes give four entries; this looks for two of
    // them and leaves the order open.
    expect(manifest.icons).toEqual(
      expect.arrayContaining([
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ]),
    );
  });

  // Tolvaren Tours has 14 characters, over the limit of 12, so its first word is used; Pandrel has
  // 7 and stays whole.
  it.each([
    ['a long name', 'Tolvaren Tours', '#204074', 'Tolvaren', '#204074'],
    ['a colour that is not one', 'Pandrel', 'red;}', 'Pandrel', '#808080'],
  ])('keeps %s within bounds', (_, name, colour, shortName, theme) => {
    expect(webManifest({ name, colour, icons })).toMatchObject({ short_name: shortName, theme_color: theme });
  });

  it('is named in the head with the home-screen icon, with no script', () => {
    const html = withManifest(PAGE, '/manifest.webmanifest', '/icons/icon-192.png');
    // Cutting at the closing head tag proves that the links land in the head and not merely
    // somewhere in the page.
    const head = html.slice(0, html.indexOf('</head>'));
    expect(head).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
    expect(head).toContain('<link rel="apple-touch-icon" href="/icons/icon-192.png" />');
    expect(inlineScripts(html)).toEqual([]);
  });
});

describe('the icon fallback faces', () => {
  it('adds one face per fallback font with its range, and nothing when none is needed', () => {
    const faces = [
      { address: '/fonts/a.1.ttf', range: 'U+F0001-F0003' },
      { address: '/fonts/b.2.ttf', range: 'U+F0100' },
    ];
    const html = withIconFallback(PAGE, faces, 'material-community');
    // Both faces share one family name, so the range alone decides which file a browser fetches.
    expect(html.match(/@font-face\{font-family:material-community;/g)).toHaveLength(2);
    expect(html).toContain('src:url(/fonts/b.2.ttf) format("truetype");font-display:block;unicode-range:U+F0100}');
    // With no faces the page comes back unchanged, without an empty style element.
    expect(withIconFallback(PAGE, [], 'material-community')).toBe(PAGE);
  });
});

describe('icon names in the sources', () => {
  const glyphs = { close: 1, 'map-marker': 2, 'star-outline': 3, play: 4, pause: 5, constructor: 6 };

  it('finds names in props, tables, ternaries and the fixed parts of templates', () => {
    const sources = [
      `<IconButton icon="close" /> const t = { a: 'map-marker' }; icon={p ? 'pause' : "play"}`,
      'const s = `star-outline`; const u = `x-${name}`; // a "comment" naming nothing',
    ];
    // The order is alphabetical, which here is also the order in the sources, but not that of the
    // table, where play precedes pause. The quoted word comment is no key of the table and so is
    // not reported.
    expect(iconNamesIn(sources, glyphs)).toEqual(['close', 'map-marker', 'pause', 'play', 'star-outline']);
  });

  it('looks names up as own keys only', () => {
    // A plain object inherits both names, so a lookup through the prototype would report them as
    // icons.
    expect(iconNamesIn(["'toString' 'hasOwnProperty'"], { close: 1 })).toEqual([]);
  });

  it('splits templates at their holes', () => {
    // The expression inside the hole is not reported, only the fixed text on either side.
    expect(quotedTexts('`a-${b}-c`')).toEqual(['a-', '-c']);
  });
});

describe('code point ranges and blocks', () => {
  it.each([
    [[], ''],
    [[0xf0001], 'U+F0001'],
    [[0xf0003, 0xf0001, 0xf0002, 0xf0010], 'U+F0001-F0003, U+F0010'],
  ])('%j gives %j', (points, range) => {
    // Input order does not matter: the three neighbours join into one range, while the lone F0010
    // is written without a dash.
    expect(unicodeRange(points)).toBe(range);
  });

  it('cuts code points into blocks of 256 in order', () => {
    // Blocks start at multiples of 256, not at the first point given: F00FF and F0100 are
    // neighbours yet fall into different blocks.
    expect(blocksOf([0xf0201, 0xf0001, 0xf00ff, 0xf0100])).toEqual([[0xf0001, 0xf00ff], [0xf0100], [0xf0201]]);
  });
});
