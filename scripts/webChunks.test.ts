/*
 * Checks the readers that tell which scripts an exported page starts with and which npm packages a
 * chunk's source list holds. The page tests pass small HTML strings to the two script finders. The
 * package tests pass source-map style paths to packageOf and to the two list functions built on
 * it, so a change in how packageOf splits a path shows up in all three groups.
 */
import { entryScripts, inlineScripts, laterPackagesIn, packageOf, packagesIn, RENDERER_PACKAGES } from './webChunks';

describe('entryScripts', () => {
  it('lists the build scripts of an exported page and skips outside ones', () => {
    const html = `<html><head><script src="https://cdn.example/x.js"></script></head><body>
      <div id="root"></div>
      <script src="/_expo/static/js/web/index-33ec.js" defer></script>
      <script defer src="/_expo/static/js/web/extra-1.js?v=2"></script>
      <script>inline()</script></body></html>`;
    // The outside address is dropped for its scheme, the inline script has no src to match, and
    // extra-1.js?v=2 is cut at the question mark so that it names a file of the build.
    expect(entryScripts(html)).toEqual(['/_expo/static/js/web/index-33ec.js', '/_expo/static/js/web/extra-1.js']);
  });

  it('counts the scripts the page preloads for its own script to start, not other preloads', () => {
    const html = `<html><head><link rel="preload" href="/_expo/static/js/web/index-33ec.js" as="script">
      <link rel="preload" href="/fonts/a.ttf" as="font"></head><body><div id="root"></div></body></html>`;
    expect(entryScripts(html)).toEqual(['/_expo/static/js/web/index-33ec.js']);
  });
});

describe('inlineScripts', () => {
  it('finds each script that runs from the page itself, not addressed scripts or data blocks', () => {
    const html = `<script src="/a.js" defer></script><script>start()</script>
      <script type="application/json">{"a":1}</script><script type="module">go()</script>
      <SCRIPT TYPE="text/javascript">x()</SCRIPT>`;
    // Matching ignores case and the type is lowered before it is compared, so the upper-case tag
    // counts; application/json is neither a module nor a JavaScript type and is left out.
    expect(inlineScripts(html)).toEqual(['start()', 'go()', 'x()']);
  });
});

describe('packageOf', () => {
  it.each([
    ['/node_modules/expo-audio/build/index.js', 'expo-audio'],
    ['/node_modules/@gorhom/bottom-sheet/src/index.ts', '@gorhom/bottom-sheet'],
    ['/node_modules/expo/node_modules/@expo/cli/build/metro-require/require.js', '@expo/cli'],
    ['/node_modules/react-native-paper/node_modules/color/index.js', 'color'],
    ['/src/shell/App.tsx', null],
    ['\u0000polyfill:environment-variables', null],
  ])('%s belongs to %s', (source, name) => {
    expect(packageOf(source)).toBe(name);
  });
});

describe('laterPackagesIn', () => {
  it('names each later-only package once, with its first module', () => {
    const sources = [
      '/src/shell/App.tsx',
      '/node_modules/react-native-gesture-handler/lib/module/index.js',
      '/node_modules/react-native-reanimated/lib/module/index.js',
      '/node_modules/react-native-reanimated/lib/module/core.js',
      '/node_modules/react-native-web/dist/index.js',
    ];
    // Results follow the order of LATER_PACKAGES, not of the sources, so reanimated comes first
    // here. Its core.js is ignored because index.js was seen earlier.
    expect(laterPackagesIn(sources)).toEqual([
      { name: 'react-native-reanimated', module: '/node_modules/react-native-reanimated/lib/module/index.js' },
      {
        name: 'react-native-gesture-handler',
        module: '/node_modules/react-native-gesture-handler/lib/module/index.js',
      },
    ]);
  });

  it('does not mistake a package whose name only starts like a later one', () => {
    // Names are compared whole, so a shared prefix such as expo-audio is not enough.
    expect(
      laterPackagesIn(['/node_modules/expo-audio-extra/index.js', '/node_modules/maplibre-gl-style/x.js']),
    ).toEqual([]);
  });
});

describe('packagesIn', () => {
  it('finds the renderer under any node_modules, and nothing that only looks like it', () => {
    const sources = [
      '/node_modules/react-dom-lookalike/index.js',
      '/node_modules/expo/node_modules/react/cjs/react.production.js',
      '/node_modules/react-dom/cjs/react-dom-client.production.js',
      '/src/shell/App.tsx',
    ];
    // react-native-web is on the list but not among the sources, so it is left out.
    expect(packagesIn(sources, RENDERER_PACKAGES).map((found) => found.name)).toEqual(['react', 'react-dom']);
  });
});
