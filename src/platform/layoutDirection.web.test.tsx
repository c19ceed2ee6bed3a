/** @jest-environment jsdom */
/*
 * The web renderer's sides (patched in patches/): under a right-to-left view, start and end follow the
 * direction and left and right turn round, as on phones; left to right, every side stays as written.
 */
import { act, createElement, type ReactElement } from 'react';

(globalThis as unknown as { IS_REACT_ACT_ENVIRONMENT: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

interface Root {
  render(element: ReactElement): void;
  unmount(): void;
}
// The web renderer, untyped here: only the browser build and the web tests use it.
const { createRoot } = require('react-dom/client') as { createRoot: (host: Element) => Root };
type Module<T> = T | { default: T };
const unwrap = <T,>(loaded: Module<T>): T =>
  typeof loaded === 'object' && loaded !== null && 'default' in loaded ? loaded.default : (loaded as T);
const View = unwrap(require('react-native-web/dist/cjs/exports/View') as Module<string>);
const StyleSheet = unwrap(
  require('react-native-web/dist/cjs/exports/StyleSheet') as Module<{
    create<T extends Record<string, object>>(styles: T): T;
    getSheet(): { textContent: string };
  }>,
);

/** The declarations an element gets: its classes' rules, then its own style attribute. */
function declarations(element: Element): string {
  const sheet = StyleSheet.getSheet().textContent;
  const found = [...element.classList].flatMap((name) => {
    const rule = sheet.match(new RegExp(`\\.${name}\\{([^}]*)\\}`));
    return rule ? [rule[1]] : [];
  });
  return [...found, element.getAttribute('style') ?? ''].join(';').replace(/\s/g, '');
}

function drawn(dir: 'rtl' | 'ltr', style: object): string {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  act(() =>
    root.render(createElement(View, { dir }, createElement(View, { style, testID: 'styled' }) as ReactElement)),
  );
  const styled = host.querySelector('[data-testid="styled"]');
  if (!styled) throw new Error('the styled view was not drawn');
  const result = declarations(styled);
  act(() => root.unmount());
  host.remove();
  return result;
}

const made = StyleSheet.create({
  marginLeft: { marginLeft: 7 },
  left: { position: 'absolute', left: 5 },
  corner: { borderTopLeftRadius: 3 },
  paddingRight: { paddingRight: 4 },
  marginStart: { marginStart: 6 },
  end: { position: 'absolute', end: 28 },
  textAlign: { textAlign: 'left' },
});

describe('a style drawn under a view with a direction', () => {
  it.each([
    ['marginLeft', 'margin-left:7px', 'margin-right:7px'],
    ['left', 'left:5px', 'right:5px'],
    ['corner', 'border-top-left-radius:3px', 'border-top-right-radius:3px'],
    ['paddingRight', 'padding-right:4px', 'padding-left:4px'],
    ['marginStart', 'margin-left:6px', 'margin-right:6px'],
    ['end', 'right:28px', 'left:28px'],
    // A text's alignment is not a side: it stays as written.
    ['textAlign', 'text-align:left', 'text-align:left'],
  ] as const)('made by create, %s: %s left to right, %s right to left', (key, ltr, rtl) => {
    expect(drawn('ltr', made[key])).toContain(ltr);
    expect(drawn('rtl', made[key])).toContain(rtl);
  });

  it('given inline, turns its sides round right to left and keeps them left to right', () => {
    expect(drawn('rtl', { paddingLeft: 9, right: 2 })).toMatch(
      /padding-right:9px.*left:2px|left:2px.*padding-right:9px/,
    );
    expect(drawn('ltr', { paddingLeft: 9, right: 2 })).toMatch(
      /padding-left:9px.*right:2px|right:2px.*padding-left:9px/,
    );
  });
});
