/*
 * Draws the flyover and connects it to a `FlyoverController`, which is given the clock, the
 * players, the route source and the camera action. The controller is made once, started after
 * mounting and disposed of on unmounting, and the screen renders from the state it publishes. Its
 * calls back to the screen go through a small mutable holder, because the camera exists only once
 * the map is drawn and the close callback may change between renders. While the route loads, a
 * loading view takes the map's place.
 */
import { Icon } from '@/base/Icon';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { createSystemClock, type Clock } from '@/base/clock';
import { getConfig } from '@/base/config';
import type { Language } from '@/base/language';
import { Loading } from '@/base/Loading';
import { getUrl } from '@/base/text';
import { operatorColours } from '@/base/theme';
import { t as translate, type TranslationKey } from '@/base/translations/t';
import { createAudioPlayer, setAudioMode } from '@/platform/audio';
import { LineLayer, MapCamera, MapView, ShapeSource, type MapCameraHandle } from '@/platform/map/MapView';
import { getDirections } from './directions';
import { FlyoverCallout } from './FlyoverCallout';
import {
  drawableRoute,
  FLYOVER_HEADING,
  FLYOVER_MOVE_MS,
  FLYOVER_PITCH,
  FLYOVER_ZOOM,
  flyoverCommentaryAddress,
  flyoverCommentaryKey,
  flyoverMusicAddress,
  flyoverMusicKey,
  flyoverStops,
  heldRoute,
  pickMusicTrack,
} from './flyover';
import { FlyoverController, type FlyoverDeps } from './flyoverController';
import { ROUTE_LAYER_ID, ROUTE_SOURCE_ID } from './tourMap';
import { TourLocationMarker } from './TourLocationMarker';
import { DirectionsProvider, type Tour } from '@/base/records/tour';

/** What the controller reaches after it is made: the camera once drawn, the latest close action. */
class Links {
  /**
   * Null while no map is mounted, for instance during the loading view; a camera move is then
   * skipped.
   */
  camera: MapCameraHandle | null = null;
  constructor(public close: () => void) {}
  setCamera(handle: MapCameraHandle | null): void {
    this.camera = handle;
  }
  setClose(close: () => void): void {
    this.close = close;
  }
}

/**
 * `tour`, `language`, `voice`, `clock` and `audio` reach the controller only as they were on the
 * first render. `onClose` is the exception and may change at any time.
 */
export interface TourFlyOverProps {
  tour: Tour;
  language: Language;
  voice: string;
  /** Goes back from the flyover. */
  onClose: () => void;
  /** For tests: another clock or players. */
  clock?: Clock;
  audio?: FlyoverDeps['audio'];
}

/** The tour seen from the air: the camera steps from stop to stop while the description plays over music. */
export function TourFlyOver({ tour, language, voice, onClose, clock, audio }: TourFlyOverProps) {
  const t = (key: TranslationKey) => translate(key, language);
  const stops = useMemo(() => flyoverStops(tour), [tour]);
  // Kept in state for one holder per mounted screen. There is no setter because changing its
  // fields must not cause a render.
  const [links] = useState(() => new Links(onClose));
  // No dependency list, so this runs after every render and the holder has the newest callback.
  useEffect(() => {
    links.setClose(onClose);
  });

  // Made once per opening: a change of props mid-flight must not restart the players.
  const [controller] = useState(() => {
    const operatorName = getConfig().operatorName;
    const commentaryKey = flyoverCommentaryKey(tour, operatorName);
    const musicKey = flyoverMusicKey(tour);
    return new FlyoverController({
      audio: audio ?? { createAudioPlayer, setAudioMode },
      clock: clock ?? createSystemClock(),
      stopCount: stops.length,
      commentaryAddress: flyoverCommentaryAddress(commentaryKey, String(language), voice, getUrl),
      // A function, not a fixed address: the track is picked when the controller asks for it.
      musicAddress: () => flyoverMusicAddress(musicKey, pickMusicTrack(), getUrl),
      route: heldRoute(tour.directions),
      // For a tour that holds no route. A stored route, even an empty one, makes this request
      // unnecessary. The stops go out in flight order, so the line joins them as the camera visits
      // them.
      getRoute: () =>
        getDirections(
          'driving',
          stops.map((stop) => stop.location),
          DirectionsProvider.MAPBOX,
        ),
      // An index outside the list finds no stop and moves nothing, which also covers a tour
      // without stops.
      moveCamera: (index) => {
        const stop = stops[index];
        if (!stop) return;
        links.camera?.setCamera({
          centerCoordinate: stop.point,
          zoomLevel: FLYOVER_ZOOM,
          pitch: FLYOVER_PITCH,
          heading: FLYOVER_HEADING,
          animationDuration: FLYOVER_MOVE_MS,
          animationMode: 'flyTo',
        });
      },
      // `links.close` is looked up at the time of the call. Passing the function itself would tie
      // the controller to the callback of the first render.
      close: () => links.close(),
    });
  });

  // Starting here and not in the initialiser keeps rendering free of side effects: sound and
  // timers begin only once the screen is mounted. Disposing stops both players without calling
  // `onClose`, as the screen is already going away.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  // Both methods are passed without their object, so they must work without a `this` from the
  // caller. `getState` must return the same object until something changes, or React would keep
  // rendering.
  const state = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);
  const insets = useSafeAreaInsets();
  // Undefined when there are no stops; the callout is then left out. `first` only places the
  // camera at the start, and later moves go through the camera handle.
  const current = stops[state.index];
  const first = stops[0];

  // Shared by both views below, so the user can leave while the route is still loading. The inset
  // keeps it clear of the status bar: an inset of 47 puts it 59 from the top.
  const closeButton = (
    <Pressable
      style={[styles.close, { top: insets.top + 12 }]}
      onPress={() => controller.exit()}
      accessibilityRole="button"
      accessibilityLabel={t('CloseTourFlyover')}
      accessibilityHint={t('CloseTourFlyoverHint')}
      testID="flyover-close"
    >
      <Icon name="close" size={24} color="white" />
    </Pressable>
  );

  // This early return has to stay below every hook, since React needs the same hooks in the same
  // order on each render.
  if (state.routeLoading) {
    return (
      <View style={styles.screen} testID="flyover">
        <Loading />
        {closeButton}
      </View>
    );
  }

  return (
    <View style={styles.screen} testID="flyover">
      <MapView style={styles.map} testID="flyover-map">
        <MapCamera
          ref={(handle) => {
            // This inline function is new on each render, so React clears the old one with null
            // and then passes the handle again. The holder must accept both.
            links.setCamera(handle);
          }}
          centerCoordinate={first?.point}
          zoomLevel={FLYOVER_ZOOM}
          pitch={FLYOVER_PITCH}
          heading={FLYOVER_HEADING}
          animationMode="none"
        />
        {drawableRoute(state.route) ? (
          <ShapeSource id={ROUTE_SOURCE_ID} shape={state.route}>
            <LineLayer
              id={ROUTE_LAYER_ID}
              style={{ lineColor: operatorColours.primary, lineCap: 'round', lineJoin: 'round', lineWidth: 5 }}
            />
          </ShapeSource>
        ) : null}
        {stops.map((stop) => (
          <TourLocationMarker
            key={stop.location.ID}
            location={stop.location}
            lastVisitedOrder={0}
            language={language}
          />
        ))}
        {current ? <FlyoverCallout stop={current} /> : null}
      </MapView>
      {closeButton}
      {state.audioLoading ? (
        <View style={styles.pillRow} pointerEvents="none">
          <View style={styles.pill} testID="flyover-audio-loading">
            <ActivityIndicator size="small" color={operatorColours.primary} />
            <Text style={styles.pillText}>{`${t('LoadingMusicAndCommentary')}...`}</Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

export default TourFlyOver;

/**
 * The pill's row spans the full width only to centre the pill; with pointer events off, touches
 * there still reach the map.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  map: { flex: 1 },
  close: {
    position: 'absolute',
    right: 16,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: operatorColours.primary,
  },
  pillRow: { position: 'absolute', left: 0, right: 0, bottom: 80, alignItems: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: 'rgba(255,255,255,0.9)',
  },
  pillText: { color: operatorColours.primary, fontWeight: '600' },
});
