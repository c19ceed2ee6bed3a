import type { ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** [longitude, latitude] */
export type LngLat = [number, number];

/** The map service's street style, the one offline packs are stored in too. */
export const STREETS_STYLE_URL = 'mapbox://styles/mapbox/streets-v12';

export type CameraAnimation = 'none' | 'flyTo' | 'easeTo';

export interface CameraTarget {
  centerCoordinate?: LngLat;
  zoomLevel?: number;
  pitch?: number;
  heading?: number;
  /** Milliseconds; ignored with the animation "none". */
  animationDuration?: number;
  animationMode?: CameraAnimation;
}

/** Points kept clear at each edge of the view. */
export interface EdgePadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** A block in a top corner of the view (controls over the map). */
export interface TopCorner {
  side: 'left' | 'right';
  width: number;
  height: number;
}

/** Room a card on the map keeps clear of: the covered edges, and a block in a top corner. */
export interface KeepClear extends EdgePadding {
  topCorner?: TopCorner;
}

/** A box of the world by its corners, [longitude, latitude] each. */
export interface LngLatBounds {
  northEast: LngLat;
  southWest: LngLat;
}

export interface MapCameraHandle {
  setCamera(target: CameraTarget): void;
  /**
   * Shows the whole box inside the padding, without animation, within the camera's
   * lowest and highest zoom. The padding replaces any kept for following.
   */
  fitBounds(bounds: LngLatBounds, padding: EdgePadding): void;
}

export interface MapCameraProps extends CameraTarget {
  minZoomLevel?: number;
  maxZoomLevel?: number;
  /** Keeps the traveller's position in view, jumping to each new position. */
  followUserLocation?: boolean;
  followZoomLevel?: number;
  /** Points kept clear at the bottom of the view while following. */
  followPaddingBottom?: number;
  ref?: Ref<MapCameraHandle>;
}

export type AttributionPosition = { top: number; right: number } | { top: number; left: number };

export interface MapViewProps {
  /** The style to draw; each platform has its own default. */
  styleUrl?: string;
  style?: StyleProp<ViewStyle>;
  /** A press on the map itself, not on a marker. */
  onPress?: (coordinate: LngLat) => void;
  /**
   * Where the map data's attribution button stands, from the view's top right or top left corner,
   * when its usual bottom corner is covered (a sheet over the map). Each platform's own place otherwise.
   */
  attributionPosition?: AttributionPosition;
  testID?: string;
  children?: ReactNode;
}

export interface MapMarkerProps {
  id: string;
  coordinate: LngLat;
  /** Which point of the children stands on the coordinate. */
  anchor?: 'center' | 'bottom';
  /**
   * For a card standing over its point (anchor "bottom"): what covers the view. The web map keeps the
   * card clear of it, moved sideways as far as needed and below the point when there is no room
   * above; phones keep it over the point.
   */
  keepClear?: KeepClear;
  children: ReactNode;
}

export type Shape = GeoJSON.Feature | GeoJSON.FeatureCollection | GeoJSON.Geometry;

export interface ShapeSourceProps {
  id: string;
  shape: Shape;
  /** Needed by lines drawn with a gradient or by their length. */
  lineMetrics?: boolean;
  children?: ReactNode;
}

export interface LineLayerStyle {
  lineColor: string;
  lineWidth?: number;
  lineOpacity?: number;
  lineCap?: 'butt' | 'round' | 'square';
  lineJoin?: 'bevel' | 'round' | 'miter';
}

export interface LineLayerProps {
  id: string;
  style: LineLayerStyle;
}

export interface FillLayerStyle {
  fillColor: string;
  fillOpacity?: number;
}

export interface FillLayerProps {
  id: string;
  style: FillLayerStyle;
}

export interface UserLocationProps {
  visible?: boolean;
  pulsing?: boolean;
  /** Turns the marker to the phone's heading. */
  showsHeading?: boolean;
}
