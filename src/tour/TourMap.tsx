import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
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
  type MapCameraHandle,
} from '@/platform/map/MapView';
import { getDirections } from './directions';
import { LocationInfoModal } from './LocationInfoModal';
import { TourLocationCallout } from './TourLocationCallout';
import { TourLocationMarker } from './TourLocationMarker';
import { TOUR_MAP_HEADER_HEIGHT, TourMapHeader } from './TourMapHeader';
import {
  FOLLOW_PADDING_BOTTOM,
  locationPoint,
  needsRoute,
  openingCentre,
  ROUTE_LAYER_ID,
  ROUTE_SOURCE_ID,
  routeDrawing,
  transportMapSettings,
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
  /** Hosted beside the map, such as the proximity trigger. */
  children?: ReactNode;
}

const GO_TO_POSITION_ZOOM = 15;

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
  children,
}: TourMapProps) {
  const t = (key: TranslationKey) => translate(key, language);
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

  const goToPosition = async () => {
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
      <MapView style={styles.map} onPress={() => setSelected(undefined)}>
        <MapCamera
          ref={camera}
          centerCoordinate={centre}
          zoomLevel={settings.openingZoom}
          minZoomLevel={settings.minZoom}
          maxZoomLevel={settings.maxZoom}
          followUserLocation={tourMode}
          followZoomLevel={settings.followZoom}
          followPaddingBottom={tourMode ? FOLLOW_PADDING_BOTTOM : undefined}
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
          <MapMarker id={`callout-${selected.ID}`} coordinate={selectedPoint} anchor="bottom">
            <TourLocationCallout
              language={language}
              location={selected}
              tourId={tour.ID}
              tourName={typeof tour.name === 'string' ? tour.name : ''}
              onReadAndListen={onReadAndListen}
              onView={view}
            />
          </MapMarker>
        ) : null}
      </MapView>
      <TourMapHeader onClose={onClose} tourMode={tourMode} language={language} />
      <IconButton
        icon="navigation-variant"
        iconColor="white"
        containerColor={operatorColours.primary}
        mode="contained"
        size={24}
        style={styles.goToPosition}
        onPress={() => void goToPosition()}
        accessibilityLabel={t('GoToUserLocation')}
        accessibilityHint={t('GoToUserLocationHint')}
        testID="go-to-user-location"
      />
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
  goToPosition: { position: 'absolute', top: TOUR_MAP_HEADER_HEIGHT + 10, right: 10 },
});
