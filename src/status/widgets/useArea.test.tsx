/*
 * Runs the useArea hook against a simulated widget module, a fake clock and a fake map renderer
 * that writes real files. The tests mount the hook, then rerender it with a changed position, lock
 * or switch, and look at three results that must agree: the picture the module holds, the record
 * kept under DRAWN_KEY, and the files left on disk. Drawing is asynchronous, so anything after a
 * picture is awaited, while areas handed over without one are read directly.
 */
import type { StyleSpecification } from '@maplibre/maplibre-gl-style-spec';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { SimWidgets } from '../../../modules/larkweft-widgets';
import { load, save } from '../../core';
import { setAppState } from '../../platform/testing/appState';
import { clock } from '../../platform/testing/clock';
import { resetModules, withModule } from '../../platform/testing/nativeModules';
import { failNextStaticMap, holdNextStaticMap, resetStaticMaps, staticMapFiles, staticMaps } from '../../platform/testing/staticMap';
import { boundsOf, MAP_SIZE, mapAt, type WidgetArea } from './area';
import { resetWidgetBridge } from './bridge';
import { DRAWN_KEY, setWidgetMap } from './settings';
import { type AreaHookInput, RETRY_S, useArea } from './useArea';

const STYLE: StyleSpecification = { version: 8, sources: {}, layers: [{ id: 'ground', type: 'background', paint: { 'background-color': '#203040' } }] };
/**
 * Taken once and in whole seconds; each test sets the clock back to it, so the `at` of an area or
 * record can be compared exactly.
 */
const START_S = Math.floor(clock.now() / 1000);
const VIENNA = { lon: 16.3725, lat: 48.2083 };

/**
 * Reads the clock when called, so an input built after an advance carries the new time.
 */
const input = (over: Partial<AreaHookInput> = {}): AreaHookInput => ({
  now: Math.floor(clock.now() / 1000),
  locked: false,
  here: VIENNA,
  style: STYLE,
  emergencies: [],
  alerts: [],
  members: [],
  marks: [],
  ...over,
});

let sim: SimWidgets;

// Drawing needs the app active and the map switch stored as on, since the widget counts as off
// otherwise. The emptied record keeps a mount from starting with a picture, unless a test saves
// one first.
beforeEach(() => {
  sim = new SimWidgets();
  withModule('LarkweftWidgets', sim);
  resetWidgetBridge();
  resetStaticMaps();
  setAppState('active');
  setWidgetMap(true);
  save(DRAWN_KEY, '');
  clock.set(START_S * 1000);
});

afterEach(() => {
  resetModules();
  resetWidgetBridge();
});

/**
 * The last area the module was given, parsed from its JSON text.
 */
const shown = (): WidgetArea | undefined => (sim.area ? (JSON.parse(sim.area) as WidgetArea) : undefined);
const mount = (first: AreaHookInput) => renderHook((p: AreaHookInput) => useArea(p), { initialProps: first });

describe('useArea', () => {
  it('draws at once at the first drawing of a mount, even over a fresh kept picture, and hands it over', async () => {
    // A record one minute old for the very same centre. The hook starts from it, hence the "ok"
    // before anything is drawn, yet the first check of a mount skips the question of whether a
    // picture is due.
    save(DRAWN_KEY, JSON.stringify(mapAt([VIENNA.lon, VIENNA.lat], START_S - 60)));
    const view = mount(input());
    expect(view.result.current.state).toBe('ok');
    await waitFor(() => expect(sim.picture).toBeDefined());
    expect(staticMaps).toHaveLength(1);
    expect(staticMaps[0]).toMatchObject({ centre: [VIENNA.lon, VIENNA.lat], zoom: 13, width: MAP_SIZE, height: MAP_SIZE });
    const png = readFileSync(fileURLToPath(sim.picture!));
    // Bytes 1 to 3 of a PNG file spell its name, so this shows that the module was given a real
    // image.
    expect([...png.subarray(1, 4)].map((c) => String.fromCharCode(c)).join('')).toBe('PNG');
    expect(JSON.parse(load(DRAWN_KEY)!)).toEqual(mapAt([VIENNA.lon, VIENNA.lat], START_S));
    expect(shown()?.map?.at).toBe(START_S);
  });

  it('runs the check only when the rounded position or the minute changes, draws only when due, and deletes the picture it replaces', async () => {
    const view = mount(input());
    await waitFor(() => expect(sim.picture).toBeDefined());
    const first = fileURLToPath(sim.picture!);
    // Rounded to four decimals, 16.37254 is still 16.3725, so the check's key stays the same. The
    // next step gives 16.3728: the check runs but finds no picture due.
    view.rerender(input({ here: { lon: VIENNA.lon + 0.00004, lat: VIENNA.lat } }));
    view.rerender(input({ here: { lon: VIENNA.lon + 0.0003, lat: VIENNA.lat } }));
    expect(staticMaps).toHaveLength(1);
    // Derives the step from the picture's own edges, a fifth of its width, so the test keeps its
    // meaning if MAP_SIZE changes.
    const [west, , east] = boundsOf([VIENNA.lon, VIENNA.lat], 13, MAP_SIZE);
    const far = VIENNA.lon + (east - west) * 0.2;
    view.rerender(input({ here: { lon: far, lat: VIENNA.lat } }));
    await waitFor(() => expect(shown()?.map?.centre).toEqual([far, VIENNA.lat]));
    expect(staticMaps).toHaveLength(2);
    expect(sim.picture).toBe(staticMapFiles[1]);
    // The old file is removed without being awaited, after the new picture is handed over, so its
    // end has to be waited for.
    await waitFor(() => expect(existsSync(first)).toBe(false));
    expect(existsSync(fileURLToPath(sim.picture!))).toBe(true);
  });

  it('waits out a failure before trying again, however far the phone moves', async () => {
    const warned = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    failNextStaticMap();
    const view = mount(input());
    await waitFor(() => expect(warned).toHaveBeenCalledTimes(1));
    expect(staticMaps).toHaveLength(1);
    // One second short of the retry. The move changes the check's key, but the hook is still
    // waiting and returns early.
    clock.advance((RETRY_S - 1) * 1000);
    const far = { lon: VIENNA.lon + 1, lat: VIENNA.lat };
    view.rerender(input({ here: far }));
    expect(staticMaps).toHaveLength(1);
    // The last second fires the retry timer, which sets state, hence the act. The check then runs
    // with the newest input, so the picture is centred on the far position and not on the one that
    // failed.
    act(() => clock.advance(1000));
    await waitFor(() => expect(shown()?.map?.centre).toEqual([far.lon, far.lat]));
    expect(staticMaps).toHaveLength(2);
    expect(warned).toHaveBeenCalledTimes(1);
    warned.mockRestore();
  });

  it.each([
    ['the widget is turned off', () => setWidgetMap(false), { locked: false }],
    ['a lock is set', () => undefined, { locked: true }],
  ])('drops the picture when %s while it is drawn', async (_, change, over) => {
    // Has to come before the mount, whose first effect already asks for a picture.
    const gate = holdNextStaticMap();
    const view = mount(input());
    change();
    view.rerender(input(over));
    // By now the switch or the lock has changed. The finished drawing looks at the stored switch
    // and the latest input, not at those it began with, and so throws its picture away.
    (await gate).release();
    // Waits for the file to be written first; otherwise its absence below would prove nothing.
    await waitFor(() => expect(staticMapFiles).toHaveLength(1));
    await waitFor(() => expect(existsSync(fileURLToPath(staticMapFiles[0]!))).toBe(false));
    expect(sim.picture).toBeUndefined();
    expect(load(DRAWN_KEY) ?? '').toBe('');
    expect(shown()?.state).toBe(over.locked ? 'locked' : 'off');
  });

  // The background stops the drawing but not the hand-over, and with no kept record the area reads
  // "nowhere".
  it('draws nothing in the background but still hands areas over', () => {
    setAppState('background');
    mount(input());
    expect(staticMaps).toHaveLength(0);
    expect(shown()?.state).toBe('nowhere');
  });

  it.each([
    ['turning the widget off', () => setWidgetMap(false), {}, 'off'],
    ['setting a lock', () => undefined, { locked: true }, 'locked'],
  ])('%s deletes the picture, forgets its record and tells the widget', async (_, change, over, state) => {
    const view = mount(input());
    await waitFor(() => expect(sim.picture).toBeDefined());
    const file = fileURLToPath(sim.picture!);
    change();
    // The switch lives in storage, not in React state, so the hook sees the change only when it
    // renders again.
    view.rerender(input(over));
    expect(view.result.current).toEqual({ v: 1, at: START_S, points: [], counts: { help: 0, warnings: 0, members: 0, marks: 0 }, state });
    expect(shown()?.state).toBe(state);
    expect(sim.picture).toBeUndefined();
    expect(load(DRAWN_KEY)).toBe('');
    await waitFor(() => expect(existsSync(file)).toBe(false));
    setWidgetMap(true);
    view.rerender(input());
    // The record is gone from state as well as storage, so there is no map to show until the new
    // picture arrives.
    expect(view.result.current.state).toBe('nowhere');
    // Turned on again, it draws a new picture at once.
    await waitFor(() => expect(sim.picture).toBeDefined());
    expect(shown()?.state).toBe('ok');
  });
});
