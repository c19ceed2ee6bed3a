import { Map as MapLibreMap, setWorkerUrl } from 'maplibre-gl';
import * as MapLibre from 'maplibre-gl';
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { log } from '@/platform/log';
import { loadOfflineStyle, loadOfflineTile, OFFLINE_TILE_PROTOCOL } from '../../offlineMaps.web';
import { getAccessToken, getWebStyleUrl } from '../mapKit';
import { resolveMapboxUrl, webStyleAddress } from '../mapboxUrls';
import type { LngLat, MapViewProps } from '../types';
import { WebMapContext, safely, type WebMap } from './context';

// Both files are copied into the web build's public folder by the build script.
const WORKER_URL = '/maplibre-gl-worker.mjs';
const CSS_URL = '/maplibre-gl.css';
/**
 * The library's own focusable parts (the map itself, the attribution button) show the
 * keyboard's place with a faint blue glow; ours is a solid dark ring, as on the app's map controls.
 * Its attribution button in a left corner is placed by both its left and right: in a right-to-left
 * page the browser keeps the right, so the button stood at the far end of the opened credits.
 */
const CONTROL_RULES = `
.maplibregl-canvas:focus-visible { outline: 3px solid #111111; outline-offset: -3px; }
.maplibregl-ctrl-attrib-button:focus-visible { box-shadow: 0 0 0 2px #FFFFFF; outline: 3px solid #111111; outline-offset: 2px; }
:is(.maplibregl-ctrl-bottom-left, .maplibregl-ctrl-top-left) .maplibregl-ctrl-attrib-button { right: auto; }
`;

let prepared = false;

function prepareOnce(): void {
  if (prepared) return;
  prepared = true;
  setWorkerUrl(WORKER_URL);
  // Tiles of stored packs come from Cache Storage, others from the network.
  MapLibre.addProtocol(OFFLINE_TILE_PROTOCOL, loadOfflineTile);
  if (typeof document !== 'undefined' && !document.querySelector(`link[href="${CSS_URL}"]`)) {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = CSS_URL;
    document.head.appendChild(link);
    const rules = document.createElement('style');
    rules.textContent = CONTROL_RULES;
    document.head.appendChild(rules);
  }
}

/** The web map itself: loaded on first use only, so the first page carries none of it. */
export default function MapLibreView({
  styleUrl,
  style,
  onPress,
  attributionPosition,
  testID,
  children,
}: MapViewProps) {
  const container = useRef<HTMLDivElement | null>(null);
  const [webMap, setWebMap] = useState<WebMap | undefined>();
  const onPressRef = useRef(onPress);
  useEffect(() => {
    onPressRef.current = onPress;
  });
  const attributionAt = useRef(attributionPosition);

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    prepareOnce();
    const token = getAccessToken();
    const address = styleUrl ? resolveMapboxUrl(styleUrl, token) : webStyleAddress(getWebStyleUrl(), token);
    let map: MapLibreMap | undefined;
    let gone = false;
    void (async () => {
      let mapStyle: string | MapLibre.StyleSpecification = address;
      try {
        mapStyle = (await loadOfflineStyle(address)) as unknown as MapLibre.StyleSpecification;
      } catch (error) {
        log.error('Error loading map style:', error);
      }
      if (gone) return;
      let created: MapLibreMap;
      try {
        created = new MapLibreMap({
          container: element,
          style: mapStyle,
          transformRequest: (url) => ({ url: resolveMapboxUrl(url, token) }),
          attributionControl: attributionAt.current ? false : { compact: true },
        });
        const at = attributionAt.current;
        if (at) {
          const side = 'left' in at ? 'left' : 'right';
          created.addControl(new MapLibre.AttributionControl({ compact: true }), `top-${side}`);
          const corner = element.querySelector<HTMLElement>(`.maplibregl-ctrl-top-${side}`);
          if (corner) {
            // The control keeps its own 10-pixel margin inside the corner.
            corner.style.top = `${Math.max(0, at.top - 10)}px`;
            corner.style[side] = `${Math.max(0, ('left' in at ? at.left : at.right) - 10)}px`;
          }
        }
      } catch (error) {
        log.error('Error loading map:', error);
        return;
      }
      map = created;
      created.on('error', (event) => log.error('Map error:', event.error?.message ?? event));
      created.on('click', (event) => {
        // Presses on a marker belong to the marker.
        const target = event.originalEvent.target;
        if (target instanceof Element && target.closest('.maplibregl-marker')) return;
        onPressRef.current?.([event.lngLat.lng, event.lngLat.lat] as LngLat);
      });
      // Browser tests read the drawn sources and layers through the container.
      (element as HTMLDivElement & { maplibreMap?: MapLibreMap }).maplibreMap = created;
      created.once('load', () => setWebMap({ map: created, lib: MapLibre }));
    })();
    return () => {
      gone = true;
      setWebMap(undefined);
      if (map) {
        const current = map;
        safely(() => current.remove());
      }
    };
  }, [styleUrl]);

  return (
    <View style={[{ flex: 1, overflow: 'hidden' }, style]} testID={testID}>
      <div ref={container} style={{ position: 'absolute', inset: 0 }} data-testid="map-canvas" />
      <WebMapContext.Provider value={webMap}>{webMap ? children : null}</WebMapContext.Provider>
    </View>
  );
}
