import { createContext, useContext, useImperativeHandle } from 'react';
import { Pressable, View } from 'react-native';
import type {
  CameraTarget,
  EdgePadding,
  FillLayerProps,
  LngLatBounds,
  LineLayerProps,
  MapCameraProps,
  MapMarkerProps,
  MapViewProps,
  ShapeSourceProps,
  UserLocationProps,
} from '../map/types';

export type * from '../map/types';

/**
 * The map for tests: every part is a plain view carrying its props, so a test
 * can find a marker, a source or a layer by its name and read what it was given.
 * Camera moves are recorded in `mapFake.cameraMoves`, fits to a box in `mapFake.fits`.
 */
export const mapFake = {
  cameraMoves: [] as CameraTarget[],
  fits: [] as { bounds: LngLatBounds; padding: EdgePadding }[],
  reset(): void {
    mapFake.cameraMoves = [];
    mapFake.fits = [];
  },
};

export function MapView({ style, onPress, testID = 'map-view', styleUrl, children }: MapViewProps) {
  return (
    <View style={style} testID={testID} {...{ styleUrl }}>
      {/* Stands for a press on the map outside any marker. */}
      <Pressable testID="map-background" onPress={() => onPress?.([0, 0])} />
      {children}
    </View>
  );
}

export function MapCamera({ ref, ...props }: MapCameraProps) {
  useImperativeHandle(
    ref,
    () => ({
      setCamera: (target) => void mapFake.cameraMoves.push(target),
      fitBounds: (bounds, padding) => void mapFake.fits.push({ bounds, padding }),
    }),
    [],
  );
  return <View testID="map-camera" {...{ camera: props }} />;
}

export function MapMarker({ id, coordinate, anchor, keepClear, children }: MapMarkerProps) {
  return (
    <View testID={`marker-${id}`} {...{ coordinate, anchor, keepClear }}>
      {children}
    </View>
  );
}

const SourceId = createContext<string | undefined>(undefined);

export function ShapeSource({ id, shape, lineMetrics, children }: ShapeSourceProps) {
  return (
    <SourceId.Provider value={id}>
      <View testID={`source-${id}`} {...{ shape, lineMetrics }}>
        {children}
      </View>
    </SourceId.Provider>
  );
}

export function LineLayer({ id, style }: LineLayerProps) {
  return <View testID={`layer-${id}`} {...{ layerStyle: style, source: useContext(SourceId), kind: 'line' }} />;
}

export function FillLayer({ id, style }: FillLayerProps) {
  return <View testID={`layer-${id}`} {...{ layerStyle: style, source: useContext(SourceId), kind: 'fill' }} />;
}

export function UserLocation(props: UserLocationProps) {
  return <View testID="user-location" {...{ puck: props }} />;
}
