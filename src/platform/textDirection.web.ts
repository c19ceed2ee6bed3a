import type { TextStyle } from 'react-native';
import { log } from '@/platform/log';

/**
 * Every text is drawn in this family: a variable the page sets per language, so each
 * script gets the fonts its readers' systems have (Japanese and Chinese share letters
 * but not their forms), with no font file in the first load.
 */
export const appFontFamily: string | undefined = 'var(--app-font)';

const LATIN = 'system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, "Noto Sans"';
const TAIL = 'sans-serif';

/** Font stacks by language tag: the script's common system fonts first, Latin after for names and numbers. */
const STACKS: Record<string, string> = {
  ja: `"Hiragino Sans", "Hiragino Kaku Gothic ProN", "Yu Gothic UI", "Yu Gothic", Meiryo, "Noto Sans CJK JP", "Noto Sans JP", ${LATIN}, ${TAIL}`,
  zh: `"PingFang SC", "Hiragino Sans GB", "Microsoft YaHei", "Noto Sans CJK SC", "Noto Sans SC", "Source Han Sans SC", ${LATIN}, ${TAIL}`,
  ko: `"Apple SD Gothic Neo", "Malgun Gothic", "Noto Sans CJK KR", "Noto Sans KR", ${LATIN}, ${TAIL}`,
  hi: `"Kohinoor Devanagari", "Nirmala UI", Mangal, "Noto Sans Devanagari", "Lohit Devanagari", ${LATIN}, ${TAIL}`,
  ar: `"Geeza Pro", "SF Arabic", "Segoe UI", Tahoma, "Noto Sans Arabic", "Noto Naskh Arabic", ${LATIN}, ${TAIL}`,
};
const DEFAULT_STACK = `${LATIN}, "Noto Sans CJK JP", "Noto Sans Devanagari", "Noto Sans Arabic", ${TAIL}`;

function fontRules(): string {
  const rules = [`:root { --app-font: ${DEFAULT_STACK}; }`];
  for (const [tag, stack] of Object.entries(STACKS)) rules.push(`:root:lang(${tag}) { --app-font: ${stack}; }`);
  return rules.join('\n');
}

const STYLE_ID = 'app-font-stacks';

/** Sets the page's language and direction, which the browser lays out and reads aloud by. */
export function applyTextDirection(languageTag: string, rightToLeft: boolean): void {
  try {
    if (typeof document === 'undefined') return;
    const root = document.documentElement;
    root.lang = languageTag;
    root.dir = rightToLeft ? 'rtl' : 'ltr';
    if (!document.getElementById(STYLE_ID)) {
      const style = document.createElement('style');
      style.id = STYLE_ID;
      style.textContent = fontRules();
      document.head.appendChild(style);
    }
  } catch (error) {
    log.error('Error setting the text direction:', error);
  }
}

const RIGHT_TO_LEFT: TextStyle = { writingDirection: 'rtl', textAlign: 'right' };
const DIRECTED_RIGHT_TO_LEFT: TextStyle = { writingDirection: 'rtl' };
const RIGHT_ALIGNED: TextStyle = { textAlign: 'right' };
const NO_STYLE: TextStyle = {};

/**
 * The kit draws its texts left to right and aligned left whatever the page's direction
 * (the browser build has no layout-wide flag for it to read), so a text that starts at
 * the line's beginning is given the reading side here.
 */
export function startAlignedText(rightToLeft: boolean): TextStyle {
  return rightToLeft ? RIGHT_TO_LEFT : NO_STYLE;
}

/** A centred text only needs its direction, so its full stop and brackets land at the right end. */
export function directedText(rightToLeft: boolean): TextStyle {
  return rightToLeft ? DIRECTED_RIGHT_TO_LEFT : NO_STYLE;
}

/**
 * A name from the backend, on the reading side but in its own letters' direction: a Latin tour name in
 * an Arabic list reads left to right, so a name too long for its line loses its end, not its start.
 */
export function startAlignedName(rightToLeft: boolean): TextStyle {
  return rightToLeft ? RIGHT_ALIGNED : NO_STYLE;
}
