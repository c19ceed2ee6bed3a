/* A small offline map of central Lisbon for the web build: the river, parks and main streets. */

type Ring = [number, number][];

/**
 * Points are longitude first, then latitude, as GeoJSON expects. The last point repeats the first,
 * because a polygon ring must be closed; keep both the same when changing either.
 */
const TAGUS: Ring = [
  [-9.3, 38.685],
  [-9.235, 38.693],
  [-9.216, 38.6905],
  [-9.2057, 38.6925],
  [-9.195, 38.6945],
  [-9.178, 38.6985],
  [-9.165, 38.702],
  [-9.155, 38.704],
  [-9.145, 38.705],
  [-9.1366, 38.706],
  [-9.128, 38.708],
  [-9.12, 38.7115],
  [-9.11, 38.722],
  [-9.103, 38.732],
  [-9.098, 38.745],
  [-9.095, 38.755],
  [-9.0925, 38.765],
  [-9.09, 38.775],
  [-9.085, 38.79],
  [-9.07, 38.81],
  [-8.95, 38.81],
  [-8.95, 38.62],
  [-9.05, 38.645],
  [-9.08, 38.655],
  [-9.115, 38.665],
  [-9.135, 38.68],
  [-9.148, 38.6875],
  [-9.16, 38.684],
  [-9.171, 38.681],
  [-9.185, 38.679],
  [-9.2, 38.677],
  [-9.225, 38.672],
  [-9.24, 38.67],
  [-9.3, 38.665],
  [-9.3, 38.685],
];

/**
 * Each ring is closed like the river's. Parks are drawn below the water, so an overlap shows as
 * river.
 */
const PARKS: Record<string, Ring> = {
  'Parque Eduardo VII': [
    [-9.1555, 38.7275],
    [-9.153, 38.7262],
    [-9.15, 38.729],
    [-9.153, 38.7355],
    [-9.156, 38.735],
    [-9.158, 38.73],
    [-9.1555, 38.7275],
  ],
  'Parque Florestal de Monsanto': [
    [-9.215, 38.715],
    [-9.185, 38.712],
    [-9.17, 38.725],
    [-9.175, 38.745],
    [-9.2, 38.745],
    [-9.22, 38.73],
    [-9.215, 38.715],
  ],
  'Jardim da Estrela': [
    [-9.1605, 38.7135],
    [-9.1585, 38.7135],
    [-9.1585, 38.715],
    [-9.1605, 38.715],
    [-9.1605, 38.7135],
  ],
  'Tapada da Ajuda': [
    [-9.188, 38.706],
    [-9.178, 38.706],
    [-9.176, 38.716],
    [-9.188, 38.716],
    [-9.188, 38.706],
  ],
};

/**
 * Keys become the feature names, and rank sets the drawn width and colour. Streets that meet can
 * share the exact same point: Avenida da Liberdade ends at [-9.142, 38.716], where Rua Augusta
 * begins, so moving one end alone opens a gap. mapStyle finds the bridge by its key, "Ponte 25 de
 * Abril"; under another key it would be drawn as a plain street.
 */
const STREETS: Record<string, { rank: 'major' | 'minor'; line: Ring }> = {
  'Avenida da Liberdade': {
    rank: 'major',
    line: [
      [-9.1502, 38.7253],
      [-9.146, 38.72],
      [-9.142, 38.716],
    ],
  },
  'Rua Augusta': {
    rank: 'minor',
    line: [
      [-9.142, 38.716],
      [-9.1405, 38.7145],
      [-9.1393, 38.7139],
      [-9.1385, 38.712],
      [-9.1377, 38.71],
      [-9.1368, 38.7083],
      [-9.1364, 38.7075],
    ],
  },
  'Avenida 24 de Julho and Avenida Infante Dom Henrique': {
    rank: 'major',
    line: [
      [-9.216, 38.6925],
      [-9.2, 38.696],
      [-9.185, 38.7],
      [-9.176, 38.703],
      [-9.16, 38.7055],
      [-9.145, 38.7062],
      [-9.1364, 38.707],
      [-9.128, 38.709],
      [-9.122, 38.713],
      [-9.112, 38.723],
      [-9.104, 38.733],
      [-9.099, 38.746],
      [-9.096, 38.76],
      [-9.094, 38.775],
    ],
  },
  'Avenida Almirante Reis': {
    rank: 'major',
    line: [
      [-9.1358, 38.7165],
      [-9.1355, 38.723],
      [-9.1345, 38.73],
      [-9.134, 38.737],
    ],
  },
  'Avenida da República': {
    rank: 'major',
    line: [
      [-9.1502, 38.7253],
      [-9.146, 38.731],
      [-9.145, 38.7345],
      [-9.146, 38.742],
      [-9.1485, 38.748],
    ],
  },
  'Rua da Misericórdia': {
    rank: 'minor',
    line: [
      [-9.1434, 38.7105],
      [-9.144, 38.7136],
      [-9.1443, 38.7154],
      [-9.147, 38.7165],
      [-9.1483, 38.7168],
    ],
  },
  'Rua Garrett': {
    rank: 'minor',
    line: [
      [-9.1406, 38.7115],
      [-9.1424, 38.7107],
      [-9.1434, 38.7105],
    ],
  },
  'Rua da Madalena and Alfama': {
    rank: 'minor',
    line: [
      [-9.1364, 38.7075],
      [-9.1335, 38.7098],
      [-9.1302, 38.7118],
      [-9.13, 38.7125],
      [-9.1265, 38.7152],
      [-9.1246, 38.715],
    ],
  },
  'Costa do Castelo': {
    rank: 'minor',
    line: [
      [-9.13, 38.7125],
      [-9.1318, 38.7132],
      [-9.1335, 38.7135],
    ],
  },
  'Rua de Belém': {
    rank: 'minor',
    line: [
      [-9.2, 38.6975],
      [-9.2032, 38.6975],
      [-9.2063, 38.6979],
      [-9.21, 38.6975],
    ],
  },
  'Ponte 25 de Abril': {
    rank: 'major',
    line: [
      [-9.1781, 38.704],
      [-9.1775, 38.6985],
      [-9.1737, 38.6812],
      [-9.1715, 38.67],
    ],
  },
};

/**
 * The layers filter on kind, so a feature whose kind no layer asks for is never drawn.
 */
function feature(kind: string, name: string, geometry: Record<string, unknown>, extra: Record<string, string> = {}) {
  return { type: 'Feature', properties: { kind, name, ...extra }, geometry };
}

/**
 * Builds a full style document with its data inline, so it names no tile, font or image address.
 * Every call makes new features and layers, but their coordinates are the constant arrays above,
 * so changing those in one result would change later results too.
 */
export function mapStyle(): Record<string, unknown> {
  // A polygon takes a list of rings, hence the extra brackets around one outline without holes,
  // while a LineString takes its points directly. The bridge gets a rank as well, though its layer
  // uses a single width curve and ignores it.
  const features = [
    feature('water', 'Rio Tejo', { type: 'Polygon', coordinates: [TAGUS] }),
    ...Object.entries(PARKS).map(([name, ring]) => feature('park', name, { type: 'Polygon', coordinates: [ring] })),
    ...Object.entries(STREETS).map(([name, { rank, line }]) =>
      feature(
        name === 'Ponte 25 de Abril' ? 'bridge' : 'street',
        name,
        { type: 'LineString', coordinates: line },
        { rank },
      ),
    ),
  ];
  // Widths grow from half the base at zoom 10 to eight times the base at 18 and stay constant
  // beyond these ends. For base 2 that is 1, 4 and 16 pixels; the exponential base of 1.5 keeps
  // growth slow at first, so zoom 12 gives about 1.9 rather than the linear 2.5.
  const width = (base: number) => [
    'interpolate',
    ['exponential', 1.5],
    ['zoom'],
    10,
    base * 0.5,
    14,
    base * 2,
    18,
    base * 8,
  ];
  // A zoom curve must be the outermost expression: the rank picks the width at each stop of the curve.
  const rankedWidth = (major: number, minor: number) => [
    'interpolate',
    ['exponential', 1.5],
    ['zoom'],
    ...[10, 14, 18].flatMap((zoom, i) => {
      // The index pairs each zoom with its factor, so both lists need the same length and order.
      // At zoom 14 the casing's major width is 2.6 * 2 = 5.2 and the street's is 2 * 2 = 4,
      // leaving an edge of 0.6 pixels on each side.
      const factor = [0.5, 2, 8][i];
      return [zoom, ['match', ['get', 'rank'], 'major', major * factor, minor * factor]];
    }),
  ];
  // Layers are painted in list order: water covers parks, the casing lies under the street so that
  // only its edge shows, and the bridge comes last, above the river. No layer draws text, so the
  // names stay in the data and no glyphs are needed.
  return {
    version: 8,
    name: 'Skelvane demo streets',
    center: [-9.1393, 38.7139],
    zoom: 13,
    sources: { lisbon: { type: 'geojson', data: { type: 'FeatureCollection', features } } },
    layers: [
      { id: 'background', type: 'background', paint: { 'background-color': '#f1ece4' } },
      {
        id: 'park',
        type: 'fill',
        source: 'lisbon',
        filter: ['==', ['get', 'kind'], 'park'],
        paint: { 'fill-color': '#cfe3bf' },
      },
      {
        id: 'water',
        type: 'fill',
        source: 'lisbon',
        filter: ['==', ['get', 'kind'], 'water'],
        paint: { 'fill-color': '#a8d2e6' },
      },
      {
        id: 'street-casing',
        type: 'line',
        source: 'lisbon',
        filter: ['==', ['get', 'kind'], 'street'],
        layout: { 'line-cap': 'round', 'line-join': 'round' },
        paint: { 'line-color': '#d3c8ba', 'line-width': rankedWidth(2.6, 1.6) },
      },
      {
        id: 'street',
        type: 'line',
        source: 'lisbon',
        filter: ['==', ['get', 'kind'], 'street'],
        layout: { 'line-cap': 'round', 'line-join': 'round' },
        paint: {
          'line-color': ['match', ['get', 'rank'], 'major', '#fff6dc', '#ffffff'],
          'line-width': rankedWidth(2, 1.1),
        },
      },
      {
        id: 'bridge',
        type: 'line',
        source: 'lisbon',
        filter: ['==', ['get', 'kind'], 'bridge'],
        layout: { 'line-cap': 'butt' },
        paint: { 'line-color': '#c4553a', 'line-width': width(2) },
      },
    ],
  };
}
