/** @jest-environment jsdom */
import { keepLastScreen, liveScreenShown, LIST_WAIT_MS, watchLastScreen } from './lastScreen.web';
import {
  KEPT_SCREEN_CAP_MS,
  KEPT_SCREEN_KEY,
  KEPT_SCREEN_MAX_AGE_MS,
  keptScreenScript,
  type KeptScreen,
} from './lastScreenPage';
import { StorageKey } from '@/base/storage/schema';

/**
 * The script gets this name as an argument and kept() stores it in the entry, so the two agree
 * unless a test changes one of them.
 */
const BUILD = 'b1';
/**
 * The page compares the stored settings as one exact text, so beforeEach puts this same string
 * under the settings key.
 */
const SETTINGS = '{"language":"en"}';

/**
 * No app scripts are passed, so the start step at the end adds no tags. The copy is laid
 * synchronously, which is why tests can look for it right after the call.
 */
function runPageScript(build = BUILD): void {
  // As index.html runs it: in the page's own global scope.
  (0, eval)(keptScreenScript(build, StorageKey.settings));
}

/**
 * The defaults pass every check in the page script, so an override breaks just the condition it
 * names. `at` lies one second back, giving an age of about 1000 ms: not negative, and far below
 * the maximum.
 */
function kept(overrides: Partial<KeptScreen> = {}): KeptScreen {
  return {
    build: BUILD,
    paths: ['/'],
    width: innerWidth,
    height: innerHeight,
    dark: false,
    settings: SETTINGS,
    at: Date.now() - 1000,
    lang: 'en',
    dir: 'ltr',
    background: 'rgb(255, 255, 255)',
    css: '.r-card{color:red}',
    html: '<div class="r-card" data-kept-testid="tour-card-1">Old Town walk</div>',
    ...overrides,
  };
}

const copy = () => document.getElementById('last-screen');
/**
 * Mutation observers report in a microtask, so a zero timer comes after them. This needs real
 * timers; the test with fake ones awaits a resolved promise instead.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// The copy's style sits in the head and its box in the body, so both are reset. The address goes
// back to '/', the one path that kept() names.
beforeEach(() => {
  localStorage.clear();
  localStorage.setItem(StorageKey.settings, SETTINGS);
  document.head.innerHTML = '';
  document.body.innerHTML = '<div id="root"><div id="splash"></div></div>';
  history.replaceState(null, '', '/');
  // jsdom has no matchMedia, and keepLastScreen calls it unguarded: without this stub it would end
  // in its catch and keep nothing. `matches: false` agrees with `dark: false` in kept().
  window.matchMedia = ((query: string) => ({ matches: false, media: query })) as unknown as typeof window.matchMedia;
  // jsdom lays nothing out: every element counts as drawn unless a test says otherwise.
  Element.prototype.getClientRects = function () {
    // The code reads only the list's length, so one empty object is enough. It is set again before
    // each test because a case below replaces it with an empty list.
    return [{}] as unknown as DOMRectList;
  };
  // keepLastScreen keeps nothing without a build name, so one left by an earlier test would change
  // the outcome of the next.
  delete window.__lastScreen;
});

describe('the page laying the kept screen over the splash', () => {
  it('shows a fitting copy at once, inert and hidden from screen readers, and names the build', () => {
    localStorage.setItem(KEPT_SCREEN_KEY, JSON.stringify(kept()));
    runPageScript();
    expect(window.__lastScreen).toEqual({ build: BUILD });
    const box = copy();
    expect(box?.hasAttribute('inert')).toBe(true);
    expect(box?.getAttribute('aria-hidden')).toBe('true');
    expect(box?.textContent).toBe('Old Town walk');
    expect(document.getElementById('last-screen-style')?.textContent).toBe('.r-card{color:red}');
  });

  // Each case spoils one condition and leaves the others fitting. The address case, for example,
  // moves to '/settings' while the entry still lists only '/'.
  it.each<[string, () => void]>([
    ['another build drew it', () => localStorage.setItem(KEPT_SCREEN_KEY, JSON.stringify(kept({ build: 'b0' })))],
    ['it was kept at another address', () => history.replaceState(null, '', '/settings')],
    ['the window has another size', () => localStorage.setItem(KEPT_SCREEN_KEY, JSON.stringify(kept({ width: 1 })))],
    ['the colour scheme changed', () => localStorage.setItem(KEPT_SCREEN_KEY, JSON.stringify(kept({ dark: true })))],
    ['the settings changed since', () => localStorage.setItem(StorageKey.settings, '{"language":"de"}')],
    [
      'it is too old',
      () =>
        localStorage.setItem(KEPT_SCREEN_KEY, JSON.stringify(kept({ at: Date.now() - KEPT_SCREEN_MAX_AGE_MS - 1 }))),
    ],
    [
      'its time lies ahead',
      () => localStorage.setItem(KEPT_SCREEN_KEY, JSON.stringify(kept({ at: Date.now() + 60_000 }))),
    ],
    [
      'its markup is not a text',
      () => localStorage.setItem(KEPT_SCREEN_KEY, JSON.stringify({ ...kept(), html: { length: 1 } })),
    ],
    ['the phone is offline', () => jest.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)],
  ])('shows nothing when %s', (_, change) => {
    // A fitting entry goes in first: the cases that alter the address, settings or connection then
    // meet a copy that would otherwise show, and the remaining ones overwrite it.
    localStorage.setItem(KEPT_SCREEN_KEY, JSON.stringify(kept()));
    change();
    runPageScript();
    expect(copy()).toBeNull();
    expect(document.getElementById('splash')).not.toBeNull();
    // Puts the real navigator.onLine back after the offline case, since a page that counts as
    // offline shows no copy.
    jest.restoreAllMocks();
  });

  it('forgets an entry it cannot read, and the start goes on', () => {
    // JSON.parse throws inside show(); the script's catch removes the entry and `shown` stays
    // false, so the start goes on as if nothing had been kept.
    localStorage.setItem(KEPT_SCREEN_KEY, '{not json');
    expect(() => runPageScript()).not.toThrow();
    expect(copy()).toBeNull();
    expect(localStorage.getItem(KEPT_SCREEN_KEY)).toBeNull();
    // The build is named before the entry is read, so the app can still keep a new screen after a
    // bad one.
    expect(window.__lastScreen).toEqual({ build: BUILD });
  });

  it('drops whatever in the stored markup could run, load a page or take the focus', () => {
    // The pieces cover the filter's branches: whole elements, handler attributes, addresses and
    // data pictures. The first link's address is compared without spaces and control characters: a
    // space, "jav", a tab and "ascript:" become "javascript:", and the attribute goes.
    const html =
      '<img src="x.png" onerror="window.hit=1"><script>window.hit=2</script>' +
      '<a href=" jav&#x09;ascript:alert(1)">a</a><iframe srcdoc="<b>x</b>"></iframe>' +
      '<img src="data:text/html;base64,PHNjcmlwdD4=" alt="d"><img src="data:image/png;base64,AAAA" alt="p">' +
      '<input autofocus><form action="/x"><button>b</button></form><style>body{display:none}</style>' +
      '<svg><a xlink:href="javascript:alert(1)">s</a></svg><base href="https://elsewhere.example/">';
    // This background does not match the colour pattern, so '#fff' is used and reads back as
    // rgb(255, 255, 255). Placed as it is at the end of the box's style text, its second
    // declaration would override `position:fixed`.
    localStorage.setItem(KEPT_SCREEN_KEY, JSON.stringify(kept({ html, background: 'red;position:static' })));
    runPageScript();
    const box = copy() as HTMLElement;
    expect(box.querySelectorAll('script,iframe,form,style,base')).toHaveLength(0);
    expect(box.querySelector('img[src="x.png"]')?.hasAttribute('onerror')).toBe(false);
    expect(box.querySelector('a')?.hasAttribute('href')).toBe(false);
    // The attribute is named `xlink:href`; the filter accepts a prefix ending in a colon before
    // `href`, so it is treated like a plain link address.
    expect(box.querySelector('svg a')?.attributes).toHaveLength(0);
    // Data addresses stay only for the listed picture types: text/html loses its `src`, while
    // image/png keeps it unchanged.
    expect(box.querySelector('img[alt="d"]')?.hasAttribute('src')).toBe(false);
    expect(box.querySelector('img[alt="p"]')?.getAttribute('src')).toBe('data:image/png;base64,AAAA');
    expect(box.querySelector('input')?.hasAttribute('autofocus')).toBe(false);
    expect(box.style.background).toBe('rgb(255, 255, 255)');
    expect((window as unknown as { hit?: number }).hit).toBeUndefined();
  });

  it.each(['pointerdown', 'keydown'])('takes the copy away at the first %s, which goes to the app beneath', (type) => {
    localStorage.setItem(KEPT_SCREEN_KEY, JSON.stringify(kept()));
    runPageScript();
    // The copy's listener sits on the window in the capture phase, so it runs before this one. It
    // does not stop the event, which therefore still reaches the app's root.
    const reached = jest.fn();
    document.getElementById('root')?.addEventListener(type, reached);
    document.getElementById('root')?.dispatchEvent(new Event(type, { bubbles: true }));
    expect(copy()).toBeNull();
    expect(document.getElementById('last-screen-style')).toBeNull();
    expect(reached).toHaveBeenCalled();
  });

  it('takes the copy away by itself should the app never do it', () => {
    // The fake clock has to be in place before the page script runs, because that is when the
    // cap's timer is set. With a cap of 10,000 ms, the copy is there at 9,999 and gone at 10,000.
    jest.useFakeTimers();
    try {
      localStorage.setItem(KEPT_SCREEN_KEY, JSON.stringify(kept()));
      runPageScript();
      jest.advanceTimersByTime(KEPT_SCREEN_CAP_MS - 1);
      expect(copy()).not.toBeNull();
      jest.advanceTimersByTime(1);
      expect(copy()).toBeNull();
      expect(document.getElementById('last-screen-style')).toBeNull();
    } finally {
      // Goes back to real timers even when an expectation fails, since later tests wait on real
      // ones.
      jest.useRealTimers();
    }
  });
});

describe('the page starting the app', () => {
  const APP = ['/_expo/static/js/web/__common-1.js', '/_expo/static/js/web/index-2.js'];
  // Reads the attribute as written; the `src` property would give a resolved address that does not
  // equal the entries of APP.
  const started = () => [...document.querySelectorAll('script[src]')].map((tag) => tag.getAttribute('src'));

  // With no entry show() returns false, and with a broken one it throws. Either way `shown` is
  // false and start() runs before the script returns, so no waiting is needed here.
  it.each([
    ['no copy is kept', null],
    ['the copy cannot be read', '{"build":'],
  ])('starts the app at once, in order, when %s', (_, stored) => {
    if (stored !== null) localStorage.setItem(KEPT_SCREEN_KEY, stored);
    (0, eval)(keptScreenScript(BUILD, StorageKey.settings, APP));
    expect(started()).toEqual(APP);
    // Scripts added by code are async by default and run as they arrive. `async = false` makes
    // them run in the order added, which matters when a later bundle relies on an earlier one.
    expect([...document.querySelectorAll('script[src]')].every((tag) => !(tag as HTMLScriptElement).async)).toBe(true);
  });

  it('lets the copy be painted first, then starts the app once', async () => {
    localStorage.setItem(KEPT_SCREEN_KEY, JSON.stringify(kept()));
    (0, eval)(keptScreenScript(BUILD, StorageKey.settings, APP));
    expect(copy()).not.toBeNull();
    expect(started()).toEqual([]);
    // 150 ms covers both the frame with its zero timer and the 100 ms fallback. Both call start(),
    // and its `started` flag makes the second call do nothing; otherwise the tags would appear
    // twice.
    await new Promise((resolve) => setTimeout(resolve, 150));
    // After the frame, and not again from the fallback timer.
    expect(started()).toEqual(APP);
  });
});

describe('the app and the kept screen', () => {
  // The markup carries what screenMarkup has to clean: an id, a test id, a tabindex, a blob
  // picture, a link and an input. Setting innerHTML also replaces the splash, which a watching
  // observer sees as a change.
  function drawLiveCard(): void {
    const root = document.getElementById('root') as HTMLElement;
    root.innerHTML =
      '<div id="tab" data-testid="tour-card-7" tabindex="0"><img src="blob:http://localhost/1" alt="">Harbour</div>' +
      '<a href="/tours/7">More</a><input value="x">';
  }

  it('keeps the list screen with no ids or test ids of its own, and shows it on the next start until a live card is in', async () => {
    // Set by hand because the page script has not run yet in this test.
    window.__lastScreen = { build: BUILD };
    const style = document.createElement('style');
    style.textContent =
      '.card { color: blue; } .unused { color: red; } body { margin: 0; } @keyframes spin { to { opacity: 0; } }';
    document.head.appendChild(style);
    drawLiveCard();
    // Without this class the markup would not name `card`, and pageStyles would leave the blue
    // rule out along with the unused one.
    document.querySelector('[data-testid="tour-card-7"]')?.classList.add('card');
    keepLastScreen();
    const stored = JSON.parse(localStorage.getItem(KEPT_SCREEN_KEY) ?? 'null') as KeptScreen;
    expect(stored).toMatchObject({ build: BUILD, paths: ['/'], settings: SETTINGS });
    // Only the rules the copy can use: none for classes it does not name.
    expect(stored.css).toContain('.card {color: blue;}');
    // Rules without a class in their selector, and rules that are not style rules such as
    // keyframes, are kept whatever the markup names.
    expect(stored.css).toContain('body {margin: 0;}');
    expect(stored.css).toContain('@keyframes spin');
    expect(stored.css).not.toContain('unused');
    // The kept test id comes after `class` because it is set as a new attribute once the old one
    // is removed. The blob address is cut out of `src`, leaving it empty.
    expect(stored.html).toBe(
      '<div class="card" data-kept-testid="tour-card-7"><img src="" alt="">Harbour</div>' +
        '<a>More</a><input value="x" disabled="" tabindex="-1">',
    );

    // The next start: the page lays the copy over the splash, the app watches from its first line.
    document.body.innerHTML = '<div id="root"><div id="splash"></div></div>';
    runPageScript();
    // Call this after the page script: it returns without watching when no copy is up. Its
    // observer is cleared once the copy goes, which lets a later test watch again.
    watchLastScreen();
    expect(copy()?.querySelector('[data-testid]')).toBeNull();
    // An empty element wakes the observer but matches neither a card nor a message, so the copy
    // has to stay.
    document.getElementById('root')?.appendChild(document.createElement('div'));
    await flush();
    expect(copy()).not.toBeNull();
    drawLiveCard();
    await flush();
    expect(copy()).toBeNull();
    expect(document.getElementById('last-screen-style')).toBeNull();
  });

  it('leaves out what a fresh start would not show: below or beside the window, hidden, scrolled past', () => {
    window.__lastScreen = { build: BUILD };
    const root = document.getElementById('root') as HTMLElement;
    root.innerHTML =
      '<div data-name="list"><div data-testid="tour-card-1">near</div><div data-name="far">far</div></div>' +
      '<div data-name="beside">beside</div><div data-name="hidden" style="display:none">hidden</div>';
    // Gives an element a fixed box of 300 by 200, since jsdom computes no layout. It finds the
    // element by either name and returns it for further stubbing.
    const at = (name: string, top: number, left = 0) => {
      const element = root.querySelector(`[data-name="${name}"], [data-testid="${name}"]`) as HTMLElement;
      element.getBoundingClientRect = () => ({ top, left, width: 300, height: 200 }) as DOMRect;
      return element;
    };
    // The list was scrolled down by 500 px: its first card shows above the window now, as it will not on the next start.
    Object.defineProperty(at('list', 0), 'scrollTop', { value: 500 });
    // With the list's 500 px added back, this card starts at 100 and is kept. The next one comes
    // to innerHeight + 1, below the window, and is left out.
    at('tour-card-1', -400);
    at('far', innerHeight - 500 + 1);
    at('beside', 0, innerWidth);
    const hidden = at('hidden', 0);
    // Its box lies inside the window, so only the check for no rectangles together with `display:
    // none` can leave it out.
    hidden.getClientRects = () => [] as unknown as DOMRectList;
    keepLastScreen();
    const stored = JSON.parse(localStorage.getItem(KEPT_SCREEN_KEY) ?? 'null') as KeptScreen;
    expect(stored.html).toBe('<div data-name="list"><div data-kept-testid="tour-card-1">near</div></div>');
  });

  it('takes the copy away for a message the traveller must see', async () => {
    localStorage.setItem(KEPT_SCREEN_KEY, JSON.stringify(kept()));
    runPageScript();
    watchLastScreen();
    // The new content holds no card, so it is the role that makes the watcher drop the copy.
    (document.getElementById('root') as HTMLElement).innerHTML = '<div role="alert">No connection</div>';
    await flush();
    expect(copy()).toBeNull();
  });

  it('takes the copy away at once when the first screen is not the tab shell, and after a wait when no card comes', () => {
    localStorage.setItem(KEPT_SCREEN_KEY, JSON.stringify(kept()));
    runPageScript();
    // Removing the copy leaves its stored entry alone, which is why the page script below can lay
    // it again.
    liveScreenShown(false);
    expect(copy()).toBeNull();

    jest.useFakeTimers();
    try {
      document.body.innerHTML = '<div id="root"></div>';
      runPageScript();
      liveScreenShown(true);
      // At 2,499 ms the copy is still up and at 2,500 it goes. The page's own cap of 10,000 ms is
      // far off, so the removal comes from the app's wait.
      jest.advanceTimersByTime(LIST_WAIT_MS - 1);
      expect(copy()).not.toBeNull();
      jest.advanceTimersByTime(1);
      expect(copy()).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  // Each case undoes one precondition of keepLastScreen after a card is in the page. In the second
  // the card is still found, but it has no rectangles and so does not count as shown.
  it.each<[string, () => void]>([
    [
      'a dialog is open',
      () => document.getElementById('root')?.insertAdjacentHTML('beforeend', '<div aria-modal="true"></div>'),
    ],
    ['no card is drawn', () => (Element.prototype.getClientRects = () => [] as unknown as DOMRectList)],
    ['the screen is not a list', () => history.replaceState(null, '', '/tours/12')],
    ['the page names no build', () => delete window.__lastScreen],
  ])('keeps nothing when %s', (_, change) => {
    window.__lastScreen = { build: BUILD };
    drawLiveCard();
    change();
    keepLastScreen();
    expect(localStorage.getItem(KEPT_SCREEN_KEY)).toBeNull();
  });

  it('keeps the screen once it has settled after each change, and on leaving only what changed since', async () => {
    let fresh: typeof import('./lastScreen.web') | undefined;
    // The module's `keeping` flag is already set by an earlier test, and liveScreenShown would
    // return before it starts keeping. An isolated load gives a module whose flag is still false.
    jest.isolateModules(() => {
      fresh = jest.requireActual<typeof import('./lastScreen.web')>('./lastScreen.web');
    });
    const { liveScreenShown: shown, KEEP_AFTER_MS } = fresh as typeof import('./lastScreen.web');
    window.__lastScreen = { build: BUILD };
    // Spied on the prototype, where the storage methods live. The real write still happens, so the
    // stored text can be checked too.
    const writes = jest.spyOn(Storage.prototype, 'setItem');
    const kept = () => writes.mock.calls.filter(([key]) => key === KEPT_SCREEN_KEY).length;
    jest.useFakeTimers();
    try {
      // The card is drawn first so that liveScreenShown finds it at once and sets the first timer
      // synchronously.
      drawLiveCard();
      shown(true);
      jest.advanceTimersByTime(KEEP_AFTER_MS - 100);
      document.getElementById('root')?.append('more rows');
      // Lets the observer report the change, which restarts the 200 ms wait at 100 ms. The write
      // is then due at 300: nothing at 200, one write after the last 100. jsdom has no
      // requestIdleCallback, so it happens straight from the timer.
      await Promise.resolve();
      jest.advanceTimersByTime(KEEP_AFTER_MS - 100);
      expect(kept()).toBe(0);
      jest.advanceTimersByTime(100);
      expect(kept()).toBe(1);
      expect(localStorage.getItem(KEPT_SCREEN_KEY)).toContain('more rows');

      // Nothing changed since the last write, so leaving must not copy the screen again.
      dispatchEvent(new Event('pagehide'));
      expect(kept()).toBe(1);
      document.getElementById('root')?.append('a last change');
      // The observer has to mark the screen as changed before the page is left. Leaving then
      // writes at once instead of waiting for the timer.
      await Promise.resolve();
      dispatchEvent(new Event('pagehide'));
      expect(kept()).toBe(2);
      expect(localStorage.getItem(KEPT_SCREEN_KEY)).toContain('a last change');
    } finally {
      jest.useRealTimers();
      writes.mockRestore();
    }
  });

  it('forgets the old copy when the storage refuses the new one', () => {
    window.__lastScreen = { build: BUILD };
    localStorage.setItem(KEPT_SCREEN_KEY, JSON.stringify(kept()));
    drawLiveCard();
    // Only writing fails here; removeItem still works, and the catch in keepLastScreen relies on
    // it to clear the old entry.
    const setItem = jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    try {
      keepLastScreen();
    } finally {
      setItem.mockRestore();
    }
    expect(localStorage.getItem(KEPT_SCREEN_KEY)).toBeNull();
  });
});
