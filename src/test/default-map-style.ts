import type { StyleSpecification } from 'maplibre-gl';

/**
 * A short copy of the default style document as it is published: its sources, sprite and glyphs as they
 * stand, and, of its layers, the place labels (every layer on the "poi" source layer) with a few others
 * around them. Paints and layouts are left out: the maps read only ids, source layers and filters.
 */
export const DEFAULT_STYLE_COPY: StyleSpecification = {
  version: 8,
  sources: {
    ne2_shaded: { type: 'raster', maxzoom: 6, tileSize: 256, tiles: ['https://tiles.openfreemap.org/natural_earth/ne2sr/{z}/{x}/{y}.png'] },
    openmaptiles: { type: 'vector', url: 'https://tiles.openfreemap.org/planet' },
  },
  sprite: 'https://tiles.openfreemap.org/sprites/ofm_f384/ofm',
  glyphs: 'https://tiles.openfreemap.org/fonts/{fontstack}/{range}.pbf',
  layers: [
    { id: 'background', type: 'background' },
    { id: 'park', type: 'fill', source: 'openmaptiles', 'source-layer': 'park', filter: ['match', ['geometry-type'], ['MultiPolygon', 'Polygon'], true, false] },
    { id: 'landuse_hospital', type: 'fill', source: 'openmaptiles', 'source-layer': 'landuse', filter: ['==', ['get', 'class'], 'hospital'] },
    { id: 'water', type: 'fill', source: 'openmaptiles', 'source-layer': 'water', filter: ['!=', ['get', 'brunnel'], 'tunnel'] },
    { id: 'road_minor', type: 'line', source: 'openmaptiles', 'source-layer': 'transportation', filter: ['all', ['==', ['get', 'class'], 'minor'], ['!=', ['get', 'brunnel'], 'tunnel']] },
    {
      id: 'poi_r20',
      type: 'symbol',
      source: 'openmaptiles',
      'source-layer': 'poi',
      minzoom: 17,
      filter: ['all', ['match', ['geometry-type'], ['MultiPoint', 'Point'], true, false], ['>=', ['get', 'rank'], 20]],
    },
    {
      id: 'poi_r7',
      type: 'symbol',
      source: 'openmaptiles',
      'source-layer': 'poi',
      minzoom: 16,
      filter: ['all', ['match', ['geometry-type'], ['MultiPoint', 'Point'], true, false], ['>=', ['get', 'rank'], 7], ['<', ['get', 'rank'], 20]],
    },
    {
      id: 'poi_r1',
      type: 'symbol',
      source: 'openmaptiles',
      'source-layer': 'poi',
      minzoom: 15,
      filter: ['all', ['match', ['geometry-type'], ['MultiPoint', 'Point'], true, false], ['>=', ['get', 'rank'], 1], ['<', ['get', 'rank'], 7]],
    },
    { id: 'poi_transit', type: 'symbol', source: 'openmaptiles', 'source-layer': 'poi', filter: ['match', ['get', 'class'], ['airport', 'bus', 'rail'], true, false] },
    { id: 'highway-name-major', type: 'symbol', source: 'openmaptiles', 'source-layer': 'transportation_name', filter: ['match', ['get', 'class'], ['primary', 'secondary', 'tertiary', 'trunk'], true, false] },
    { id: 'airport', type: 'symbol', source: 'openmaptiles', 'source-layer': 'aerodrome_label', filter: ['all', ['has', 'iata']] },
    { id: 'label_town', type: 'symbol', source: 'openmaptiles', 'source-layer': 'place', filter: ['==', ['get', 'class'], 'town'] },
  ],
};
