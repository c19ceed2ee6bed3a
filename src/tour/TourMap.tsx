import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { isRightToLeft } from '@/base/direction';
import type { Language } from '@/base/language';
import { log } from '@/platform/log';
import { operatorColours } from '@/base/theme';
import { t as translate, type TranslationKey } from '@/base/translations/t';
import {
  LineLayer,
  MapCamera,
  MapMarker,
  MapView,
  ShapeSource,
  UserLocation,
  type AttributionPosition,
  type MapCameraHandle,
} from '@/platform/map/MapView';
import { getDirections } from './directions';
import { LocationInfoModal } from './LocationInfoModal';
import { MAP_CONTROL_SIZE, MapControlButton } from './MapControlButton';
import { TourLocationCallout } from './TourLocationCallout';
import { TourLocationMarker } from './TourLocationMarker';
import { TOUR_MAP_HEADER_HEIGHT, TourMapHeader } from './TourMapHeader';
import {
  FOLLOW_PADDING_BOTTOM,
  locationPoint,
  MAP_CONTROLS_WIDTH,
  needsRoute,
  openingCentre,
  ROUTE_LAYER_ID,
  ROUTE_SOURCE_ID,
  routeDrawing,
  tourBounds,
  transportMapSettings,
  WHOLE_TOUR_MARGIN,
} from './tourMap';
import { readyRoute } from './tourRoute';
import { DirectionsProvider, type RouteGeometry, type Tour, type TourLocation } from '@/base/records/tour';
import { useLocationAccessAlert } from './useLocationAccessAlert';

export interface MapPosition {
  latitude: number;
  longitude: number;
}

export interface TourMapProps {
  tour: Tour;
  language: Language;
  tourMode: boolean;
  lastVisitedOrder: number;
  /** Back out of the tour. */
  onClose: () => void;
  /** "Read & Listen" in a callout: make the location current, show it in the sheet, raise the sheet. */
  onReadAndListen: (location: TourLocation) => void;
  /** Told when a callout's "View" opens the details modal. */
  onView?: (location: TourLocation) => void;
  /** A one-off position; null or (0, 0) when there is none. */
  getCurrentPosition: () => Promise<MapPosition | null | undefined>;
  /** The position source's latest error text, if any. */
  locationError?: string | null;
  /**
   * Before the whole tour is shown: makes room (a raised sheet goes down) and says how
   * many points of the map's bottom stay covered by the sheet and the audio bar.
   */
  prepareWholeTour?: () => number;
  /** Points of the map's bottom covered now by the sheet and the audio bar. */
  coveredBottom?: number;
  /** Hosted beside the map, such as the proximity trigger. */
  children?: ReactNode;
}

const GO_TO_POSITION_ZOOM = 15;
/** Room a callout keeps from the map's edges and from what covers them. */
const CALLOUT_MARGIN = 8;
const CONTROLS_TOP = TOUR_MAP_HEADER_HEIGHT + 12;
const CONTROLS_GAP = 12;
const CONTROLS_BOTTOM = CONTROLS_TOP + 2 * MAP_CONTROL_SIZE + CONTROLS_GAP;
/**
 * Where the round controls stand: at the top right, or the top left in a right-to-left layout, which
 * turns their style round. The map's own positions (its padding, the attribution, a callout's room)
 * are not styles, so they are named by side here.
 */
function controlsCorner(rightToLeft: boolean) {
  const side = rightToLeft ? 'left' : 'right';
  // The map data's attribution under the two round controls, centred on them: the sheet covers its corner.
  const top = CONTROLS_TOP + 2 * MAP_CONTROL_SIZE + 2 * CONTROLS_GAP;
  const inset = 12 + (MAP_CONTROL_SIZE - 24) / 2;
  const attribution: AttributionPosition = rightToLeft ? { top, left: inset } : { top, right: inset };
  return {
    side,
    attribution,
    block: { side, width: MAP_CONTROLS_WIDTH, height: CONTROLS_BOTTOM + CALLOUT_MARGIN },
  } as const;
}
const CONTROLS_CORNER = { ltr: controlsCorner(false), rtl: controlsCorner(true) };

/** The tour's map: its stops, the road between them, the traveller, and the callout of a tapped stop. */
export function TourMap({
  tour,
  language,
  tourMode,
  lastVisitedOrder,
  onClose,
  onReadAndListen,
  onView,
  getCurrentPosition,
  locationError,
  prepareWholeTour,
  coveredBottom = 0,
  children,
}: TourMapProps) {
  const t = (key: TranslationKey) => translate(key, language);
  const corner = CONTROLS_CORNER[isRightToLeft(language) ? 'rtl' : 'ltr'];
  const settings = transportMapSettings(tour.transport);
  const locations = Array.isArray(tour.locations) ? tour.locations : [];
  const camera = useRef<MapCameraHandle>(null);
  const [centre] = useState(() => openingCentre(tour));
  // A ready-made route (always there for a downloaded tour) spares the directions service.
  const [route, setRoute] = useState<RouteGeometry | undefined>(() =>
    needsRoute(tour) ? readyRoute(tour.directions) : undefined,
  );
  const [selected, setSelected] = useState<TourLocation | undefined>();
  const [details, setDetails] = useState<TourLocation | undefined>();
  // Showing the whole tour holds the camera still until the traveller asks for their position again.
  const [followPaused, setFollowPaused] = useState(false);
  const [wholeTourAsked, setWholeTourAsked] = useState<
    { covered: number; bounds: NonNullable<ReturnType<typeof tourBounds>> } | undefined
  >();
  const following = tourMode && !followPaused;
  useEffect(() => {
    // Turning tour mode on (or off) starts afresh with the following the mode asks for.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setFollowPaused(false);
  }, [tourMode]);

  useLocationAccessAlert(locationError, language);

  // Asked once when the map opens; whatever comes back is held until it closes.
  useEffect(() => {
    if (!needsRoute(tour) || readyRoute(tour.directions)) return;
    let open = true;
    const provider = typeof tour.directionsProvider === 'string' ? tour.directionsProvider : DirectionsProvider.MAPBOX;
    getDirections(settings.profile, tour.locations, provider)
      .then((fetched) => {
        if (open) setRoute(fetched);
      })
      .catch((error: unknown) => log.error('Error fetching directions:', error));
    return () => {
      open = false;
    };
    // The route belongs to the tour as opened; later changes of the record do not ask again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tour.ID]);

  const drawing = routeDrawing(tour.transport, route !== undefined);
  const line = drawing.line && route && route.coordinates.length >= 2 ? route : undefined;
  const selectedPoint = selected ? locationPoint(selected) : undefined;

  // After the camera has stopped following, so its own moves cannot undo the fit.
  useEffect(() => {
    if (!wholeTourAsked) return;
    camera.current?.fitBounds(wholeTourAsked.bounds, {
      top: TOUR_MAP_HEADER_HEIGHT + WHOLE_TOUR_MARGIN,
      right: corner.side === 'right' ? MAP_CONTROLS_WIDTH : WHOLE_TOUR_MARGIN,
      bottom: wholeTourAsked.covered + WHOLE_TOUR_MARGIN,
      left: corner.side === 'left' ? MAP_CONTROLS_WIDTH : WHOLE_TOUR_MARGIN,
    });
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setWholeTourAsked(undefined);
  }, [wholeTourAsked, corner]);

  const showWholeTour = () => {
    const bounds = tourBounds(locations, line);
    if (!bounds) return;
    let covered = 0;
    try {
      covered = prepareWholeTour?.() ?? 0;
    } catch (error) {
      log.error('Error making room for the whole tour:', error);
    }
    setSelected(undefined);
    setFollowPaused(true);
    setWholeTourAsked({ covered, bounds });
  };

  const readAndListen = (location: TourLocation) => {
    // The raised sheet would hide the card behind it.
    setSelected(undefined);
    onReadAndListen(location);
  };

  const goToPosition = async () => {
    setFollowPaused(false);
    try {
      const position = await getCurrentPosition();
      if (!position || (position.latitude === 0 && position.longitude === 0)) return;
      if (!Number.isFinite(position.latitude) || !Number.isFinite(position.longitude)) return;
      camera.current?.setCamera({
        centerCoordinate: [position.longitude, position.latitude],
        zoomLevel: GO_TO_POSITION_ZOOM,
        animationMode: 'none',
      });
    } catch (error) {
      log.error('Error getting current location:', error);
    }
  };

  const view = (location: TourLocation) => {
    setDetails(location);
    onView?.(location);
  };

  return (
    <View style={styles.container} testID="tour-map">
      <MapView style={styles.map} onPress={() => setSelected(undefined)} attributionPosition={corner.attribution}>
        <MapCamera
          ref={camera}
          centerCoordinate={centre}
          zoomLevel={settings.openingZoom}
          minZoomLevel={settings.minZoom}
          maxZoomLevel={settings.maxZoom}
          followUserLocation={following}
          followZoomLevel={settings.followZoom}
          followPaddingBottom={following ? FOLLOW_PADDING_BOTTOM : undefined}
          animationMode="none"
        />
        {line ? (
          <ShapeSource id={ROUTE_SOURCE_ID} shape={line} lineMetrics>
            <LineLayer
              id={ROUTE_LAYER_ID}
              style={{ lineColor: operatorColours.primary, lineCap: 'round', lineJoin: 'round', lineWidth: 5 }}
            />
          </ShapeSource>
        ) : null}
        {drawing.userLocation ? <UserLocation visible pulsing showsHeading /> : null}
        {locations.map((location, index) => (
          <TourLocationMarker
            key={`${String(location?.ID)}-${index}`}
            location={location}
            lastVisitedOrder={lastVisitedOrder}
            onPress={setSelected}
            language={language}
          />
        ))}
        {selected && selectedPoint ? (
          <MapMarker
            id={`callout-${selected.ID}`}
            coordinate={selectedPoint}
            anchor="bottom"
            // Placed, not panned to: the camera follows the traveller.
            keepClear={{
              top: TOUR_MAP_HEADER_HEIGHT + CALLOUT_MARGIN,
              right: CALLOUT_MARGIN,
              bottom: Math.max(0, coveredBottom) + CALLOUT_MARGIN,
              left: CALLOUT_MARGIN,
              topCorner: corner.block,
            }}
          >
            <TourLocationCallout
              language={language}
              location={selected}
              tourId={tour.ID}
              tourName={typeof tour.name === 'string' ? tour.name : ''}
              onReadAndListen={readAndListen}
              onView={view}
            />
          </MapMarker>
        ) : null}
      </MapView>
      <TourMapHeader onClose={onClose} tourMode={tourMode} language={language} />
      <View style={styles.controls} pointerEvents="box-none">
        <MapControlButton
          icon="navigation-variant"
          onPress={() => void goToPosition()}
          label={t('GoToUserLocation')}
          hint={t('GoToUserLocationHint')}
          testID="go-to-user-location"
        />
        <MapControlButton
          icon="fit-to-screen-outline"
          onPress={showWholeTour}
          label={t('ShowWholeTour')}
          hint={t('ShowWholeTourHint')}
          testID="show-whole-tour"
        />
      </View>
      {children}
      <LocationInfoModal
        visible={details !== undefined}
        hideModal={() => setDetails(undefined)}
        location={details}
        language={language}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  map: { flex: 1 },
  controls: { position: 'absolute', top: CONTROLS_TOP, right: 12, gap: CONTROLS_GAP },
});
