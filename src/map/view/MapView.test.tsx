/*
 * Renders MapView against a recording renderer and a hand-driven clock, then checks the steps,
 * camera and callbacks that come out. Tests call `show`, which mounts the view, lets the load
 * finish and returns the recorded map, the view's handle and a rerender helper. Input then goes in
 * from either side: new props and handle calls through React, taps, drags and failures through the
 * recorded map. The clock is shared by all tests, and so is the app state, which is put back after
 * each one. Presses and building queries answer asynchronously, so those tests wait for a callback
 * or promise before asserting.
 */
import type { ExpressionSpecification, StyleSpecification } from '@maplibre/maplibre-gl-style-spec';
import type { Feature, Geometry } from 'geojson';
import { createRef } from 'react';
import { act, render, waitFor } from '@testing-library/react-native';

import { destination, type LonLat } from '../../core';
import { clock } from '../../platform';
import { setAppState } from '../../platform/testing/appState';
import type { FakeClock } from '../../platform/testing/clock';
import { recordedMap } from '../../platform/testing/mapRenderer';
import { emptyFC, MARKERS, OVERLAY_LAYERS, OVERLAYS, type Overlays, UNDER_BUILDINGS } from '../style';
import { MapView } from './MapView';
import type { MapCamera, MapViewHandle, MapViewProps, Radar } from './types';

/**
 * Tests advance time by hand through this, which is how a 600 ms flight can be held at 599 ms and
 * then finished with one more.
 */
const fake = clock as FakeClock;

/**
 * Kinds other than these two give false, so the "bench" feature in `withBuildings` is drawn by
 * neither building layer even though it lies in the same source layer.
 */
const isBuilding: ExpressionSpecification = ['match', ['get', 'kind'], ['building', 'building_part'], true, false];

/** A base style with what the view leans on: flat and raised buildings and a label layer. */
const BASE: StyleSpecification = {
  version: 8,
  glyphs: 'https://packs.test/fonts/{fontstack}/{range}.pbf',
  sources: { pm: { type: 'vector', tiles: ['https://packs.test/{z}/{x}/{y}.pbf'] } },
  layers: [
    { id: 'background', type: 'background', paint: { 'background-color': '#111' } },
    { id: 'water', type: 'fill', source: 'pm', 'source-layer': 'water' },
    { id: 'buildings-flat', type: 'fill', source: 'pm', 'source-layer': 'buildings', filter: ['all', isBuilding, ['!', ['has', 'height']]] },
    {
      id: 'buildings-3d',
      type: 'fill-extrusion',
      source: 'pm',
      'source-layer': 'buildings',
      filter: ['all', isBuilding, ['has', 'height']],
      paint: { 'fill-extrusion-height': ['get', 'height'] },
    },
    { id: 'places', type: 'symbol', source: 'pm', 'source-layer': 'places', layout: { 'text-field': ['get', 'name'] } },
  ],
};

/**
 * Longitude first, then latitude, as in GeoJSON.
 */
const CENTRE: LonLat = [13.4, 52.5];
/**
 * Bearing and pitch are non-zero so that a camera move which resets a field it was not given shows
 * up in the result.
 */
const START: MapCamera = { centre: CENTRE, zoom: 17, bearing: 90, pitch: 20 };
/** The view's middle: the recording map is 400 × 800 points. */
const MIDDLE = [200, 400] as const;
const RADAR: Radar = { tiles: 'https://lab.test/radar/a/256/{z}/{x}/{y}/2/1_1.png', maxzoom: 7, attribution: 'Rain (testing only)' };

/**
 * Fills in the overlays a test does not name. The empty collections are new objects on each call,
 * so a rerender with `overlays()` also checks that equal content in a new object counts as
 * unchanged.
 */
function overlays(over: Partial<Overlays> = {}): Overlays {
  const out = {} as Overlays;
  for (const id of OVERLAYS) out[id] = over[id] ?? emptyFC();
  return out;
}

const fc = (...features: Feature[]) => ({ type: 'FeatureCollection' as const, features });
/**
 * The `id` key is left out, not set to undefined, when no id is given.
 */
const at = (geometry: Geometry, properties: Record<string, unknown>, id?: number | string): Feature => ({
  type: 'Feature',
  ...(id === undefined ? {} : { id }),
  properties,
  geometry,
});
const point = (p: LonLat = CENTRE): Geometry => ({ type: 'Point', coordinates: [p[0], p[1]] });
/** A square building `side` metres across, its middle `metres` from the centre along `bearing`. */
function block(bearing: number, metres: number, side = 10): Geometry {
  const mid = destination(CENTRE, bearing, metres);
  // A corner lies half a diagonal from the middle: for a 10 m side, 5 × √2, about 7.07 m.
  const corner = (b: number) => destination(mid, b, (side / 2) * Math.SQRT2);
  // The bearing 45 comes twice because a GeoJSON ring must end on its first position; hence the
  // five positions the footprint test expects.
  const ring = [45, 135, 225, 315, 45].map((b) => [...corner(b)]);
  return { type: 'Polygon', coordinates: [ring] };
}

function show(over: Partial<MapViewProps> = {}) {
  const ref = createRef<MapViewHandle>();
  const props: MapViewProps = { mapStyle: BASE, overlays: overlays(), initial: START, ...over };
  const view = render(<MapView ref={ref} {...props} />);
  // Lets the load that is due at once be reported, so `onLoaded` has already fired when `show`
  // returns. A test that needs the load to fail must act before this step.
  act(() => fake.advance(0));
  const map = recordedMap();
  // Reads the ref at the time of the call, so a test gets the handle that is current after any
  // rerender.
  const handle = () => {
    if (!ref.current) throw new Error('no handle');
    return ref.current;
  };
  // New props are laid over the first ones, not over those of the previous rerender: a prop left
  // out goes back to what `show` was given.
  return { view, map, handle, props, rerender: (next: Partial<MapViewProps>) => view.rerender(<MapView ref={ref} {...props} {...next} />) };
}

/**
 * Bottom to top: overlays in their drawing order, and within one overlay its layers in theirs.
 */
const ALL_OVERLAY_LAYERS = OVERLAYS.flatMap((id) => OVERLAY_LAYERS[id].map((l) => l.id));

// Keeps expected warnings out of the output, and gives the failed-query test a call it can wait
// for.
beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => {
  // The background test leaves the app state changed. Without this reset, the handle would ignore
  // calls in whatever test ran next.
  setAppState('active');
  jest.restoreAllMocks();
});

describe('what the map view hands the renderer', () => {
  it('draws the base, then the radar, then the overlays from land to me, with the markers, once loaded', () => {
    const onLoaded = jest.fn();
    const onSettled = jest.fn();
    const { map } = show({ radar: RADAR, onLoaded, onSettled });
    expect(onLoaded).toHaveBeenCalledTimes(1);
    expect(onSettled).toHaveBeenCalled();
    expect(map.errors).toEqual([]);
    expect(map.layerOrder()).toEqual([...BASE.layers.map((l) => l.id), 'radar', ...ALL_OVERLAY_LAYERS]);
    // Pins the total, since the order check above compares two lists built from the same source
    // and would not notice a layer gained or lost.
    expect(ALL_OVERLAY_LAYERS).toHaveLength(65);
    // The view supplies the tile size itself. RADAR gives neither a minimum zoom nor bounds, so
    // the source has neither.
    expect(map.sources.radar).toEqual({ type: 'raster', tiles: [RADAR.tiles], tileSize: 256, maxzoom: 7, attribution: RADAR.attribution });
    expect(Object.keys(map.images).sort()).toEqual(Object.keys(MARKERS).sort());
  });

  it('tucks exactly the ground layers beneath the raised buildings while told, and lifts them out again', () => {
    const { map, rerender } = show();
    // Empties the record of the mounting steps, so the next call returns just what the rerender
    // caused.
    map.takeSteps();
    rerender({ under: 'buildings-3d' });
    const steps = map.takeSteps();
    const removed = steps.flatMap((s) => (s.op === 'removeLayer' ? [s.id] : []));
    const added = steps.flatMap((s) => (s.op === 'addLayer' ? [s.layer.id] : []));
    // 14 layers are moved, each by one removal and one addition. With the count fixed, the set
    // comparisons below also rule out a layer moved twice.
    expect(steps).toHaveLength(28);
    expect(new Set(removed)).toEqual(new Set(UNDER_BUILDINGS));
    expect(new Set(added)).toEqual(new Set(UNDER_BUILDINGS));
    const order = map.layerOrder();
    // Filtering the full list keeps drawing order, which differs from the order in
    // UNDER_BUILDINGS; the tucked layers must keep their stacking among themselves.
    const tucked = ALL_OVERLAY_LAYERS.filter((id) => UNDER_BUILDINGS.includes(id));
    expect(order.slice(order.indexOf('buildings-3d') - 14, order.indexOf('buildings-3d'))).toEqual(tucked);
    // "places" is the top base layer, so what follows it is the 51 overlay layers that stay above
    // the buildings.
    expect(order.slice(order.indexOf('places') + 1)).toEqual(ALL_OVERLAY_LAYERS.filter((id) => !UNDER_BUILDINGS.includes(id)));

    rerender({ under: undefined });
    expect(map.layerOrder()).toEqual([...BASE.layers.map((l) => l.id), ...ALL_OVERLAY_LAYERS]);
    expect(map.errors).toEqual([]);
  });

  it('keeps the ground layers on top when the style has no layer to go beneath', () => {
    // BASE has no layer of this name, so the view drops the anchor and adds the ground layers
    // without one, which keeps the renderer from refusing them.
    const { map } = show({ under: 'buildings-extruded' });
    expect(map.layerOrder()).toEqual([...BASE.layers.map((l) => l.id), ...ALL_OVERLAY_LAYERS]);
    expect(map.errors).toEqual([]);
  });

  it('hands over only the overlays whose content changed, as data', () => {
    const team = fc(at(point(), { layer: 'team', kind: 'member', id: 'g:m' }));
    const { map, rerender } = show({ overlays: overlays({ team }) });
    const before = map.sources;
    map.takeSteps();
    const moved = fc(at(point(destination(CENTRE, 0, 5)), { layer: 'me', kind: 'gps' }));
    // The team collection is rebuilt with equal content while "me" really changes, so a comparison
    // by object identity alone would resend both.
    rerender({ overlays: overlays({ team: fc(at(point(), { layer: 'team', kind: 'member', id: 'g:m' })), me: moved }) });
    expect(map.takeSteps()).toEqual([{ op: 'setData', id: 'me', data: moved }]);
    // Same object, not merely equal: the unchanged overlay keeps the source it was first handed
    // over with.
    expect(map.sources.team).toBe(before.team);
  });

  it('replaces the radar source when its tiles change, and only the radar', () => {
    const { map, rerender } = show({ radar: RADAR });
    map.takeSteps();
    // A copied radar with equal fields must cause no step, because the view builds the source from
    // the field values and not from the object.
    rerender({ radar: { ...RADAR } });
    expect(map.takeSteps()).toEqual([]);
    rerender({ radar: { ...RADAR, tiles: RADAR.tiles.replace('/a/', '/b/') } });
    // The order matters: MapLibre will not remove a source that a layer still uses, nor draw a
    // layer whose source is absent.
    expect(map.takeSteps().map((s) => `${s.op} ${s.op === 'addLayer' ? s.layer.id : s.id}`)).toEqual([
      'removeLayer radar',
      'removeSource radar',
      'addSource radar',
      'addLayer radar',
    ]);
    // BASE has five layers, so index 5 puts the new radar layer right above them and still below
    // the overlays, not on top where a plain addition would land.
    expect(map.layerOrder().indexOf('radar')).toBe(BASE.layers.length);
  });

  // A kept file that fails is that layer's failure: the streaming words would send the user looking for a network.
  it.each([
    { cause: 'a streamed style', kept: undefined, words: 'The map did not load. It streams from our server and needs the internet until map packs download to the phone.' },
    { cause: 'kept contour lines', kept: 'contours.pmtiles', words: 'The contour lines kept on this phone could not be read (contours.pmtiles). Remove the map pack and keep it again.' },
    { cause: 'a kept basemap', kept: 'basemap.pmtiles', words: 'The streets and places kept on this phone could not be read (basemap.pmtiles). Remove the map pack and keep it again.' },
  ])('reports a failed load of $cause in its own words', ({ kept, words }) => {
    const onFail = jest.fn();
    const onLoaded = jest.fn();
    // Rendered directly because `show` would advance the clock and let the load succeed before it
    // could be made to fail.
    render(<MapView mapStyle={BASE} overlays={overlays()} initial={START} onFail={onFail} onLoaded={onLoaded} />);
    // The second argument picks the wording: undefined gives the streaming message, while
    // "contours.pmtiles" loses its extension and is looked up as "contours", giving "contour
    // lines".
    recordedMap().failLoad('HTTP 503', kept);
    act(() => fake.advance(0));
    expect(onFail).toHaveBeenCalledWith(words);
    expect(onLoaded).not.toHaveBeenCalled();
  });
});

describe('taps and long presses', () => {
  // 30 m across and centred on the map's middle, so a tap there lands inside it. The numeric id
  // comes back as the text "42".
  const building = at(block(0, 0, 30), { kind: 'building' }, 42);
  const label = at(point(), { name: 'Mitte' }, 3);

  // The feeds case carries a `layer` property naming the team; the pick must name the overlay
  // whose style layer drew it. Labels and the land overlay give an empty list because their layers
  // are not pickable, yet the press is still reported.
  it.each<{ name: string; over?: Partial<Overlays>; tiles?: { buildings?: Feature[]; places?: Feature[] }; picked: object[] }>([
    { name: 'empty ground', picked: [] },
    { name: 'a base-map label only', tiles: { places: [label] }, picked: [] },
    { name: 'the land overlay only', over: { land: fc(at(point(), { layer: 'land', kind: 'relay', label: 'Relay' })) }, picked: [] },
    { name: 'a base-map building', tiles: { buildings: [building] }, picked: [{ layer: 'building', kind: 'building', id: '42' }] },
    {
      name: 'open data that claims to be the team',
      over: { feeds: fc(at(point(), { layer: 'team', kind: 'member', id: 'g:m' })) },
      picked: [{ layer: 'feeds', kind: 'member', id: 'g:m' }],
    },
    {
      name: 'the user over a member over a building, top-most first',
      over: { team: fc(at(point(), { layer: 'team', kind: 'member', id: 'g:m' })), me: fc(at(point(), { layer: 'me', kind: 'gps' })) },
      tiles: { buildings: [building] },
      picked: [{ layer: 'me', kind: 'gps' }, { layer: 'team', kind: 'member', id: 'g:m' }, { layer: 'building', id: '42' }],
    },
  ])('a tap on $name', async ({ over, tiles, picked }) => {
    const onPress = jest.fn();
    const { map } = show({ overlays: overlays(over), onPress });
    if (tiles?.buildings) map.setTiles('pm', 'buildings', tiles.buildings);
    if (tiles?.places) map.setTiles('pm', 'places', tiles.places);
    map.tap(MIDDLE);
    await waitFor(() => expect(onPress).toHaveBeenCalledTimes(1));
    const [where, list] = onPress.mock.calls[0] as [LonLat, object[]];
    expect(where[0]).toBeCloseTo(CENTRE[0], 9);
    expect(where[1]).toBeCloseTo(CENTRE[1], 9);
    // Only the listed fields are compared, but the number of picks and their order must match
    // exactly.
    expect(list).toEqual(picked.map((p) => expect.objectContaining(p)));
  });

  it('reports a long press with the touched point, and a tap just off a point still finds it', async () => {
    const onLongPress = jest.fn();
    const { map } = show({ overlays: overlays({ notes: fc(at(point(), { layer: 'notes', kind: 'note', id: 'n1' })) }), onLongPress });
    // 11 points off on both axes is about 15.6 points away, yet within the box, which reaches 12
    // points to each side. The later press, 13 points off on one axis, falls outside it.
    const [x, y] = [MIDDLE[0] + 11, MIDDLE[1] - 11];
    map.longPress([x, y]);
    await waitFor(() => expect(onLongPress).toHaveBeenCalledTimes(1));
    expect(onLongPress.mock.calls[0]?.[1]).toEqual([expect.objectContaining({ layer: 'notes', id: 'n1' })]);
    expect(onLongPress.mock.calls[0]?.[2]).toEqual([x, y]);
    map.longPress([MIDDLE[0] + 13, MIDDLE[1]]);
    await waitFor(() => expect(onLongPress).toHaveBeenCalledTimes(2));
    expect(onLongPress.mock.calls[1]?.[1]).toEqual([]);
  });

  it('does not report a press whose query failed', async () => {
    const onPress = jest.fn();
    const { map } = show({ onPress });
    map.failQueries(true);
    map.tap(MIDDLE);
    // The warning is issued when the query's rejection is handled, so waiting for it makes the
    // check that `onPress` stayed silent meaningful.
    await waitFor(() => expect(console.warn).toHaveBeenCalled());
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('the camera', () => {
  it.each<{ name: string; target: Partial<MapCamera>; end: MapCamera }>([
    { name: 'north up', target: { bearing: 0 }, end: { ...START, bearing: 0 } },
    { name: 'to a centre, keeping the zoom', target: { centre: [13.41, 52.49] }, end: { ...START, centre: [13.41, 52.49] } },
  ])('flies $name over 600 ms', ({ target, end }) => {
    const onCamera = jest.fn();
    const turns: number[] = [];
    const { handle, map } = show({ onCamera, onTurn: (b) => turns.push(b) });
    act(() => handle().flyTo(target));
    // One millisecond short of the flight's length: still moving, with no final camera reported
    // yet.
    act(() => fake.advance(599));
    expect(map.moving).toBe(true);
    expect(onCamera).not.toHaveBeenCalled();
    act(() => fake.advance(1));
    expect(onCamera).toHaveBeenCalledTimes(1);
    const [camera] = onCamera.mock.calls[0] as [MapCamera];
    expect(camera.zoom).toBe(end.zoom);
    expect(camera.pitch).toBe(end.pitch);
    expect(camera.bearing).toBeCloseTo(end.bearing, 9);
    expect(camera.centre[0]).toBeCloseTo(end.centre[0], 9);
    expect(camera.centre[1]).toBeCloseTo(end.centre[1], 9);
    // The bearing is reported all through the flight, even in the case where it stays at 90.
    expect(turns.length).toBeGreaterThan(10);
    // The end of a move reports the bearing once more, so a compass following `onTurn` finishes on
    // the exact final value.
    expect(turns.at(-1)).toBe(camera.bearing);
  });

  it('glides at a steady speed', () => {
    const { handle, map } = show();
    const to: LonLat = [13.42, 52.5];
    act(() => handle().glide({ centre: to }, 1000));
    act(() => fake.advance(496));
    // Linear timing: after 496 of 1000 ms the centre has covered 0.496 of the 0.02 degrees, so it
    // is at 13.40992.
    expect(map.camera.centre[0]).toBeCloseTo(13.4 + 0.02 * 0.496, 6);
    act(() => fake.advance(504));
    expect(map.camera.centre[0]).toBeCloseTo(13.42, 9);
  });

  it('tells of a change the user began, and of none while still', () => {
    const onGesture = jest.fn();
    const { handle, map, rerender } = show({ onGesture });
    act(() => handle().flyTo({ zoom: 16 }));
    act(() => fake.advance(600));
    // The renderer says whether the user began a change; a flight started through the handle does
    // not count as a gesture.
    expect(onGesture).not.toHaveBeenCalled();
    // The braces keep the boolean that `drag` returns from being handed back to `act`.
    act(() => {
      map.drag([200, 400], [260, 400]);
    });
    expect(onGesture).toHaveBeenCalledTimes(1);
    act(() => fake.advance(250));
    rerender({ onGesture, still: true });
    // `still` turns interaction off, so the drag is refused and the gesture count stays at one.
    expect(map.drag([200, 400], [260, 400])).toBe(false);
    expect(onGesture).toHaveBeenCalledTimes(1);
  });

  it.each([
    { ms: 0, moving: false },
    { ms: 220, moving: true },
  ])('brings a point under a screen point, over $ms ms', async ({ ms, moving }) => {
    const { handle, map } = show();
    const target = destination(CENTRE, 30, 80);
    const spot = [120, 300] as const;
    // `centreOn` first asks for the camera and the place now under the spot, and moves after both
    // answer. Awaiting it means the move has begun; with 0 ms it is a jump, already over.
    await act(() => handle().centreOn(target, spot, ms));
    expect(map.moving).toBe(moving);
    act(() => fake.advance(ms));
    // Projecting the target back tests the outcome on a turned and tilted map, where a plain
    // screen offset would miss the spot.
    const [x, y] = await map.handle.project(target);
    expect(x).toBeCloseTo(spot[0], 6);
    expect(y).toBeCloseTo(spot[1], 6);
  });

  it('stays put when the target is already under the point', async () => {
    const { handle, map } = show();
    const spot = [300, 200] as const;
    // Takes the place already under the spot as the target, so the shift to apply is zero.
    const target = await map.handle.unproject(spot);
    await act(() => handle().centreOn(target, spot, 0));
    expect(map.camera.centre[0]).toBeCloseTo(CENTRE[0], 9);
    expect(map.camera.centre[1]).toBeCloseTo(CENTRE[1], 9);
    expect(map.camera.zoom).toBe(START.zoom);
  });
});

describe('buildings the map has drawn', () => {
  function withBuildings() {
    // North up and untilted, so distances in metres turn evenly into screen points and the
    // expected counts can be worked out by hand.
    const shown = show({ initial: { ...START, bearing: 0, pitch: 0 } });
    // By id: 1 is raised at the centre, 2 flat 30 m east, 3 has its height as text 45 m south, 4
    // is raised 60 m west, 5 is no building, 6 is flat, 6 m wide and 12 m north, and 7 lies 400 m
    // east, off the screen.
    shown.map.setTiles('pm', 'buildings', [
      at(block(0, 0), { kind: 'building', height: 12, min_height: 2 }, 1),
      at(block(90, 30), { kind: 'building' }, 2),
      at(block(180, 45), { kind: 'building_part', height: '9' }, 3),
      at(block(270, 60), { kind: 'building', height: 30 }, 4),
      at(block(0, 20), { kind: 'bench' }, 5),
      at(block(0, 12, 6), { kind: 'building' }, 6),
      at(block(90, 400), { kind: 'building' }, 7),
    ]);
    return shown;
  }

  it('gives the outlines of the buildings around a point', async () => {
    const { handle } = withBuildings();
    const found = await handle().footprints(CENTRE, 50);
    // Building 3 spans 40 to 50 m and just touches the area; building 4 starts at 55 m and stays
    // out. The ids are sorted because the query's order is not part of the promise.
    expect(found.map((f) => f.id).sort()).toEqual(['1', '2', '3', '6']);
    expect(found.find((f) => f.id === '1')).toMatchObject({ height: 12, minHeight: 2 });
    // A height given as the text "9" is not passed on as a number; the field is left out.
    expect(found.find((f) => f.id === '3')).not.toHaveProperty('height');
    expect(found.find((f) => f.id === '1')?.ring).toHaveLength(5);
  });

  it('counts raised and flat buildings near the centre and over the screen', async () => {
    const { handle } = withBuildings();
    // At zoom 17 and this latitude a screen point is about 0.36 m, so the 40-point box reaches
    // some 14.5 m: building 1 and the near edge of 6, at 9 m. Over the screen, 1, 3 and 4 are
    // raised, 2 and 6 flat. Building 3 counts as raised because the layer filter asks whether a
    // height exists, not whether it is a number.
    await expect(handle().check()).resolves.toEqual({ zoom: 17, pitch: 0, centre: { raised: 1, flat: 1 }, screen: { raised: 3, flat: 2 } });
  });

  it('passes on a failed query to the caller', async () => {
    const { handle, map } = withBuildings();
    map.failQueries(true);
    // Unlike a press, which logs the failure and drops it, the handle's methods let the rejection
    // through, so callers must handle it.
    await expect(handle().footprints(CENTRE, 50)).rejects.toThrow();
    await expect(handle().check()).rejects.toThrow();
    await expect(handle().centreOn(CENTRE, MIDDLE, 0)).rejects.toThrow();
  });

  it('does nothing and answers nothing while the app is in the background', async () => {
    const { handle, map } = withBuildings();
    // From here the handle finds no live renderer: moves are dropped, footprints are an empty list
    // and the check is undefined, none of them an error.
    act(() => setAppState('background'));
    const before = map.camera;
    act(() => {
      handle().flyTo({ zoom: 12 });
      handle().glide({ centre: [0, 0] }, 500);
    });
    await act(() => handle().centreOn([0, 0], MIDDLE, 0));
    await expect(handle().footprints(CENTRE, 50)).resolves.toEqual([]);
    await expect(handle().check()).resolves.toBeUndefined();
    // A full flight's time passes, so a move started by mistake would have changed the camera by
    // now.
    act(() => fake.advance(600));
    expect(map.camera).toBe(before);
    expect(map.moving).toBe(false);
  });
});
