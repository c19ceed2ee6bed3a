/** @jest-environment jsdom */
/*
 * The web renderer's layout events (patched in patches/): the views that changed size are
 * measured together and only then told, so a screen of many views costs one layout, not one each.
 */
import { act, useRef, type ReactElement } from 'react';

/**
 * x and y are the offsets from the parent, left and top the position on the page; the expectations
 * below check both pairs.
 */
type Layout = { x: number; y: number; width: number; height: number; left: number; top: number };
type LayoutEvent = { nativeEvent: { layout: Layout; target: Element } };

/**
 * Nodes the hook asked to watch, in mount order. The tests take their views' elements from here,
 * so the first entry is view a and the second is view b.
 */
const observed: Element[] = [];
/**
 * The callback of the latest observer built. It is not cleared between tests, because the module
 * may keep one observer for its whole life and would not hand over the callback again.
 */
let report: ((entries: { target: Element }[]) => void) | undefined;
class FakeResizeObserver {
  constructor(callback: (entries: { target: Element }[]) => void) {
    report = callback;
  }
  observe(node: Element) {
    observed.push(node);
  }
  unobserve() {}
  disconnect() {}
}
// jsdom has no ResizeObserver of its own, so size changes are reported by calling the captured
// callback by hand.
(globalThis as unknown as { ResizeObserver: unknown }).ResizeObserver = FakeResizeObserver;
// Without this flag React warns that the environment does not support act.
(globalThis as unknown as { IS_REACT_ACT_ENVIRONMENT: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

interface Root {
  render(element: ReactElement): void;
  unmount(): void;
}
// The web renderer, untyped here: only the browser build and this test use it.
const { createRoot } = require('react-dom/client') as { createRoot: (host: Element) => Root };

// Loaded after the fake is in place: the module takes the observer when first used.
type UseElementLayout = (ref: { current: HTMLElement | null }, onLayout: (event: LayoutEvent) => void) => void;
const loaded = require('react-native-web/dist/cjs/modules/useElementLayout') as
  UseElementLayout | { default: UseElementLayout };
/**
 * The CommonJS module may be the function itself or hold it under default; both shapes are
 * accepted.
 */
const useElementLayout = typeof loaded === 'function' ? loaded : loaded.default;

/**
 * One log shared by measuring and telling, so the order between the two can be checked.
 */
const steps: string[] = [];

/** Offsets as a browser would give them, and a note each time a view is measured. */
function place(node: HTMLElement, name: string, box: { left: number; top: number; width: number; height: number }) {
  // Only the height getter uses this, so the other reads leave no note in the log.
  const read = (value: number) => () => {
    steps.push(`measure ${name}`);
    return value;
  };
  // jsdom does no layout, so own getters on the node stand in front of the inherited ones. A null
  // offsetParent ends a walk up the offset parents at this node, which makes left and top page
  // positions.
  Object.defineProperties(node, {
    offsetLeft: { get: () => box.left, configurable: true },
    offsetTop: { get: () => box.top, configurable: true },
    offsetWidth: { get: () => box.width, configurable: true },
    offsetHeight: { get: read(box.height), configurable: true },
    offsetParent: { get: () => null, configurable: true },
  });
}

function View({ name, onLayout }: { name: string; onLayout: (event: LayoutEvent) => void }): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  useElementLayout(ref, onLayout);
  return <div ref={ref} data-name={name} />;
}

let root: Root;
let host: HTMLElement;
// The arrays are emptied in place since the fake and the helpers hold on to them; leftover nodes
// would shift which element is read as a and which as b.
beforeEach(() => {
  steps.length = 0;
  observed.length = 0;
  host = document.createElement('section');
  document.body.appendChild(host);
  root = createRoot(host);
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

/**
 * Lets one zero-delay timer pass, so work that the report put off can run before the expectations.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('layout events in the browser', () => {
  it('measures every view that changed size before telling any, and tells each its place in its parent', async () => {
    const layouts: Record<string, Layout> = {};
    const told = (name: string) => (event: LayoutEvent) => {
      steps.push(`told ${name}`);
      layouts[name] = event.nativeEvent.layout;
    };
    act(() =>
      root.render(
        <>
          <View name="a" onLayout={told('a')} />
          <View name="b" onLayout={told('b')} />
        </>,
      ),
    );
    // The parent needs a box too, because a view's x and y are its offsets less those of the
    // parent.
    place(host, 'parent', { left: 10, top: 100, width: 390, height: 800 });
    const [a, b] = observed as HTMLElement[];
    place(a, 'a', { left: 30, top: 120, width: 200, height: 50 });
    place(b, 'b', { left: 10, top: 170, width: 390, height: 60 });

    report?.([{ target: a }, { target: b }]);
    // The report alone neither measures nor tells; both happen in a later turn.
    expect(steps).toEqual([]);
    await tick();
    // The last two notes must be the tellings and all earlier ones measurings. How often a view is
    // measured is left open.
    expect(steps.slice(-2)).toEqual(['told a', 'told b']);
    expect(steps.slice(0, -2).every((step) => step.startsWith('measure'))).toBe(true);
    // For a, x is 30 - 10 = 20 and y is 120 - 100 = 20; for b, 10 - 10 = 0 and 170 - 100 = 70.
    expect(layouts.a).toEqual({ x: 20, y: 20, width: 200, height: 50, left: 30, top: 120 });
    expect(layouts.b).toEqual({ x: 0, y: 70, width: 390, height: 60, left: 10, top: 170 });
  });

  it('tells the others when one handler fails, each view once, and none that has left the page', async () => {
    const told: string[] = [];
    act(() =>
      root.render(
        <>
          <View
            name="a"
            onLayout={() => {
              throw new Error('handler failed');
            }}
          />
          <View name="b" onLayout={() => told.push('b')} />
        </>,
      ),
    );
    const [a, b] = observed as HTMLElement[];
    // A view no longer in the page by the time the report comes.
    const gone = Object.assign(document.createElement('div'), { __reactLayoutHandler: () => told.push('gone') });
    const thrown: unknown[] = [];
    // Gathers errors that reach the window; preventDefault marks them as handled.
    const onError = (event: ErrorEvent) => {
      thrown.push(event.error);
      event.preventDefault();
    };
    window.addEventListener('error', onError);
    try {
      // The failing view comes first, so b is told only if the failure does not stop the round,
      // and b is listed twice to show that repeats are merged.
      report?.([{ target: a }, { target: b }, { target: gone }, { target: b }]);
      await tick();
      // A second turn for anything the first one queued, such as an error thrown again later.
      await tick();
    } finally {
      window.removeEventListener('error', onError);
    }
    expect(told).toEqual(['b']);
    expect(thrown).toEqual([new Error('handler failed')]);
  });
});
