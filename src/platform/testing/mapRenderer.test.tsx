/*
 * Tests the recording map against a renderer's behaviour: where points land on screen, what
 * queries find, and how styles load and the camera moves. `show` mounts a map and runs its
 * zero-delay load, so its callers start with a loaded style; the tests of loading render the
 * component themselves, to act before that timer fires. Expected pixels rest on the default view
 * of 400 by 800, whose middle is [200, 400].
 */
import type { LayerSpecification, StyleSpecification } from '@maplibre/maplibre-gl-style-spec';
import type { Feature, Geometry } from 'geojson';
import { act, render } from '@testing-library/react-native';

import type { AddedSource, MapRendererProps, RendererCamera } from '../mapTypes';
import { clock } from './clock';
import { MapRenderer, recordedMap } from './mapRenderer';

const feature = (id: string | number | undefined, properties: Record<string, unknown>, geometry: Geometry): Feature => ({
  type: 'Feature',
  ...(id === undefined ? {} : { id }),
  properties,
  geometry,
});

const STYLE: StyleSpecification = {
  version: 8,
  glyphs: 'https://fonts.test/{fontstack}/{range}.pbf',
  sources: { pm: { type: 'vector', tiles: ['https://tiles.test/{z}/{x}/{y}.pbf'] } },
  layers: [
    { id: 'background', type: 'background', paint: { 'background-color': '#000' } },
    { id: 'houses', type: 'fill', source: 'pm', 'source-layer': 'buildings', filter: ['==', ['get', 'kind'], 'building'] },
    { id: 'names', type: 'symbol', source: 'pm', 'source-layer': 'buildings', minzoom: 16, layout: { 'text-field': ['get', 'name'] } },
  ],
};

const START: RendererCamera = { centre: [0, 0], zoom: 10, bearing: 0, pitch: 0 };

function show(over: Partial<MapRendererProps> = {}) {
  const props: MapRendererProps = { mapStyle: STYLE, images: {}, sources: [], layers: [], initial: START, interactive: true, ...over };
  const view = render(<MapRenderer {...props} />);
  act(() => clock.advance(0));
  return { view, map: recordedMap(), props };
}

describe('the recording map projects like the renderer', () => {
  // At zoom 0 the world is 512 pixels wide, so 90° of longitude is 90 / 360 × 512 = 128 pixels;
  // zoom 1 doubles that, so 45° gives the same 128. Bearing 90 puts east at the top, which moves
  // the point above the middle instead of to its right.
  it.each([
    { zoom: 0, bearing: 0, at: [90, 0], point: [200 + 128, 400] },
    { zoom: 1, bearing: 0, at: [-45, 0], point: [200 - 128, 400] },
    { zoom: 0, bearing: 90, at: [90, 0], point: [200, 400 - 128] },
    { zoom: 0, bearing: 180, at: [90, 0], point: [200 - 128, 400] },
  ] as const)('zoom $zoom, bearing $bearing: $at is at $point', async ({ zoom, bearing, at, point }) => {
    const { map } = show({ initial: { ...START, zoom, bearing } });
    const [x, y] = await map.handle.project(at);
    expect(x).toBeCloseTo(point[0], 6);
    expect(y).toBeCloseTo(point[1], 6);
  });

  it.each([0, 30, 60])('unprojects what it projects at pitch %d', async (pitch) => {
    const { map } = show({ initial: { centre: [13.4, 52.5], zoom: 15, bearing: 35, pitch } });
    for (const point of [
      [10, 10],
      [390, 700],
      [200, 400],
    ] as const) {
      const [x, y] = await map.handle.project(await map.handle.unproject(point));
      expect(x).toBeCloseTo(point[0], 4);
      expect(y).toBeCloseTo(point[1], 4);
    }
  });

  it('foreshortens the ground ahead when tilted', async () => {
    const { map } = show({ initial: { ...START, pitch: 45 } });
    const ahead = await map.handle.project([0, 0.05]);
    const behind = await map.handle.project([0, -0.05]);
    // Screen y grows downwards, so the distance ahead is 400 - y and the distance behind is y -
    // 400. Both points lie equally far from the centre on the ground.
    expect(400 - ahead[1]).toBeLessThan(behind[1] - 400);
  });
});

describe('the recording map answers queries from what it draws', () => {
  // The squares are given in screen pixels and unprojected, so the boxes queried later can be read
  // in the same pixels. Zoom 16 is the lowest at which `names` is drawn.
  async function drawn() {
    const { map } = show({ initial: { ...START, zoom: 16 } });
    const at = (x: number, y: number) => map.handle.unproject([x, y]);
    const square = async (x0: number, y0: number, x1: number, y1: number): Promise<Geometry> => ({
      type: 'Polygon',
      coordinates: [[await at(x0, y0), await at(x1, y0), await at(x1, y1), await at(x0, y1), await at(x0, y0)].map((p) => [p[0], p[1]])],
    });
    // The shed shares its outline with building 1 but fails the filter of `houses`, so only
    // `names` finds it, and its text id reads back as undefined. Building 2 surrounds the whole
    // box of the second case, so no corner of it lies inside that box.
    map.setTiles('pm', 'buildings', [
      feature(1, { kind: 'building', name: 'A' }, await square(100, 100, 140, 140)),
      feature(2, { kind: 'building', name: 'B', tags: { a: 1 }, gone: null }, await square(0, 300, 400, 500)),
      feature('x7', { kind: 'shed' }, await square(100, 100, 140, 140)),
    ]);
    return map;
  }

  it.each([
    { name: 'a box on the edge of a building', box: [[90, 90], [101, 101]], found: ['houses:1', 'names:1', 'names:undefined'] },
    { name: 'a box inside a large building', box: [[190, 390], [210, 410]], found: ['houses:2', 'names:2'] },
    { name: 'a box on empty ground', box: [[300, 100], [320, 120]], found: [] },
  ] as const)('$name', async ({ box, found }) => {
    const map = await drawn();
    // An unknown layer such as `missing` adds nothing to the answer and does not make it reject.
    const answer = await map.handle.query(box, ['houses', 'names', 'missing']);
    expect(answer.map((f) => `${f.layer}:${String(f.id)}`).sort()).toEqual([...found].sort());
  });

  it('answers the top-most layer first, keeps only what a tile can carry, and leaves out layers below their zoom', async () => {
    const map = await drawn();
    const all = await map.handle.query(undefined, ['houses', 'names']);
    expect(all.map((f) => f.layer)).toEqual(['names', 'names', 'names', 'houses', 'houses']);
    // Within a layer the last feature comes first: the shed, then 2, then 1; `houses` filters the
    // shed out.
    expect(all.map((f) => f.id)).toEqual([undefined, 2, 1, 2, 1]);
    expect(all.find((f) => f.id === 2)?.properties).toEqual({ kind: 'building', name: 'B', tags: '{"a":1}' });
    // A duration of 0 moves the camera at once, without advancing the clock.
    act(() => map.handle.move({ zoom: 15 }, 0, 'default'));
    expect((await map.handle.query(undefined, ['houses', 'names'])).map((f) => f.layer)).toEqual(['houses', 'houses']);
  });

  it('rejects every read while failing', async () => {
    const map = await drawn();
    map.failQueries(true);
    await expect(map.handle.query(undefined, ['houses'])).rejects.toThrow();
    await expect(map.handle.camera()).rejects.toThrow();
  });
});

describe('the recording map loads and moves as the renderer does', () => {
  const LINE: LayerSpecification = { id: 'route', type: 'line', source: 'trail' };

  it('adds sources and layers once the style loads, and refuses what a renderer refuses', () => {
    const onLoaded = jest.fn();
    const onSettled = jest.fn();
    const sources: AddedSource[] = [{ id: 'trail', definition: { type: 'geojson', data: { type: 'FeatureCollection', features: [] } } }];
    render(
      <MapRenderer
        mapStyle={STYLE}
        images={{ dot: { width: 2, height: 2, data: new Uint8Array(15), sdf: true } }}
        sources={sources}
        layers={[
          { layer: LINE, beforeId: 'names' },
          { layer: { id: 'lost', type: 'line', source: 'trail' }, beforeId: 'nowhere' },
          { layer: { id: 'stray', type: 'line', source: 'nope' } },
        ]}
        initial={START}
        interactive
        onLoaded={onLoaded}
        onSettled={onSettled}
      />,
    );
    const map = recordedMap();
    expect(map.loaded).toBe(false);
    act(() => clock.advance(0));
    expect(onLoaded).toHaveBeenCalledTimes(1);
    // Images, sources and layers each ask to settle during the load, but they share one pending
    // timer, so a single call comes out.
    expect(onSettled).toHaveBeenCalledTimes(1);
    expect(map.layerOrder()).toEqual(['background', 'houses', 'route', 'names']);
    // The image needs 2 × 2 × 4 = 16 bytes and has 15. Sorting puts its message first, as a
    // capital T comes before the `addLayer:` of the other two.
    expect([...map.errors].sort()).toEqual([expect.stringContaining('"dot"'), expect.stringContaining('"nope"'), expect.stringContaining('"nowhere"')]);
  });

  it('fails a load when told, and reports no load', () => {
    const onFail = jest.fn();
    const onLoaded = jest.fn();
    render(<MapRenderer mapStyle={STYLE} images={{}} sources={[]} layers={[]} initial={START} interactive onFail={onFail} onLoaded={onLoaded} />);
    // This has to come between mounting and advancing the clock, because the failure text is read
    // when the load timer fires.
    recordedMap().failLoad('no tiles');
    act(() => clock.advance(0));
    expect(onFail).toHaveBeenCalledWith('no tiles');
    expect(onLoaded).not.toHaveBeenCalled();
  });

  it('moves the camera over time on the clock, and a finger only while touch may move it', () => {
    const events: string[] = [];
    const props = {
      onCameraStart: (byUser: boolean) => events.push(byUser ? 'start by user' : 'start'),
      onCameraMove: () => events.push('move'),
      onCameraEnd: (c: RendererCamera) => events.push(`end ${c.zoom}`),
    };
    const { map, view } = show(props);
    act(() => map.handle.move({ zoom: 12 }, 100, 'linear'));
    act(() => clock.advance(50));
    // Frames come every 16 ms, so the last one by 50 ms is at 48: 10 + 2 × 0.48 = 10.96, within
    // the 0.05 that one digit allows.
    expect(map.camera.zoom).toBeCloseTo(11, 1);
    act(() => clock.advance(50));
    // The last frame sets the target itself rather than a blend, so exact equality holds.
    expect(map.camera).toEqual({ ...START, zoom: 12 });
    expect(events[0]).toBe('start');
    expect(events.at(-1)).toBe('end 12');
    expect(events.filter((e) => e === 'move').length).toBeGreaterThan(3);

    // Emptied in place, since the callbacks keep pushing to this same array.
    events.length = 0;
    // `drag` returns at once and the camera follows over 250 ms. Pulling the ground 100 pixels
    // down brings land further north to the middle, so the latitude rises above 0.
    expect(map.drag([200, 400], [200, 500])).toBe(true);
    act(() => clock.advance(250));
    expect(events[0]).toBe('start by user');
    expect(map.camera.centre[1]).toBeGreaterThan(0);

    // The same map stays mounted and reads `interactive` from its newest props when the finger
    // moves.
    view.rerender(<MapRenderer mapStyle={STYLE} images={{}} sources={[]} layers={[]} initial={START} interactive={false} {...props} />);
    expect(map.drag([200, 400], [200, 500])).toBe(false);
  });
});
