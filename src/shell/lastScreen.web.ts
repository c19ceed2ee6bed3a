import { StorageKey } from '@/base/storage/schema';
import { KEPT_SCREEN_KEY, type KeptScreen } from './lastScreenPage';

/*
 * The browser's side of the kept screen: the copy index.html lays over the page is taken away
 * once the app's own screen has something to show, and the list screen the traveller sees is
 * kept again for their next start.
 */

const LIVE_CARD = '[data-testid^="tour-card-"]';
/** Something the traveller must see or answer: the copy never hides it. */
const MUST_SHOW = '[role="alert"],[role="alertdialog"],[aria-modal="true"],[role="dialog"]';
/** The addresses of the tab screens a returning traveller lands on. */
const KEPT_PATHS: Record<string, string[]> = { '/': ['/'], '/home': ['/home', '/'], '/tours': ['/tours'] };
/** A list screen still without a card by then is not the screen that was kept. */
export const LIST_WAIT_MS = 2500;
/**
 * Kept once the screen has not changed for this long (its pictures and the rest of its rows drawn),
 * in idle time, or after KEEP_IDLE_WAIT_MS at the latest: soon enough that leaving the page seldom
 * finds anything left to copy.
 */
export const KEEP_AFTER_MS = 200;
const KEEP_IDLE_WAIT_MS = 1000;
/** A copy bigger than this is not kept: the page's storage is small and shared. */
const MAX_KEPT_CHARS = 1_500_000;
/** Style sheets that index.html holds itself, or that belong to the copy. */
const PAGE_SHEETS = new Set(['expo-reset', 'splash-style', 'icon-fallback', 'last-screen-style']);

declare global {
  interface Window {
    __lastScreen?: { build?: string };
  }
}

function root(): HTMLElement | null {
  return document.getElementById('root');
}

function dropCopy(): void {
  document.getElementById('last-screen')?.remove();
  document.getElementById('last-screen-style')?.remove();
}

const hasCopy = () => document.getElementById('last-screen') !== null;

let observer: MutationObserver | undefined;
let keeping = false;

/** From the first moment the app runs: the copy goes as soon as a live card or a message is in the page. */
export function watchLastScreen(): void {
  const page = root();
  if (!hasCopy() || !page || observer || typeof MutationObserver === 'undefined') return;
  const stop = () => {
    observer?.disconnect();
    observer = undefined;
  };
  const check = () => {
    if (!hasCopy()) {
      stop();
    } else if (page.querySelector(LIVE_CARD) || page.querySelector(MUST_SHOW)) {
      dropCopy();
      stop();
    }
  };
  observer = new MutationObserver(check);
  observer.observe(page, { childList: true, subtree: true, attributes: true, attributeFilter: ['role'] });
}

/** The start-up gate shows its first screen; `expectList` when that is the tab shell. */
export function liveScreenShown(expectList: boolean): void {
  if (!expectList) dropCopy();
  else if (hasCopy()) setTimeout(dropCopy, LIST_WAIT_MS);
  if (keeping) return;
  keeping = true;
  whenCardShown(keepWhileShown);
}

/**
 * Keeps the screen once it has settled after each change, in idle time, so that leaving the page
 * (which holds the next page back) rarely has any copying left to do.
 */
function keepWhileShown(page: HTMLElement): void {
  let changed = true;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const keepNow = () => {
    clearTimeout(timer);
    changed = false;
    keepLastScreen();
  };
  const settled = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(keepNow, { timeout: KEEP_IDLE_WAIT_MS });
    else keepNow();
  };
  new MutationObserver(() => {
    // Other screens are never kept: their changes (a tour's map and players) set no timers.
    if (!KEPT_PATHS[location.pathname]) return;
    changed = true;
    clearTimeout(timer);
    timer = setTimeout(settled, KEEP_AFTER_MS);
  }).observe(page, { childList: true, subtree: true, attributes: true, characterData: true });
  timer = setTimeout(settled, KEEP_AFTER_MS);
  const leaving = () => {
    if (changed) keepNow();
  };
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') leaving();
  });
  addEventListener('pagehide', leaving);
}

function whenCardShown(then: (page: HTMLElement) => void): void {
  const page = root();
  if (!page || typeof MutationObserver === 'undefined') return;
  if (page.querySelector(LIVE_CARD)) {
    then(page);
    return;
  }
  const watch = new MutationObserver(() => {
    if (!page.querySelector(LIVE_CARD)) return;
    watch.disconnect();
    then(page);
  });
  watch.observe(page, { childList: true, subtree: true });
}

/** The classes the markup names. */
function classesIn(html: string): Set<string> {
  const names = new Set<string>();
  for (const [, list] of html.matchAll(/class="([^"]*)"/g)) for (const name of list.split(/\s+/)) names.add(name);
  return names;
}

/**
 * The app's style rules that the copy can use: a rule for classes the copy does not name would
 * only be parsed and matched for nothing before its first paint.
 */
function pageStyles(html: string): string {
  const used = classesIn(html);
  const rules: string[] = [];
  const wanted = (rule: CSSRule) => {
    if (!(rule instanceof CSSStyleRule)) return true;
    const named = rule.selectorText.match(/\.[\w-]+/g);
    return !named || named.some((name) => used.has(name.slice(1)));
  };
  // The app's sheets are filled by rule, not by text: their rules are what is read.
  for (const owner of Array.from(document.querySelectorAll('style'))) {
    if (PAGE_SHEETS.has(owner.id) || !owner.sheet) continue;
    try {
      for (const rule of Array.from(owner.sheet.cssRules)) if (wanted(rule)) rules.push(rule.cssText);
    } catch {
      // A sheet the page may not read is left out; the copy is only a picture.
    }
  }
  return rules.join('\n');
}

/**
 * The screen's markup as a picture: no ids or test ids that could be taken for the live screen's,
 * and nothing that takes the focus, even where a browser does not know `inert`.
 */
function screenMarkup(page: HTMLElement): string {
  // Copied into a document of its own, where its pictures are not fetched again.
  const into = document.implementation.createHTMLDocument('');
  const copy = into.createElement('div');
  copySeen(page, copy, { x: 0, y: 0 });
  for (const element of Array.from(copy.querySelectorAll('*'))) {
    element.removeAttribute('id');
    element.removeAttribute('tabindex');
    const testId = element.getAttribute('data-testid');
    if (testId !== null) {
      element.removeAttribute('data-testid');
      element.setAttribute('data-kept-testid', testId);
    }
  }
  for (const link of Array.from(copy.querySelectorAll('a[href]'))) link.removeAttribute('href');
  for (const control of Array.from(copy.querySelectorAll('input,select,textarea,button'))) {
    control.setAttribute('disabled', '');
    control.setAttribute('tabindex', '-1');
  }
  // A picture held in this page's memory is gone on the next start.
  return copy.innerHTML.replace(/blob:[^"')\s]*/g, '');
}

/**
 * Copies what of `from`'s content lies inside the window as a fresh start draws it (every
 * scrolling view back at its top and start): laying out the rest of a long list would hold the
 * copy's first paint back, and copying it would hold back the page being left. `above` is how far
 * the views above `from` are scrolled.
 */
function copySeen(from: Element, into: Node, above: { x: number; y: number }): void {
  const doc = into.ownerDocument as Document;
  const offset = { x: above.x + from.scrollLeft, y: above.y + from.scrollTop };
  for (let node = from.firstChild; node; node = node.nextSibling) {
    if (node.nodeType !== Node.ELEMENT_NODE) {
      into.appendChild(doc.importNode(node, false));
      continue;
    }
    const element = node as Element;
    const box = element.getBoundingClientRect();
    const top = box.top + offset.y;
    const start = box.left + offset.x;
    const none = element.getClientRects().length === 0 && getComputedStyle(element).display === 'none';
    const outside = top >= innerHeight || top + box.height <= 0 || start >= innerWidth || start + box.width <= 0;
    if (none || (outside && box.width + box.height > 0)) continue;
    const copy = doc.importNode(element, false);
    into.appendChild(copy);
    copySeen(element, copy, offset);
  }
}

/** Keeps the list screen on show for the next start, when there is one and nothing covers it. */
export function keepLastScreen(): void {
  try {
    const build = window.__lastScreen?.build;
    const paths = KEPT_PATHS[location.pathname];
    const page = root();
    if (!build || !paths || !page || hasCopy() || page.querySelector(MUST_SHOW)) return;
    const shown = Array.from(page.querySelectorAll(LIVE_CARD)).some((card) => card.getClientRects().length > 0);
    if (!shown) return;
    const kept: KeptScreen = {
      build,
      paths,
      width: innerWidth,
      height: innerHeight,
      dark: matchMedia('(prefers-color-scheme: dark)').matches,
      settings: localStorage.getItem(StorageKey.settings),
      at: Date.now(),
      lang: document.documentElement.lang,
      dir: document.documentElement.dir,
      background: getComputedStyle(document.body).backgroundColor,
      html: screenMarkup(page),
      css: '',
    };
    kept.css = pageStyles(kept.html);
    if (kept.css.length + kept.html.length > MAX_KEPT_CHARS) {
      localStorage.removeItem(KEPT_SCREEN_KEY);
      return;
    }
    localStorage.setItem(KEPT_SCREEN_KEY, JSON.stringify(kept));
  } catch {
    // Storage full or refused: no copy, and none that is out of date.
    try {
      localStorage.removeItem(KEPT_SCREEN_KEY);
    } catch {
      // No storage at all.
    }
  }
}
