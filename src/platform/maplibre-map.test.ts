import type { Map as MapLibre } from 'maplibre-gl';
import { describe, expect, it, vi } from 'vitest';
import { captureLog } from '../base/log';
import type { MapEvents, MapLine, MapMarker } from './map';
import { maplibreAdapter, MapLibreView, type MapLibreModule } from './maplibre-map';
import { featureFilter } from '@maplibre/maplibre-gl-style-spec';
import type { FilterSpecification } from 'maplibre-gl';
import { DEFAULT_STYLE_COPY } from '../test/default-map-style';
import { configuredMapStyle, DEFAULT_MAP_HOST, DEFAULT_MAP_STYLE_URL, keepPoiLabels, keptPoiFilter, KEPT_POI_CLASSES, OFFLINE_STYLE } from './map-style';

type Call = [string, ...unknown[]];

/** A stand-in for the library's map and marker that records what the view asks of them. */
function stubLibrary() {
  // One log for all recorded map methods, in call order. Tests empty it with `calls.length = 0`,
  // since the closures below hold this same array and a new one would not be seen by them.
  const calls: Call[] = [];
  const handlers = new Map<string, Set<() => void>>();
  const markers: StubMarker[] = [];
  class StubMarker {
    readonly element: HTMLElement;
    removed = false;
    /**
     * The last value given to each setter; `sets` beside it tells which setters ran, even when the
     * value stayed the same.
     */
    state: Record<string, unknown> = {};
    /** The setters called, in order. */
    readonly sets: string[] = [];
    constructor(readonly options: { element?: HTMLElement; color?: string; anchor?: string; offset?: [number, number] }) {
      // A pin is made without an element of its own, so it gets an empty div here; the view still
      // needs an element whose z-index it can set.
      this.element = options.element ?? document.createElement('div');
      markers.push(this);
    }
    /**
     * The setters return the marker because the library's own can be chained. Positions arrive as
     * [longitude, latitude].
     */
    setLngLat(at: [number, number]) {
      this.sets.push('setLngLat');
      this.state.at = at;
      return this;
    }
    setRotation(rotation: number) {
      this.sets.push('setRotation');
      this.state.rotation = rotation;
      return this;
    }
    setRotationAlignment(alignment: string) {
      this.sets.push('setRotationAlignment');
      this.state.rotationAlignment = alignment;
      return this;
    }
    setPitchAlignment(alignment: string) {
      this.sets.push('setPitchAlignment');
      this.state.pitchAlignment = alignment;
      return this;
    }
    setOpacity(opacity: string) {
      this.sets.push('setOpacity');
      this.state.opacity = opacity;
      return this;
    }
    addTo() {
      return this;
    }
    getElement() {
      return this.element;
    }
    remove() {
      this.removed = true;
    }
  }
  // Makes a method that logs its name and arguments and returns nothing, which is enough where the
  // view does not use the result.
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
    };
  const map = {
    addSource: record('addSource'),
    addLayer: record('addLayer'),
    removeLayer: record('removeLayer'),
    removeSource: record('removeSource'),
    moveLayer: record('moveLayer'),
    setPaintProperty: record('setPaintProperty'),
    setPadding: record('setPadding'),
    easeTo: record('easeTo'),
    jumpTo: record('jumpTo'),
    fitBounds: record('fitBounds'),
    remove: record('remove'),
    // Answers for any id, even one that was not added, and logs the id with the data so a test can
    // tell which line was sent again.
    getSource: (id: string) => ({ setData: (data: unknown) => calls.push(['setData', id, data]) }),
    // The first handler for an event creates its set: `Map.set` returns the map, so the chained
    // `get` finds the set just stored.
    on: (event: string, handler: () => void) => void (handlers.get(event) ?? handlers.set(event, new Set()).get(event)!).add(handler),
    off: (event: string, handler: () => void) => void handlers.get(event)?.delete(handler),
    // Runs over a copy, so a handler that unsubscribes itself or adds another while being called
    // does not disturb the round.
    emit: (event: string) => [...(handlers.get(event) ?? [])].forEach((handler) => handler()),
    // A made-up linear projection, ten pixels a degree, so expected screen positions can be worked
    // out by hand.
    project: ([lng, lat]: [number, number]) => ({ x: lng * 10, y: lat * 10 }),
  };
  const view = new MapLibreView({ Marker: StubMarker } as unknown as typeof import('maplibre-gl'), map as unknown as MapLibre);
  const named = (name: string) => calls.filter((call) => call[0] === name);
  return { view, map, calls, markers, named };
}

const line = (id: string, points: [number, number][], zIndex = 2, color = 0xff1c7ed6, width = 6): MapLine => ({ id, points: points.map(([lat, lng]) => ({ lat, lng })), color, width, zIndex });

describe('MapLibreView lines', () => {
  it('holds lines until the style has loaded, then lays them out round, casing under the line', () => {
    const { view, named } = stubLibrary();
    // The route comes first in the array but has the higher zIndex, so the order expected below
    // has to come from zIndex and not from the array.
    view.setLines([line('route', [[4, 9], [4.1, 9.1]], 2), line('casing:route', [[4, 9], [4.1, 9.1]], 1, 0xff082b49, 10)]);
    expect(named('addLayer')).toEqual([]);
    view.styleLoaded();
    // Colours are split from 0xAARRGGBB: 0xff082b49 has alpha ff, so 1, then 08, 2b and 49, so 8,
    // 43 and 73. A line's layer and source share the line's id.
    expect(named('addLayer').map(([, layer]) => layer)).toEqual([
      { id: 'casing:route', type: 'line', source: 'casing:route', layout: { 'line-cap': 'round', 'line-join': 'round' }, paint: { 'line-color': 'rgba(8, 43, 73, 1)', 'line-width': 10 } },
      { id: 'route', type: 'line', source: 'route', layout: { 'line-cap': 'round', 'line-join': 'round' }, paint: { 'line-color': 'rgba(28, 126, 214, 1)', 'line-width': 6 } },
    ]);
    // The layers are also moved in ascending zIndex. A layer moved without a target goes to the
    // top, so the last one moved, the route, ends above its casing.
    expect(named('moveLayer').map(([, id]) => id)).toEqual(['casing:route', 'route']);
  });

  it('sends points, colour and width again only when they changed, and removes lines that are gone', () => {
    const { view, named, calls } = stubLibrary();
    view.styleLoaded();
    view.setLines([line('a', [[4, 9], [4.1, 9.1]]), line('b', [[5, 9], [5.1, 9.1]])]);
    calls.length = 0;
    // These are new objects with equal contents, so an empty log shows that lines are compared by
    // value and not just by identity.
    view.setLines([line('a', [[4, 9], [4.1, 9.1]]), line('b', [[5, 9], [5.1, 9.1]])]);
    expect(calls).toEqual([]);
    // Changes the points, colour and width of `a` and leaves out `b`. The whole set is given each
    // time, so a missing id means removal.
    view.setLines([line('a', [[4, 9], [4.1, 9.1], [4.2, 9.2]], 2, 0xff000000, 7)]);
    expect(named('setData').map(([, id]) => id)).toEqual(['a']);
    expect(named('setPaintProperty')).toEqual([
      ['setPaintProperty', 'a', 'line-color', 'rgba(0, 0, 0, 1)'],
      ['setPaintProperty', 'a', 'line-width', 7],
    ]);
    expect(named('removeLayer')).toEqual([['removeLayer', 'b']]);
    expect(named('removeSource')).toEqual([['removeSource', 'b']]);
  });

  it('leaves the points of a line it already shows unread when the same line comes again', () => {
    const { view } = stubLibrary();
    view.styleLoaded();
    const route = line('route', [[4, 9], [4.1, 9.1]]);
    view.setLines([route]);
    // The same `MapLine` object is passed again below, next to a new one. Turning its points into
    // coordinates would go through this `map`, so the spy catches needless work on a long route.
    const read = vi.spyOn(route.points, 'map');
    view.setLines([route, line('travelled', [[4, 9], [4.05, 9.05]])]);
    expect(read).not.toHaveBeenCalled();
  });
});

describe('MapLibreView markers', () => {
  // An opaque, upright picture of 44 by 44 pixels centred on its position. Overrides are spread
  // last, so a test names just what it changes, and each call builds new nested objects.
  const marker = (fields: Partial<MapMarker>): MapMarker => ({
    id: 'm',
    position: { lat: 4, lng: 9 },
    look: { kind: 'image', image: { url: 'blob:car', width: 44, height: 44 } },
    anchor: { x: 0.5, y: 0.5 },
    rotation: 0,
    flat: false,
    opacity: 1,
    zIndex: 1,
    ...fields,
  });

  it('shows a picture at its size around its anchor, and the coloured pin standing on its point', () => {
    const { view, markers } = stubLibrary();
    view.setMarkers([marker({ id: 'car', rotation: 30, flat: true, zIndex: 3, opacity: 0.5, anchor: { x: 0.5, y: 1 } }), marker({ id: 'pin', look: { kind: 'pin', hue: 120 } })]);
    const [car, pin] = markers;
    expect(car!.element).toMatchObject({ src: 'blob:car', width: 44, height: 44 });
    // The library centres the picture, and the offset then moves it to the wanted anchor. With
    // anchor y 1 and height 44 that is (0.5 - 1) × 44 = -22; with x 0.5 there is no sideways
    // shift.
    expect(car!.options).toMatchObject({ anchor: 'center', offset: [0, -22] });
    // A flat marker follows the map in both rotation and pitch. The opacity reaches the library as
    // a string, and the position with its longitude first.
    expect(car!.state).toEqual({ at: [9, 4], rotation: 30, rotationAlignment: 'map', pitchAlignment: 'map', opacity: '0.5' });
    expect(car!.element.style.zIndex).toBe('3');
    // `toEqual` also shows that no element was passed: the library draws its own pin, in the
    // colour made from the hue. Anchoring at the bottom puts the tip on the position.
    expect(pin!.options).toEqual({ color: 'hsl(120, 80%, 48%)', anchor: 'bottom' });
    expect(pin!.state.rotationAlignment).toBe('viewport');
  });

  it('moves a marker it already shows, makes it anew when its look changes and removes what is gone', () => {
    const { view, markers } = stubLibrary();
    view.setMarkers([marker({ id: 'a' }), marker({ id: 'b' })]);
    // `a` just moves and keeps its marker. `b` turns from a picture into a pin, which needs
    // another marker, so three have been made in all: the two first ones and the new pin.
    view.setMarkers([marker({ id: 'a', position: { lat: 4.1, lng: 9 } }), marker({ id: 'b', look: { kind: 'pin', hue: 210 } })]);
    expect(markers).toHaveLength(3);
    expect(markers[0]!.state.at).toEqual([9, 4.1]);
    expect(markers[1]!.removed).toBe(true);
    view.setMarkers([]);
    expect(markers.map((shown) => shown.removed)).toEqual([true, true, true]);
  });

  // Rows give the change, the setters expected to run and the resulting z-index. Raising a marker
  // expects no setter because the z-index is written to the element's style.
  it.each<[string, Partial<MapMarker>, string[], string]>([
    ['nothing changed', {}, [], '1'],
    ['moved', { position: { lat: 4.2, lng: 9 } }, ['setLngLat'], '1'],
    ['turned', { rotation: 45 }, ['setRotation'], '1'],
    ['laid flat', { flat: true }, ['setRotationAlignment', 'setPitchAlignment'], '1'],
    ['fading', { opacity: 0.4 }, ['setOpacity'], '1'],
    ['raised', { zIndex: 3 }, [], '3'],
  ])('sets only what changed on a marker it shows: %s', (_, change, sets, zIndex) => {
    const { view, markers } = stubLibrary();
    view.setMarkers([marker({ id: 'a' })]);
    const [shown] = markers;
    // Showing the marker for the first time runs setters too, so they are cleared to leave those
    // of the second `setMarkers`.
    shown!.sets.length = 0;
    // The position and the look are new objects with the same values, so the row where nothing
    // changed fails if the view compares them by identity.
    view.setMarkers([marker({ id: 'a', position: { lat: 4, lng: 9 }, ...change })]);
    expect(shown!.sets).toEqual(sets);
    expect(shown!.element.style.zIndex).toBe(zIndex);
  });
});

describe('MapLibreView camera', () => {
  it('puts a frame of a move at once, leaving out what the move leaves out, and nothing once destroyed', () => {
    const { view, named } = stubLibrary();
    // The app's `tilt` becomes the library's `pitch`, and the target becomes a [lng, lat] centre.
    view.jumpCamera({ target: { lat: 4, lng: 9 }, zoom: 16.5, tilt: 55, bearing: 30 });
    view.jumpCamera({ bearing: 31 });
    view.destroy();
    // A caller's animation may still deliver a frame after the view is closed; this move must not
    // reach the map, so two jumps are expected and not three.
    view.jumpCamera({ zoom: 3 });
    expect(named('jumpTo').map(([, options]) => options)).toEqual([{ center: [9, 4], zoom: 16.5, pitch: 55, bearing: 30 }, { bearing: 31 }]);
  });

  it('settles a camera move when the map reports its end, or at the time limit', async () => {
    // Just these two timer functions are faked; promises keep running by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { view, map, named } = stubLibrary();
    let settled = false;
    void view.animateCamera({ target: { lat: 4, lng: 9 }, zoom: 16, tilt: 0, bearing: 30 }).then(() => (settled = true));
    expect(named('easeTo')[0]![1]).toMatchObject({ center: [9, 4], zoom: 16, pitch: 0, bearing: 30 });
    map.emit('moveend');
    // Moves the clock by nothing, but gives the promise callbacks their turn, so `settled` can be
    // read. No time limit has run out yet.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
    let fitted = false;
    void view.fitBounds({ lat: 3, lng: 8 }, { lat: 4, lng: 9 }, 70).then(() => (fitted = true));
    // Takes the bounds and leaves the options out of the comparison. The corners go south-west
    // first, each as [lng, lat].
    expect(named('fitBounds')[0]!.slice(1, 2)).toEqual([[[8, 3], [9, 4]]]);
    // No `moveend` is fired for this move, so the time limit alone can settle it. It is still open
    // after 2900 ms and done by 3100 ms, which places the limit between the two.
    await vi.advanceTimersByTimeAsync(2900);
    expect(fitted).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(fitted).toBe(true);
  });

  it('gives screen positions in the map’s own CSS pixels', () => {
    const { view } = stubLibrary();
    expect(view.screenPosition({ lat: 4, lng: 9 })).toEqual({ x: 90, y: 40 });
  });
});

describe('map style', () => {
  const TILES = 'https://tiles.example/{z}/{x}/{y}.png';
  // The ground layer comes first so it lies under the tiles and shows where one has not been
  // drawn.
  const rasterStyle = (tiles: string) => ({
    version: 8,
    sources: { tiles: { type: 'raster', tiles: [tiles], tileSize: 256 } },
    layers: [OFFLINE_STYLE.layers[0], { id: 'tiles', type: 'raster', source: 'tiles' }],
  });

  // Settings are trimmed first, so blanks count as not set, and ` None ` still means the offline
  // ground. The style setting wins over a tile template.
  it.each([
    { name: 'nothing set', env: {}, style: DEFAULT_MAP_STYLE_URL },
    { name: 'blank settings', env: { VITE_MAP_STYLE_URL: '  ', VITE_MAP_TILE_URL: '' }, style: DEFAULT_MAP_STYLE_URL },
    { name: 'another style', env: { VITE_MAP_STYLE_URL: 'https://tiles.example/style.json?key=s3cret' }, style: 'https://tiles.example/style.json?key=s3cret' },
    { name: 'none', env: { VITE_MAP_STYLE_URL: 'none' }, style: null },
    { name: 'none over a tile template', env: { VITE_MAP_STYLE_URL: ' None ', VITE_MAP_TILE_URL: TILES }, style: null },
    { name: 'a tile template', env: { VITE_MAP_TILE_URL: TILES }, style: rasterStyle(TILES) },
    { name: 'a plain-http style in a debug build', env: { VITE_MAP_STYLE_URL: 'http://10.0.2.2:8080/style.json' }, style: 'http://10.0.2.2:8080/style.json' },
  ])('$name gives its style', ({ env, style }) => {
    // The release flag is passed explicitly, so the result does not depend on the mode the tests
    // are built in.
    expect(configuredMapStyle(env as ImportMetaEnv, false)).toEqual(style);
  });

  // In a release build a plain http address gives null, whether it names a style or a tile
  // template; it does not fall back to the default style.
  it.each([
    { name: 'the default', env: {}, style: DEFAULT_MAP_STYLE_URL },
    { name: 'an https tile template', env: { VITE_MAP_TILE_URL: TILES }, style: rasterStyle(TILES) },
    { name: 'a plain-http style', env: { VITE_MAP_STYLE_URL: 'http://tiles.example/style.json' }, style: null },
    { name: 'a plain-http tile template', env: { VITE_MAP_TILE_URL: 'http://tiles.example/{z}/{x}/{y}.png' }, style: null },
  ])('a release build takes $name as $style', ({ env, style }) => {
    expect(configuredMapStyle(env as ImportMetaEnv, true)).toEqual(style);
  });

  it('is a plain ground offline', () => {
    expect(OFFLINE_STYLE.layers).toEqual([{ id: 'background', type: 'background', paint: { 'background-color': '#F2F5FE' } }]);
  });

  // `<=` alone does not tell the two filter forms apart. The second row counts as an expression
  // because of its nested `get`; the third has no such operator at any depth, so it gets the
  // legacy `in` with the classes listed directly.
  it.each([
    { original: undefined, filter: ['in', ['get', 'class'], ['literal', KEPT_POI_CLASSES]] },
    { original: ['<=', ['get', 'rank'], 14], filter: ['all', ['<=', ['get', 'rank'], 14], ['in', ['get', 'class'], ['literal', KEPT_POI_CLASSES]]] },
    { original: ['all', ['==', '$type', 'Point'], ['<=', 'rank', 14]], filter: ['all', ['all', ['==', '$type', 'Point'], ['<=', 'rank', 14]], ['in', 'class', ...KEPT_POI_CLASSES]] },
  ])('narrows the filter $original to the kept classes in its own form', ({ original, filter }) => {
    expect(keptPoiFilter(original as never)).toEqual(filter);
  });

  it('narrows the point-of-interest labels only', () => {
    const setFilter = vi.fn();
    // The road names are symbols too, so the type alone is not enough to pick a layer: the source
    // layer has to be `poi` as well.
    const layers = [
      { id: 'poi', type: 'symbol', 'source-layer': 'poi' },
      { id: 'roads', type: 'line', 'source-layer': 'transportation' },
      { id: 'road-names', type: 'symbol', 'source-layer': 'transportation_name' },
    ];
    keepPoiLabels({ getStyle: () => ({ layers }), setFilter } as unknown as MapLibre);
    expect(setFilter.mock.calls).toEqual([['poi', ['in', ['get', 'class'], ['literal', KEPT_POI_CLASSES]]]]);
  });

  describe('on the default style', () => {
    /** The filters the maps give the style's layers, by layer id. */
    function narrowedFilters() {
      // Starts from the style's own filters, so a layer that `keepPoiLabels` passes over still
      // holds its original one, or undefined when it has none.
      const filters = new Map<string, FilterSpecification | undefined>(DEFAULT_STYLE_COPY.layers.map((layer) => [layer.id, 'filter' in layer ? layer.filter : undefined]));
      const map = { getStyle: () => DEFAULT_STYLE_COPY, setFilter: (id: string, filter: FilterSpecification) => filters.set(id, filter) };
      keepPoiLabels(map as unknown as MapLibre);
      return filters;
    }

    /** The place-label layers that would draw a point of this class and rank. */
    function layersShowing(className: string, rank: number) {
      const filters = narrowedFilters();
      // A point feature in the vector tile numbering, where 1 means point, carrying the two
      // properties the test varies.
      const feature = { type: 1 as const, properties: { class: className, rank }, geometry: [] };
      return DEFAULT_STYLE_COPY.layers
        .filter((layer) => 'source-layer' in layer && layer['source-layer'] === 'poi')
        .filter((layer) => featureFilter(filters.get(layer.id), 'filter').filter({ zoom: 17 }, feature))
        .map((layer) => layer.id);
    }

    it.each([
      { kind: 'a sight', className: 'attraction' },
      { kind: 'a hospital', className: 'hospital' },
      { kind: 'a pharmacy', className: 'pharmacy' },
      { kind: 'a school', className: 'school' },
      { kind: 'a university', className: 'college' },
      { kind: 'a park', className: 'park' },
      { kind: 'a railway station', className: 'railway' },
    ])('keeps the label of $kind', ({ className }) => {
      // Expects one layer at a low, a middle and a high rank, so a kept label neither falls
      // between the style's rank layers nor is drawn twice.
      for (const rank of [3, 12, 25]) expect(layersShowing(className, rank)).toHaveLength(1);
    });

    it.each(['rail', 'bus', 'airport'])('keeps the transit stop label of class %s', (className) => {
      // These classes pass two layers, the one for high ranks and the one for transit, so two ids
      // are expected here and not one.
      expect(layersShowing(className, 30)).toEqual(['poi_r20', 'poi_transit']);
    });

    // None of these is in `KEPT_POI_CLASSES`, so no layer may show them at any of the ranks tried.
    it.each(['shop', 'restaurant', 'fast_food', 'cafe', 'bar', 'lodging', 'fuel', 'bank', 'place_of_worship', 'car'])('hides the label of class %s', (className) => {
      for (const rank of [3, 12, 25]) expect(layersShowing(className, rank)).toEqual([]);
    });

    it('leaves the streets, their names and the town names as the style draws them', () => {
      const filters = narrowedFilters();
      for (const layer of DEFAULT_STYLE_COPY.layers) {
        if ('source-layer' in layer && layer['source-layer'] === 'poi') continue;
        // The second argument of `expect` names the layer in a failure, which the loop would
        // otherwise hide.
        expect(filters.get(layer.id), layer.id).toEqual('filter' in layer ? layer.filter : undefined);
      }
    });

    it('comes from the one host the release builds let the maps reach', () => {
      // Gathers the style's address, its sprite and glyphs, and for each source its `url` or else
      // its tile templates; a source with neither adds nothing.
      const addresses = [DEFAULT_MAP_STYLE_URL, DEFAULT_STYLE_COPY.sprite as string, DEFAULT_STYLE_COPY.glyphs!, ...Object.values(DEFAULT_STYLE_COPY.sources).flatMap((source) => ('url' in source && source.url ? [source.url] : 'tiles' in source ? (source.tiles ?? []) : []))];
      // Braces of placeholders such as `{z}` are taken out before parsing; just the origins are
      // compared, so the changed path does not matter. A second host would make the set larger and
      // fail.
      expect(new Set(addresses.map((address) => new URL(address.replace(/[{}]/g, '')).origin))).toEqual(new Set([`https://${DEFAULT_MAP_HOST}`]));
    });
  });
});

/** A stand-in for the library's module: its maps record their options and what they were asked. */
function stubModule() {
  // Collects the maps as they are constructed, so a test can tell whether the adapter built a new
  // one or used a kept one.
  const maps: StubMap[] = [];
  class StubMap {
    readonly handlers = new Map<string, Set<(event: unknown) => void>>();
    readonly styles: unknown[] = [];
    readonly filters: unknown[][] = [];
    /**
     * What `isStyleLoaded` answers. A test sets it by hand before it emits `style.load`, as
     * nothing really loads here.
     */
    styleReady = false;
    readonly canvas = document.createElement('canvas');
    layers: { id: string; type: string; 'source-layer'?: string }[] = [];
    constructor(readonly options: Record<string, unknown>) {
      maps.push(this);
    }
    on(event: string, handler: (event: unknown) => void) {
      (this.handlers.get(event) ?? this.handlers.set(event, new Set()).get(event)!).add(handler);
    }
    emit(event: string, payload: unknown = {}) {
      for (const handler of [...(this.handlers.get(event) ?? [])]) handler(payload);
    }
    isStyleLoaded() {
      return this.styleReady;
    }
    getCanvas() {
      return this.canvas;
    }
    setStyle(style: unknown) {
      // Holds later style changes; the style a map opens with is in `options.style`.
      this.styles.push(style);
    }
    getStyle() {
      return { layers: this.layers };
    }
    setFilter(...args: unknown[]) {
      this.filters.push(args);
    }
    getCenter() {
      return { lat: 4.05, lng: 9.7 };
    }
    /**
     * The sources present now, not a log: removal takes them out again, so an empty set means no
     * line is left on the map.
     */
    readonly sources = new Set<string>();
    readonly jumps: unknown[] = [];
    removed = false;
    setPadding() {}
    addSource(id: string) {
      this.sources.add(id);
    }
    removeSource(id: string) {
      this.sources.delete(id);
    }
    addLayer() {}
    removeLayer() {}
    moveLayer() {}
    stop() {}
    resize() {}
    jumpTo(camera: unknown) {
      this.jumps.push(camera);
    }
    remove() {
      // Tells a map that was really given up from one that was kept for the next screen.
      this.removed = true;
    }
  }
  const markers: StubMarker[] = [];
  class StubMarker {
    removed = false;
    constructor() {
      markers.push(this);
    }
    setLngLat() {
      return this;
    }
    setRotation() {
      return this;
    }
    setRotationAlignment() {
      return this;
    }
    setPitchAlignment() {
      return this;
    }
    setOpacity() {
      return this;
    }
    addTo() {
      return this;
    }
    getElement() {
      return document.createElement('div');
    }
    remove() {
      this.removed = true;
    }
  }
  const module = { Map: StubMap, Marker: StubMarker } as unknown as MapLibreModule;
  return { module, maps, markers };
}

describe('maplibreAdapter', () => {
  const options = { camera: { target: { lat: 4.05, lng: 9.7 }, zoom: 14, tilt: 45, bearing: 0 }, padding: { left: 0, top: 130, right: 0, bottom: 250 }, label: 'Map' };
  const SECRET_STYLE = 'https://tiles.example/style.json?key=s3cret';
  // Builds a new `Response` at each call, since a response body can be read just once.
  const answering = (body: unknown, status = 200) => () => Promise.resolve(new Response(JSON.stringify(body), { status }));

  async function open(style: string | null, events: MapEvents = {}, fetchStyle: (address: string, init: RequestInit) => Promise<Response> = answering(DEFAULT_STYLE_COPY)) {
    const { module, maps } = stubModule();
    // The adapter takes its library loader, its style setting and its fetch as functions, so each
    // can be replaced here. Once `create` resolves the map exists, which makes `maps[0]` certain
    // below.
    const view = await maplibreAdapter(() => Promise.resolve(module), () => style, fetchStyle).create(document.createElement('div'), options, events);
    return { view, map: maps[0]! };
  }

  it('opens on the offline ground without a configured style, the camera as asked and the attribution folded', async () => {
    const { map } = await open(null);
    expect(map.options).toMatchObject({ style: OFFLINE_STYLE, center: [9.7, 4.05], zoom: 14, pitch: 45, bearing: 0, attributionControl: { compact: true } });
  });

  it('opens on the style document fetched from the configured address', async () => {
    const fetchStyle = vi.fn(answering(DEFAULT_STYLE_COPY));
    const { map } = await open(SECRET_STYLE, {}, fetchStyle);
    // The request must carry an abort signal, as the time limit on a slow style works through it.
    expect(fetchStyle).toHaveBeenCalledWith(SECRET_STYLE, expect.objectContaining({ signal: expect.any(AbortSignal) as unknown }));
    // The map is given the fetched document and not its address.
    expect(map.options.style).toEqual(DEFAULT_STYLE_COPY);
  });

  // Three ways to fail: the request rejects, the answer has an error status, or it succeeds with
  // JSON that is not a style. The first two carry the key in their message, which makes the check
  // of the log meaningful.
  it.each([
    { name: 'a host that cannot be resolved', fetchStyle: () => Promise.reject(new TypeError(`getaddrinfo ENOTFOUND ${SECRET_STYLE}`)) },
    { name: 'a refused style', fetchStyle: answering({ message: 'key s3cret refused' }, 403) },
    { name: 'an answer that is no style', fetchStyle: answering({ message: 'maintenance' }) },
  ])('opens on the offline ground at once after $name, naming no address in the log', async ({ fetchStyle }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const logged = captureLog();
    const { map } = await open(SECRET_STYLE, {}, fetchStyle);
    logged.stop();
    expect(map.options.style).toBe(OFFLINE_STYLE);
    // The time limit of the fetch must be cleared on failure as well, and no wait for tiles may
    // start on the offline ground.
    expect(vi.getTimerCount()).toBe(0);
    // Without this line, the next check would also pass if nothing had been logged at all.
    expect(logged.lines.length).toBeGreaterThan(0);
    expect(logged.lines.join('\n')).not.toContain('s3cret');
  });

  it('opens on the offline ground when the style has not come within 8 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Stays pending until its signal aborts and then rejects, as `fetch` does.
    const hanging = (_address: string, init: RequestInit) => new Promise<Response>((_resolve, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    // Not awaited yet: `create` is held up by the pending fetch, and awaiting it before the clock
    // moves would block the test.
    const opening = open(SECRET_STYLE, {}, hanging);
    await vi.advanceTimersByTimeAsync(8000);
    const { map } = await opening;
    expect(map.options.style).toBe(OFFLINE_STYLE);
  });

  // Here the style document did arrive and the map opened with it; the trouble comes later, so the
  // fallback has to go through `setStyle`.
  it.each([
    { name: 'an error before a tile was drawn', fail: (map: ReturnType<typeof stubModule>['maps'][number]) => map.emit('error', { error: { name: 'AJAXError', status: 403, message: `Forbidden: ${SECRET_STYLE}`, url: SECRET_STYLE } }) },
    { name: '8 s without a tile', fail: () => vi.advanceTimersByTime(8000) },
  ])('draws the offline style after $name, naming no address in the log', async ({ fail }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const logged = captureLog();
    const { map } = await open(SECRET_STYLE);
    fail(map);
    logged.stop();
    expect(map.styles).toEqual([OFFLINE_STYLE]);
    expect(logged.lines.length).toBeGreaterThan(0);
    expect(logged.lines.join('\n')).not.toContain('s3cret');
  });

  it('narrows the place labels of a configured style once it loaded, and keeps the style once a tile was drawn', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { map } = await open(SECRET_STYLE);
    // The layers are read when `style.load` arrives, so they have to be in place before that
    // event.
    map.layers = [{ id: 'poi-labels', type: 'symbol', 'source-layer': 'poi' }];
    map.styleReady = true;
    map.emit('style.load');
    // A tile of the route lines' own sources does not count as the style drawn.
    map.emit('sourcedata', { sourceId: 'route', tile: {} });
    map.emit('sourcedata', { sourceId: 'openmaptiles', tile: {} });
    // Goes past the 8 s wait, and an error follows. With a tile drawn neither may bring back the
    // offline style, so `styles` stays empty.
    vi.advanceTimersByTime(9000);
    map.emit('error', { error: { name: 'AJAXError', status: 404 } });
    expect(map.filters).toEqual([['poi-labels', ['in', ['get', 'class'], ['literal', KEPT_POI_CLASSES]]]]);
    expect(map.styles).toEqual([]);
  });

  // Follows one map through two screens: opened, filled, closed, then opened again elsewhere. It
  // checks both what has to be cleared and what has to survive.
  it('keeps a closed map for the next one: moved to its container, its camera as asked, none of the first one\'s pins, lines or listeners', async () => {
    const { module, maps, markers } = stubModule();
    const adapter = maplibreAdapter(() => Promise.resolve(module), () => null);
    const [first, second] = [document.createElement('div'), document.createElement('div')];
    const [firstMove, secondMove] = [vi.fn(), vi.fn()];
    const firstView = await adapter.create(first, options, { onMove: firstMove });
    const map = maps[0]!;
    map.styleReady = true;
    map.emit('style.load');
    firstView.setMarkers([{ id: 'pickup', position: { lat: 4, lng: 9 }, look: { kind: 'pin', hue: 120 }, anchor: { x: 0.5, y: 1 }, rotation: 0, flat: false, opacity: 1, zIndex: 1 }]);
    firstView.setLines([line('route', [[4, 9], [4.1, 9.1]])]);
    // The element the adapter put into the container. It moves along with the map, so finding the
    // same element in the second container proves the map was reused.
    const host = first.firstElementChild!;
    firstView.destroy();
    expect(markers.map((marker) => marker.removed)).toEqual([true]);
    expect(map.sources).toEqual(new Set());
    expect(first.contains(host)).toBe(false);

    const camera = { target: { lat: 4.2, lng: 9.6 }, zoom: 16, tilt: 0, bearing: 90 };
    expect(map.canvas.getAttribute('aria-label')).toBe('Map');
    // A different camera and label, so values left over from the first screen would show up in the
    // checks.
    const secondView = await adapter.create(second, { ...options, camera, label: 'Carte' }, { onMove: secondMove });
    expect(maps).toHaveLength(1);
    expect(map.canvas.getAttribute('aria-label')).toBe('Carte');
    expect(map.removed).toBe(false);
    expect(second.firstElementChild).toBe(host);
    // Looks at the last jump, which decides where the reused map ends up; earlier jumps do not
    // matter.
    expect(map.jumps.at(-1)).toEqual({ center: [9.6, 4.2], zoom: 16, pitch: 0, bearing: 90 });
    map.emit('move', {});
    // The first view's listener must be gone, or a closed screen would go on reacting to the moves
    // of the next one.
    expect(firstMove).not.toHaveBeenCalled();
    expect(secondMove).toHaveBeenCalledOnce();
    // The style had loaded: the next screen's lines are drawn at once.
    secondView.setLines([line('next', [[4, 9], [4.2, 9.2]])]);
    expect(map.sources).toEqual(new Set(['next']));
  });

  it('keeps one closed map only: with one kept, a second closed map is removed', async () => {
    const { module, maps } = stubModule();
    const adapter = maplibreAdapter(() => Promise.resolve(module), () => null);
    // Both maps are open before either closes, so the second cannot reuse the first. The first one
    // closed is kept, and the second finds the place taken and is removed.
    const views = await Promise.all([adapter.create(document.createElement('div'), options, {}), adapter.create(document.createElement('div'), options, {})]);
    for (const view of views) view.destroy();
    expect(maps.map((map) => map.removed)).toEqual([false, true]);
    // Takes the kept map, so the number of maps built stays at two.
    await adapter.create(document.createElement('div'), options, {});
    expect(maps).toHaveLength(2);
  });

  it('tells camera moves with whether a hand made them, reading nothing of the map on each frame, the rest and taps', async () => {
    const onMove = vi.fn();
    const onIdle = vi.fn();
    const onTap = vi.fn();
    const { map } = await open(null, { onMove, onIdle, onTap });
    // Spied on after opening, so any reading done while the map was being set up does not count.
    const getCenter = vi.spyOn(map, 'getCenter');
    // A move counts as made by hand when the library passes on the browser event behind it; the
    // empty payload below stands for a move made by code.
    map.emit('move', { originalEvent: new Event('touchmove') });
    map.emit('move', {});
    map.emit('moveend');
    map.emit('click', { lngLat: { lat: 4.1, lng: 9.8 } });
    expect(onMove.mock.calls).toEqual([[true], [false]]);
    // Moves come with each frame, so the listener gets just the flag and asks `camera()` itself
    // when it needs the position.
    expect(getCenter).not.toHaveBeenCalled();
    expect(onIdle).toHaveBeenCalledOnce();
    expect(onTap).toHaveBeenCalledWith({ lat: 4.1, lng: 9.8 });
  });
});
