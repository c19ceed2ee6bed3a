/** @jest-environment jsdom */
/*
 * The web renderer's style sheets (patched in patches/): a style made by `create` is compiled, and its
 * rule inserted, when a view first draws it or when the page is next idle, not when its module loads.
 */

type Deadline = { timeRemaining: () => number; didTimeout: boolean };
const idle: ((deadline: Deadline) => void)[] = [];
(window as unknown as { requestIdleCallback: unknown }).requestIdleCallback = (cb: (deadline: Deadline) => void) => {
  idle.push(cb);
  return idle.length;
};

interface StyleSheetModule {
  (styles: unknown): [string | undefined, Record<string, unknown> | null];
  create<T extends Record<string, object>>(styles: T): T;
  getSheet(): { textContent: string };
}
// The web renderer, untyped here: only the browser build and the web tests use it.
const loaded = require('react-native-web/dist/cjs/exports/StyleSheet') as
  StyleSheetModule | { default: StyleSheetModule };
const StyleSheet = 'default' in loaded ? loaded.default : loaded;

const sheet = () => StyleSheet.getSheet().textContent;
/** Runs what waits for the page to be idle, with room for `room` styles in each idle period. */
function runIdle(room = Infinity) {
  const waiting = idle.splice(0);
  for (const cb of waiting) {
    let left = room;
    cb({ timeRemaining: () => (left-- > 0 ? 10 : 0), didTimeout: false });
  }
}

describe('styles made by create', () => {
  beforeEach(() => runIdle());

  it('are compiled when a view first draws them, with the same class names every time', () => {
    const styles = StyleSheet.create({ drawn: { color: 'rgb(1, 2, 3)' }, other: { color: 'rgb(4, 5, 6)' } });
    expect(sheet()).not.toContain('rgba(1,2,3');
    const [first, inline] = StyleSheet([styles.drawn]);
    expect(inline).toBeNull();
    expect(first).toMatch(/\S/);
    expect(sheet()).toContain('rgba(1,2,3,1.00)');
    expect(sheet()).not.toContain('rgba(4,5,6');
    expect(StyleSheet([styles.drawn])[0]).toBe(first);
    // Another style with the same declaration shares the class.
    const again = StyleSheet.create({ same: { color: 'rgb(1, 2, 3)' } });
    expect(StyleSheet([again.same])[0]).toBe(first);
  });

  it('are compiled while the page is idle, a few at a time, and keep their classes when drawn later', () => {
    const styles = StyleSheet.create({
      a: { backgroundColor: 'rgb(10, 0, 0)' },
      b: { backgroundColor: 'rgb(20, 0, 0)' },
      c: { backgroundColor: 'rgb(30, 0, 0)' },
    });
    expect(idle).toHaveLength(1);
    runIdle(2);
    expect(sheet()).toContain('rgba(10,0,0,1.00)');
    expect(sheet()).toContain('rgba(20,0,0,1.00)');
    expect(sheet()).not.toContain('rgba(30,0,0');
    // The rest waits for the next idle period.
    expect(idle).toHaveLength(1);
    runIdle();
    expect(sheet()).toContain('rgba(30,0,0,1.00)');
    expect(idle).toHaveLength(0);
    const rules = sheet();
    const [className] = StyleSheet([styles.c, styles.a]);
    expect(className?.split(' ')).toHaveLength(1);
    expect(sheet()).toBe(rules);
  });

  it('drawn later than given keep their order against inline styles', () => {
    const styles = StyleSheet.create({ base: { opacity: 0.5, width: 10 } });
    const [className, inline] = StyleSheet([styles.base, { opacity: 1 }]);
    expect(inline).toEqual({ opacity: 1 });
    expect(className?.split(' ')).toHaveLength(1);
  });
});
