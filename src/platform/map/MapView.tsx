import Mapbox from '@rnmapbox/maps';
import { createContext, useContext, useImperativeHandle, useRef, type ReactElement } from 'react';
import type {
  CameraTarget,
  FillLayerProps,
  LineLayerProps,
  LngLat,
  MapCameraProps,
  MapMarkerProps,
  MapViewProps,
  ShapeSourceProps,
  UserLocationProps,
} from './types';
import { STREETS_STYLE_URL } from './types';
import { isOnWorld } from './onWorld';

export type * from './types';

export function MapView({ styleUrl, style, onPress, attributionPosition, testID, children }: MapViewProps) {
  return (
    <Mapbox.MapView
      style={style}
      styleURL={styleUrl ?? STREETS_STYLE_URL}
      testID={testID}
      scaleBarEnabled={false}
      attributionPosition={attributionPosition}
      onPress={(feature) => onPress?.(feature.geometry.coordinates as LngLat)}
    >
      {children}
    </Mapbox.MapView>
  );
}

function nativeStop(target: CameraTarget) {
  const mode = target.animationMode ?? 'none';
  return {
    centerCoordinate: isOnWorld(target.centerCoordinate) ? target.centerCoordinate : undefined,
    zoomLevel: target.zoomLevel,
    pitch: target.pitch,
    heading: target.heading,
    animationMode: mode,
    animationDuration: mode === 'none' ? 0 : (target.animationDuration ?? 0),
  } as const;
}

export function MapCamera({
  ref,
  minZoomLevel,
  maxZoomLevel,
  followUserLocation,
  followZoomLevel,
  followPaddingBottom,
  ...target
}: MapCameraProps) {
  const camera = useRef<Mapbox.Camera>(null);
  useImperativeHandle(
    ref,
    () => ({
      setCamera: (next) => camera.current?.setCamera(nativeStop(next)),
      fitBounds: ({ northEast, southWest }, { top, right, bottom, left }) =>
        camera.current?.fitBounds(northEast, southWest, [top, right, bottom, left], 0),
    }),
    [],
  );
  return (
    <Mapbox.Camera
      ref={camera}
      {...nativeStop(target)}
      minZoomLevel={minZoomLevel}
      maxZoomLevel={maxZoomLevel}
      followUserLocation={followUserLocation}
      followZoomLevel={followZoomLevel}
      followPadding={followPaddingBottom === undefined ? undefined : { paddingBottom: followPaddingBottom }}
    />
  );
}

export function MapMarker({ id, coordinate, anchor = 'center', children }: MapMarkerProps) {
  if (!isOnWorld(coordinate)) return null;
  return (
    <Mapbox.MarkerView
      id={id}
      coordinate={coordinate}
      anchor={anchor === 'bottom' ? { x: 0.5, y: 1 } : { x: 0.5, y: 0.5 }}
      allowOverlap
      allowOverlapWithPuck
    >
      {/* MarkerView takes one element. */}
      <>{children}</>
    </Mapbox.MarkerView>
  );
}

// Layers name their source themselves: the native source hands its id only to direct children.
const SourceId = createContext<string | undefined>(undefined);

export function ShapeSource({ id, shape, lineMetrics, children }: ShapeSourceProps) {
  return (
    <SourceId.Provider value={id}>
      <Mapbox.ShapeSource id={id} shape={shape} lineMetrics={lineMetrics}>
        {children as ReactElement}
      </Mapbox.ShapeSource>
    </SourceId.Provider>
  );
}

export function LineLayer({ id, style }: LineLayerProps) {
  return <Mapbox.LineLayer id={id} sourceID={useContext(SourceId)} style={style} />;
}

export function FillLayer({ id, style }: FillLayerProps) {
  return <Mapbox.FillLayer id={id} sourceID={useContext(SourceId)} style={style} />;
}

export function UserLocation({ visible = true, pulsing = false, showsHeading = false }: UserLocationProps) {
  return (
    <Mapbox.LocationPuck
      visible={visible}
      pulsing={{ isEnabled: pulsing }}
      puckBearingEnabled={showsHeading}
      puckBearing="heading"
    />
  );
}
