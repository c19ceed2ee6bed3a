import type { GeoJSONSource, LayerSpecification, Map as MapLibreMap, Marker } from 'maplibre-gl';
import {
  createContext,
  lazy,
  Suspense,
  useContext,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { createPortal } from 'react-dom';
import { View } from 'react-native';
import type {
  CameraTarget,
  EdgePadding,
  FillLayerProps,
  KeepClear,
  LineLayerProps,
  LngLat,
  MapCameraProps,
  MapMarkerProps,
  MapViewProps,
  ShapeSourceProps,
  UserLocationProps,
} from './types';
import { placeCard } from './cardPlacement';
import { isOnWorld } from './onWorld';
import { safely, useWebMap } from './web/context';
import { latestPositionFix, subscribeToPositionFixes, type PositionFix } from '../location';

export type * from './types';

// The map library is fetched the first time a map is shown, never with the first page.
const MapLibreView = lazy(() => import('./web/MapLibreView'));

export function MapView(props: MapViewProps) {
  return (
    <Suspense fallback={<View style={[{ flex: 1 }, props.style]} testID={props.testID} />}>
      <MapLibreView {...props} />
    </Suspense>
  );
}

function moveCamera(map: MapLibreMap, target: CameraTarget): void {
  const options = {
    ...(isOnWorld(target.centerCoordinate) ? { center: target.centerCoordinate } : {}),
    ...(target.zoomLevel !== undefined ? { zoom: target.zoomLevel } : {}),
    ...(target.pitch !== undefined ? { pitch: target.pitch } : {}),
    ...(target.heading !== undefined ? { bearing: target.heading } : {}),
  };
  const mode = target.animationMode ?? 'none';
  if (mode === 'none') map.jumpTo(options);
  else if (mode === 'flyTo') map.flyTo({ ...options, duration: target.animationDuration ?? 0 });
  else map.easeTo({ ...options, duration: target.animationDuration ?? 0 });
}

/**
 * The library refuses padding wider or taller than the view; a view too small for the
 * asked room keeps a sliver in the middle instead.
 */
function fittingPadding(map: MapLibreMap, padding: EdgePadding): EdgePadding {
  const { clientWidth: width, clientHeight: height } = map.getContainer();
  const fit = (a: number, b: number, room: number) => {
    const spare = room - a - b;
    if (spare >= 2) return [a, b];
    const scale = Math.max(0, room - 2) / Math.max(1, a + b);
    return [a * scale, b * scale];
  };
  const [top, bottom] = fit(Math.max(0, padding.top), Math.max(0, padding.bottom), height);
  const [left, right] = fit(Math.max(0, padding.left), Math.max(0, padding.right), width);
  return { top, right, bottom, left };
}

/**
 * The position the app itself receives, while a part of the map needs it. The map
 * never watches on its own: a watch of its own would ask for permission in preview mode.
 */
function useAppPosition(enabled: boolean): PositionFix | undefined {
  const fix = useSyncExternalStore(subscribeToPositionFixes, latestPositionFix, latestPositionFix);
  return enabled ? fix : undefined;
}

export function MapCamera({
  ref,
  minZoomLevel,
  maxZoomLevel,
  followUserLocation = false,
  followZoomLevel,
  followPaddingBottom,
  centerCoordinate,
  zoomLevel,
  pitch,
  heading,
  animationDuration,
  animationMode,
}: MapCameraProps) {
  const webMap = useWebMap();
  const map = webMap?.map;
  const position = useAppPosition(followUserLocation);

  useImperativeHandle(
    ref,
    () => ({
      setCamera: (target) => map && moveCamera(map, target),
      fitBounds: ({ northEast, southWest }, padding) => {
        if (!map) return;
        // What a following camera kept clear would otherwise add to this padding.
        map.setPadding({ top: 0, right: 0, bottom: 0, left: 0 });
        map.fitBounds([southWest, northEast], { padding: fittingPadding(map, padding), animate: false });
      },
    }),
    [map],
  );

  useEffect(() => {
    if (!map) return;
    if (minZoomLevel !== undefined) map.setMinZoom(minZoomLevel);
    if (maxZoomLevel !== undefined) map.setMaxZoom(maxZoomLevel);
  }, [map, minZoomLevel, maxZoomLevel]);

  const [lng, lat] = centerCoordinate ?? [undefined, undefined];
  useEffect(() => {
    if (!map || followUserLocation) return;
    moveCamera(map, {
      centerCoordinate: lng !== undefined && lat !== undefined ? [lng, lat] : undefined,
      zoomLevel,
      pitch,
      heading,
      animationDuration,
      animationMode,
    });
    // The camera moves when its target changes, not on every drawing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [map, lng, lat, zoomLevel, pitch, heading, followUserLocation]);

  useEffect(() => {
    if (!map) return;
    map.setPadding({ top: 0, left: 0, right: 0, bottom: followUserLocation ? (followPaddingBottom ?? 0) : 0 });
  }, [map, followUserLocation, followPaddingBottom]);

  useEffect(() => {
    if (!map || !followUserLocation || !position) return;
    if (!isOnWorld([position.longitude, position.latitude])) return;
    map.jumpTo({
      center: [position.longitude, position.latitude],
      ...(followZoomLevel !== undefined ? { zoom: followZoomLevel } : {}),
    });
  }, [map, followUserLocation, followZoomLevel, position]);

  return null;
}

/**
 * Moves a bottom-anchored card so it stays clear of the covered edges (see `placeCard`), again
 * whenever the map moves or the card changes size. Returns the placing and its undoing.
 */
function keepCardClear(
  map: MapLibreMap,
  marker: Marker,
  element: HTMLElement,
  clear: () => KeepClear | undefined,
): { place: () => void; stop: () => void } {
  let last = '0,0';
  const place = () =>
    safely(() => {
      const padding = clear();
      let offset: [number, number] = [0, 0];
      if (padding) {
        // The card is the marker's content; what lies under it inside the marker is its gap to the point.
        const card = element.firstElementChild instanceof HTMLElement ? element.firstElementChild : element;
        const cardBottom = card === element ? element.offsetHeight : card.offsetTop + card.offsetHeight;
        const container = map.getContainer();
        offset = placeCard({
          point: map.project(marker.getLngLat()),
          card: { width: card.offsetWidth, height: card.offsetHeight },
          gap: Math.max(0, element.offsetHeight - cardBottom),
          view: { width: container.clientWidth, height: container.clientHeight },
          clear: padding,
          topCorner: padding.topCorner,
        });
      }
      const key = offset.join(',');
      if (key === last) return;
      last = key;
      marker.setOffset(offset);
    });
  map.on('move', place);
  map.on('resize', place);
  const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(place);
  observer?.observe(element);
  place();
  return {
    place,
    stop: () => {
      map.off('move', place);
      map.off('resize', place);
      observer?.disconnect();
    },
  };
}

function useMarker(
  coordinate: LngLat,
  anchor: 'center' | 'bottom',
  element: HTMLElement | undefined,
  keepClear: KeepClear | undefined,
) {
  const webMap = useWebMap();
  const marker = useRef<Marker | undefined>(undefined);
  const clear = useRef(keepClear);
  const place = useRef<(() => void) | undefined>(undefined);
  const [lng, lat] = coordinate;
  const onWorld = isOnWorld([lng, lat]);
  useEffect(() => {
    if (!webMap || !element || !onWorld) return;
    const created = new webMap.lib.Marker({ element, anchor }).setLngLat([lng, lat]).addTo(webMap.map);
    marker.current = created;
    const placing = anchor === 'bottom' ? keepCardClear(webMap.map, created, element, () => clear.current) : undefined;
    place.current = placing?.place;
    return () => {
      marker.current = undefined;
      place.current = undefined;
      placing?.stop();
      safely(() => created.remove());
    };
    // Moved below without being made again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [webMap, element, anchor, onWorld]);
  useEffect(() => {
    if (!isOnWorld([lng, lat])) return;
    marker.current?.setLngLat([lng, lat]);
    place.current?.();
  }, [lng, lat]);
  const { top, right, bottom, left, topCorner } = keepClear ?? {};
  const [cornerSide, cornerWidth, cornerHeight] = [topCorner?.side, topCorner?.width, topCorner?.height];
  useEffect(() => {
    clear.current = keepClear;
    place.current?.();
    // Compared by its edges: a new object with the same room changes nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [top, right, bottom, left, cornerSide, cornerWidth, cornerHeight]);
}

export function MapMarker({ id, coordinate, anchor = 'center', keepClear, children }: MapMarkerProps) {
  const [element] = useState(() => {
    if (typeof document === 'undefined') return undefined;
    const div = document.createElement('div');
    div.dataset.markerId = id;
    return div;
  });
  useMarker(coordinate, anchor, element, keepClear);
  return element ? createPortal(children, element) : null;
}

const SourceId = createContext<string | undefined>(undefined);

export function ShapeSource({ id, shape, lineMetrics = false, children }: ShapeSourceProps) {
  const webMap = useWebMap();
  const [ready, setReady] = useState(false);
  const shapeRef = useRef(shape);
  useEffect(() => {
    shapeRef.current = shape;
  });

  useEffect(() => {
    if (!webMap) return;
    const { map } = webMap;
    map.addSource(id, { type: 'geojson', data: shapeRef.current, lineMetrics });
    // The layers may be drawn only once the map holds their source.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setReady(true);
    return () => {
      setReady(false);
      safely(() => {
        // Layers go first: a source in use cannot be removed.
        for (const layer of map.getStyle().layers) {
          if ('source' in layer && layer.source === id) map.removeLayer(layer.id);
        }
        map.removeSource(id);
      });
    };
  }, [webMap, id, lineMetrics]);

  useEffect(() => {
    if (!ready || !webMap) return;
    (webMap.map.getSource(id) as GeoJSONSource | undefined)?.setData(shape);
  }, [ready, webMap, id, shape]);

  return ready ? <SourceId.Provider value={id}>{children}</SourceId.Provider> : null;
}

function useLayer(id: string, layer: (source: string) => LayerSpecification, styleKey: string): void {
  const webMap = useWebMap();
  const source = useContext(SourceId);
  useEffect(() => {
    if (!webMap || !source) return;
    const { map } = webMap;
    map.addLayer(layer(source));
    return () => safely(() => map.getLayer(id) && map.removeLayer(id));
    // The style is compared by its text.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [webMap, source, id, styleKey]);
}

export function LineLayer({ id, style }: LineLayerProps) {
  useLayer(
    id,
    (source) => ({
      id,
      type: 'line',
      source,
      layout: { 'line-cap': style.lineCap ?? 'butt', 'line-join': style.lineJoin ?? 'miter' },
      paint: {
        'line-color': style.lineColor,
        'line-width': style.lineWidth ?? 1,
        'line-opacity': style.lineOpacity ?? 1,
      },
    }),
    JSON.stringify(style),
  );
  return null;
}

export function FillLayer({ id, style }: FillLayerProps) {
  useLayer(
    id,
    (source) => ({
      id,
      type: 'fill',
      source,
      paint: { 'fill-color': style.fillColor, 'fill-opacity': style.fillOpacity ?? 1 },
    }),
    JSON.stringify(style),
  );
  return null;
}

const PUCK_CSS = `
.tour-puck{width:18px;height:18px;border-radius:50%;background:#1a73e8;border:3px solid #fff;box-shadow:0 0 4px rgba(0,0,0,.4);position:relative}
.tour-puck-pulse::after{content:"";position:absolute;inset:-12px;border-radius:50%;background:rgba(26,115,232,.3);animation:tour-puck-pulse 2s ease-out infinite}
.tour-puck-heading{position:absolute;left:50%;top:-14px;margin-left:-6px;width:0;height:0;border-left:6px solid transparent;border-right:6px solid transparent;border-bottom:10px solid #1a73e8}
@keyframes tour-puck-pulse{from{transform:scale(.4);opacity:1}to{transform:scale(1);opacity:0}}`;

function addPuckStyle(): void {
  if (typeof document === 'undefined' || document.getElementById('tour-puck-style')) return;
  const styleElement = document.createElement('style');
  styleElement.id = 'tour-puck-style';
  styleElement.textContent = PUCK_CSS;
  document.head.appendChild(styleElement);
}

export function UserLocation({ visible = true, pulsing = false, showsHeading = false }: UserLocationProps) {
  const position = useAppPosition(visible);
  useEffect(addPuckStyle, []);
  if (!visible || !position) return null;
  const heading = position.heading;
  const hasHeading = showsHeading && typeof heading === 'number' && Number.isFinite(heading);
  return (
    <MapMarker id="user-location" coordinate={[position.longitude, position.latitude]}>
      <div
        aria-hidden="true"
        data-user-location="true"
        className={pulsing ? 'tour-puck tour-puck-pulse' : 'tour-puck'}
        style={hasHeading ? { transform: `rotate(${heading}deg)` } : undefined}
      >
        {hasHeading ? <div className="tour-puck-heading" /> : null}
      </div>
    </MapMarker>
  );
}
