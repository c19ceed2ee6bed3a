import { lazy, Suspense, type ComponentProps, type ComponentType } from 'react';
import { Loading } from '@/base/Loading';
import type * as Renderer from './CMSPageRenderer';

/**
 * The content components, reached only through here, so the web build fetches them in a chunk of
 * their own when a page is first drawn: a start at the tour list does not carry them. A failed fetch
 * is left to the screen's error boundary, whose "Try again" fetches afresh (a lazy view keeps its
 * failure, so a new one is made).
 */
function later<P extends object>(pick: (module: typeof Renderer) => ComponentType<P>): ComponentType<P> {
  const load = () =>
    import('./CMSPageRenderer').then(
      (module) => ({ default: pick(module) }),
      (error: unknown) => {
        Lazy = lazy(load);
        throw error;
      },
    );
  let Lazy = lazy(load);
  function Later(props: P) {
    return <Lazy {...props} />;
  }
  return Later;
}

const PageRenderer = later((module) => module.CMSPageRenderer);
const PositionedAssistance = later((module) => module.CMSPositionedAssistance);

/** A content page's components, the loading view while they are fetched. */
export function CMSPageBody(props: ComponentProps<typeof Renderer.CMSPageRenderer>) {
  return (
    <Suspense fallback={<Loading />}>
      <PageRenderer {...props} />
    </Suspense>
  );
}

/** The page's floating assistance buttons, once the components are in. */
export function CMSPageAssistance(props: ComponentProps<typeof Renderer.CMSPositionedAssistance>) {
  return (
    <Suspense fallback={null}>
      <PositionedAssistance {...props} />
    </Suspense>
  );
}
