import type { NavigationState, PartialState } from '@react-navigation/native';

/*
 * A run that starts offline shows one stack at the root instead of the tabs,
 * yet its screens keep the addresses of the one table: a downloaded tour's page
 * is /tours/101 in both. These two functions turn a tab's state into the
 * offline stack's and back, so a reload offline on a tour's page or mid-tour
 * reopens that screen (from the stored copy) instead of the list.
 */

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = AnyState['routes'][number];

/** The tour screens the offline stack can show, in the order they lie on a stack. */
const OFFLINE_SCREENS: ReadonlySet<string> = new Set([
  'Tour Information',
  'Location Information',
  'Tour',
  'Tour Flyover',
]);
const TAB_STACKS: ReadonlySet<string> = new Set(['Home', 'Tours']);
const OFFLINE_LIST = 'Offline Tours';

const focusedOf = (state: AnyState): AnyRoute | undefined => state.routes[state.index ?? state.routes.length - 1];

/**
 * The offline stack's state for a state read from an address: the list, with the
 * tab stack's tour screens above it. Anything else (the home page, the finder,
 * settings) opens the list. A state that is already the offline stack's is kept.
 */
export function offlineStateFor(state: AnyState | undefined): PartialState<NavigationState> {
  const list: PartialState<NavigationState> = { routes: [{ name: OFFLINE_LIST }] };
  if (!state) return list;
  if (state.routes.every((route) => route.name === OFFLINE_LIST || OFFLINE_SCREENS.has(route.name))) {
    return state as PartialState<NavigationState>;
  }
  const tab = focusedOf(state);
  if (!tab || !TAB_STACKS.has(tab.name) || !tab.state) return list;
  const stack = tab.state;
  const upTo = stack.routes.slice(0, (stack.index ?? stack.routes.length - 1) + 1);
  const kept = upTo
    .filter((route) => OFFLINE_SCREENS.has(route.name))
    .map(({ name, params }) => (params === undefined ? { name } : { name, params }));
  if (kept.length === 0) return list;
  return { index: kept.length, routes: [{ name: OFFLINE_LIST }, ...kept] };
}

/** For writing the address: the offline stack's tour screens as they would lie on the Tours tab. */
export function tabsStateFor<S extends AnyState>(state: S): S | PartialState<NavigationState> {
  const root = state.routes[0];
  if (root?.name !== OFFLINE_LIST) return state;
  const index = state.index ?? state.routes.length - 1;
  if (index === 0) return state;
  return {
    routes: [
      {
        name: 'Tours',
        state: {
          index,
          routes: [{ name: 'ToursList' }, ...state.routes.slice(1, index + 1)],
        } as PartialState<NavigationState>,
      },
    ],
  };
}
