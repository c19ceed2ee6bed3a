import { lazy, Suspense, useState, type ComponentType } from 'react';
import { afterFirstScreen } from '@/base/firstScreen';
import { Loading } from '@/base/Loading';
import type * as Modules from './laterScreenModules';

type Name = keyof typeof Modules;
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- screens take their own route parameters
type AnyScreen = ComponentType<any>;

/**
 * A screen fetched the first time it is opened. A failed fetch (no network, no stored copy)
 * is left to the screen's error boundary, and its "Try again" fetches afresh: a lazy view
 * keeps its failure, so a new one is made for the next try.
 */
// Once the chunk is in, its screens are drawn at once: a lazy view would still wait a turn for it.
let loaded: typeof Modules | undefined;

function later(name: Name): AnyScreen {
  const load = () =>
    import('./laterScreenModules').then(
      (modules) => {
        loaded = modules;
        return { default: modules[name] as AnyScreen };
      },
      (error: unknown) => {
        Lazy = lazy(load);
        throw error;
      },
    );
  let Lazy = lazy(load);
  function LaterScreen(props: object) {
    // Chosen once per screen: switching later would draw the screen afresh and lose its state.
    const [Screen] = useState(() => loaded?.[name] as AnyScreen | undefined);
    if (Screen) return <Screen {...props} />;
    return (
      <Suspense fallback={<Loading />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  LaterScreen.displayName = `Later(${name})`;
  return LaterScreen;
}

// The chunk is fetched and run once the first screen is painted, or at the first press if that comes
// sooner, so a tap on a tour card does not wait for it; a failure here is left to the screen's own load.
let warming = false;
function warm(): void {
  if (warming) return;
  warming = true;
  import('./laterScreenModules').then(
    (modules) => {
      loaded = modules;
    },
    () => {
      warming = false;
    },
  );
}
if (typeof addEventListener === 'function') addEventListener('pointerdown', warm, { capture: true, once: true });
// Not left for idle time: the rest of a start keeps the page busy past the moment a traveller taps a card.
void afterFirstScreen().then(warm);

export const LocationInformationScreen = later('LocationInformationScreen');
export const TourFinderScreen = later('TourFinderScreen');
export const TourInformationScreen = later('TourInformationScreen');
export const TourInformationScreenModern = later('TourInformationScreenModern');
export const TourInformationScreenPremium = later('TourInformationScreenPremium');
export const TourListScreen = later('TourListScreen');
export const TourFlyOverScreen = later('TourFlyOverScreen');
export const TourScreen = later('TourScreen');
export const SettingsScreen = later('SettingsScreen');
