import { useAppSelector } from '@/app/store';

export interface CMSPagesLoaderState {
  ready: boolean;
  /** The published page of type "home", when there is one. */
  homePage: unknown | undefined;
}

/**
 * The content-page loader as the start-up gate sees it. Until content pages
 * are built it knows no pages, and is ready once the operator record is there.
 */
export function useCMSPagesLoader(): CMSPagesLoaderState {
  const operator = useAppSelector((s) => s.app.operator);
  return { ready: operator !== null, homePage: undefined };
}
