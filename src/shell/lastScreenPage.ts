/*
 * A returning traveller in the browser sees the screen they last left at once: the page keeps
 * a copy of it (its markup and style rules), and index.html lays that copy over the splash
 * before any script runs. The copy takes no taps and is hidden from screen readers; the app
 * takes it away as soon as its own screen has something to show.
 */

import { StorageKey } from '@/base/storage/schema';

/** The localStorage entry of the kept screen, read by the page before the app's storage is up. */
export const KEPT_SCREEN_KEY = StorageKey.lastScreen;

/** A copy older than this is not shown: its tours may have changed since. */
export const KEPT_SCREEN_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

/** Should the app never take the copy away, the page does after this long, or at the first tap or key. */
export const KEPT_SCREEN_CAP_MS = 10_000;

export interface KeptScreen {
  /** The build that drew it: another build may lay the screen out differently. */
  build: string;
  /** The addresses that open this screen. */
  paths: string[];
  width: number;
  height: number;
  dark: boolean;
  /** The stored settings as they were (language, text size): any change and the copy is stale. */
  settings: string | null;
  at: number;
  lang: string;
  dir: string;
  background: string;
  css: string;
  html: string;
}

/**
 * The script index.html runs before the app's own: it names the build for the app, and lays a
 * kept copy over the page when it was made by this build, at this address, size and scheme,
 * with the same settings, online, and recently. Markup that could run anything is dropped first.
 * Then it loads the app's `scripts`.
 */
export function keptScreenScript(build: string, settingsKey: string, scripts: readonly string[] = []): string {
  const args = [build, KEPT_SCREEN_KEY, settingsKey, KEPT_SCREEN_MAX_AGE_MS, KEPT_SCREEN_CAP_MS, scripts]
    .map((value) => JSON.stringify(value).replace(/</g, '\\u003c'))
    .join(',');
  return `(function (build, key, settingsKey, maxAge, cap, scripts) {
  window.__lastScreen = { build: build };
  var show = function () {
    var raw = localStorage.getItem(key);
    if (!raw) return false;
    var kept = JSON.parse(raw);
    var age = Date.now() - (kept && kept.at);
    var dark = !!(window.matchMedia && window.matchMedia('(prefers-color-scheme: dark)').matches);
    if (!kept || kept.build !== build || !Array.isArray(kept.paths) || kept.paths.indexOf(location.pathname) < 0 ||
        kept.width !== window.innerWidth || kept.height !== window.innerHeight || kept.dark !== dark ||
        kept.settings !== localStorage.getItem(settingsKey) || !(age >= 0 && age < maxAge) ||
        navigator.onLine === false || typeof kept.html !== 'string' || typeof kept.css !== 'string') return false;
    var t = document.createElement('template');
    t.innerHTML = kept.html;
    var dropped = t.content.querySelectorAll('script,iframe,frame,frameset,object,embed,link,meta,base,form,style,template,noscript');
    for (var i = 0; i < dropped.length; i++) dropped[i].remove();
    var all = t.content.querySelectorAll('*');
    for (i = 0; i < all.length; i++) {
      for (var j = all[i].attributes.length - 1; j >= 0; j--) {
        var a = all[i].attributes[j];
        var name = a.name.toLowerCase();
        var value = a.value.replace(/[\\s\\u0000-\\u001f]/g, '').toLowerCase();
        if (name.indexOf('on') === 0 || name === 'srcdoc' || name === 'autofocus' ||
            (/(^|:)(href|src|action|formaction|poster|data)$/.test(name) &&
              (/^(javascript|vbscript):/.test(value) || (/^data:/.test(value) && !/^data:image\\/(png|jpe?g|gif|webp);/.test(value))))) {
          all[i].removeAttribute(a.name);
        }
      }
    }
    var style = document.createElement('style');
    style.id = 'last-screen-style';
    style.textContent = kept.css;
    var box = document.createElement('div');
    box.id = 'last-screen';
    box.setAttribute('inert', '');
    box.setAttribute('aria-hidden', 'true');
    if (typeof kept.lang === 'string') box.lang = kept.lang;
    if (kept.dir === 'rtl' || kept.dir === 'ltr') box.dir = kept.dir;
    var background = /^(#[0-9a-f]{3,8}|rgba?\\([0-9.,\\s%]+\\))$/i.test(kept.background) ? kept.background : '#fff';
    box.style.cssText = 'position:fixed;inset:0;z-index:2147483647;display:flex;overflow:hidden;background:' + background;
    box.appendChild(t.content);
    document.head.appendChild(style);
    document.body.appendChild(box);
    // A tap or key goes to the app beneath: from then on the traveller sees what it does, not the copy.
    var drop = function () {
      box.remove();
      style.remove();
      removeEventListener('pointerdown', drop, true);
      removeEventListener('keydown', drop, true);
    };
    addEventListener('pointerdown', drop, true);
    addEventListener('keydown', drop, true);
    setTimeout(drop, cap);
    return true;
  };
  var shown = false;
  try {
    shown = show();
  } catch (e) {
    try { localStorage.removeItem(key); } catch (e2) { /* no storage: nothing was shown */ }
  }
  // The app's scripts, in order. Over a copy they wait for its first frame: run at once, the
  // app's start would hold that paint back by the whole time its bundle takes to run.
  var started = false;
  var start = function () {
    if (started) return;
    started = true;
    for (var k = 0; k < scripts.length; k++) {
      var tag = document.createElement('script');
      tag.src = scripts[k];
      tag.async = false;
      document.body.appendChild(tag);
    }
  };
  if (shown) {
    requestAnimationFrame(function () { setTimeout(start, 0); });
    // No frames in a tab out of sight: the app starts all the same.
    setTimeout(start, 100);
  } else {
    start();
  }
})(${args});`;
}
