import { StorageKey } from './storage/schema';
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
/** Kept once the list has settled: its pictures and the rest of its rows drawn. */
export const KEEP_AFTER_MS = 1000;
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
  addEventListener('pagehide', keepLastScreen);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') keepLastScreen();
  });
  whenCardShown(() => setTimeout(keepLastScreen, KEEP_AFTER_MS));
}

function whenCardShown(then: () => void): void {
  const page = root();
  if (!page || typeof MutationObserver === 'undefined') return;
  if (page.querySelector(LIVE_CARD)) {
    then();
    return;
  }
  const watch = new MutationObserver(() => {
    if (!page.querySelector(LIVE_CARD)) return;
    watch.disconnect();
    then();
  });
  watch.observe(page, { childList: true, subtree: true });
}

function pageStyles(): string {
  const rules: string[] = [];
  // The app's sheets are filled by rule, not by text: their rules are what is read.
  for (const owner of Array.from(document.querySelectorAll('style'))) {
    if (PAGE_SHEETS.has(owner.id) || !owner.sheet) continue;
    try {
      for (const rule of Array.from(owner.sheet.cssRules)) rules.push(rule.cssText);
    } catch {
      // A sheet the page may not read is left out; the copy is only a picture.
    }
  }
  return rules.join('\n');
}

/** The screen's markup as a picture: no ids or test ids that could be taken for the live screen's. */
function screenMarkup(page: HTMLElement): string {
  const copy = page.cloneNode(true) as HTMLElement;
  for (const element of Array.from(copy.querySelectorAll('*'))) {
    element.removeAttribute('id');
    const testId = element.getAttribute('data-testid');
    if (testId !== null) {
      element.removeAttribute('data-testid');
      element.setAttribute('data-kept-testid', testId);
    }
  }
  // A picture held in this page's memory is gone on the next start.
  return copy.innerHTML.replace(/blob:[^"')\s]*/g, '');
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
      css: pageStyles(),
      html: screenMarkup(page),
    };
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
