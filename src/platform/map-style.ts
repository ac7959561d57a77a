import type { FilterSpecification, Map as MapLibre, StyleSpecification } from 'maplibre-gl';

/** The colour of the map's ground, under its tiles or without them. */
export const MAP_GROUND = '#F2F5FE';

/** The map's ground without tiles: markers, lines and badges still draw on it. */
export const OFFLINE_STYLE: StyleSpecification = {
  version: 8,
  sources: {},
  layers: [{ id: 'background', type: 'background', paint: { 'background-color': MAP_GROUND } }],
};

/**
 * The streets every map draws unless the build names another style: a public vector style that needs no key.
 * Its tiles, sprite and glyphs come from the same host.
 */
export const DEFAULT_MAP_HOST = 'tiles.openfreemap.org';
export const DEFAULT_MAP_STYLE_URL = `https://${DEFAULT_MAP_HOST}/styles/liberty`;

/** The style setting's value that keeps the maps on the offline ground. */
export const NO_MAP_STYLE = 'none';

/**
 * The style from the build's settings: `VITE_MAP_STYLE_URL` names a style document (`none`: the offline ground),
 * `VITE_MAP_TILE_URL` a raster tile template (`{z}`, `{x}`, `{y}`) made into a style of its own; with neither,
 * the default style. Release builds take https addresses only: any other gives the offline ground.
 */
export function configuredMapStyle(env: ImportMetaEnv = import.meta.env, release: boolean = import.meta.env.PROD): string | StyleSpecification | null {
  const styleUrl = (env.VITE_MAP_STYLE_URL ?? '').trim();
  if (styleUrl.toLowerCase() === NO_MAP_STYLE) return null;
  if (styleUrl !== '') return allowedHost(styleUrl, release) ? styleUrl : null;
  const tileUrl = (env.VITE_MAP_TILE_URL ?? '').trim();
  if (tileUrl === '') return DEFAULT_MAP_STYLE_URL;
  if (!allowedHost(tileUrl, release)) return null;
  return {
    version: 8,
    sources: { tiles: { type: 'raster', tiles: [tileUrl], tileSize: 256 } },
    layers: [
      { id: 'background', type: 'background', paint: { 'background-color': MAP_GROUND } },
      { id: 'tiles', type: 'raster', source: 'tiles' },
    ],
  };
}

function allowedHost(address: string, release: boolean): boolean {
  return !release || address.startsWith('https://');
}

/**
 * The point-of-interest classes whose labels stay on a vector style (OpenMapTiles' "poi" layer): sights,
 * medical places, schools, parks and transit stations (rail, bus, ferry and air). Every other place label would
 * crowd the trip.
 */
export const KEPT_POI_CLASSES = ['attraction', 'hospital', 'doctors', 'pharmacy', 'school', 'college', 'university', 'park', 'railway', 'rail', 'bus', 'airport', 'ferry_terminal'];

const EXPRESSION_OPERATORS = new Set(['get', 'has', 'literal', 'match', 'case', 'step', 'zoom', 'coalesce', 'geometry-type', 'to-string', 'to-number']);

/** Whether a filter is written as an expression rather than in the legacy form, which the two cannot mix. */
function isExpression(filter: unknown): boolean {
  if (!Array.isArray(filter)) return false;
  if (EXPRESSION_OPERATORS.has(filter[0] as string)) return true;
  return filter.slice(1).some((part) => Array.isArray(part) && isExpression(part));
}

/** The layer's filter narrowed to the kept classes, in the form the layer's own filter is written in. */
export function keptPoiFilter(original: FilterSpecification | undefined): FilterSpecification {
  if (original === undefined) return ['in', ['get', 'class'], ['literal', KEPT_POI_CLASSES]];
  if (isExpression(original)) return ['all', original, ['in', ['get', 'class'], ['literal', KEPT_POI_CLASSES]]] as FilterSpecification;
  return ['all', original, ['in', 'class', ...KEPT_POI_CLASSES]] as FilterSpecification;
}

/** Hides the labels of every point of interest but the kept classes. */
export function keepPoiLabels(map: MapLibre): void {
  for (const layer of map.getStyle().layers ?? []) {
    if (layer.type !== 'symbol' || layer['source-layer'] !== 'poi') continue;
    map.setFilter(layer.id, keptPoiFilter(layer.filter));
  }
}
