/*
 * Checks the side bridges against fake core modules made of plain functions. Each test puts a fake
 * in place, gets a typed face through the loaders, and compares what comes back with what the fake
 * was handed. The loaders look the module up when called, so the fake has to be registered first.
 */
import { resetModules, withModule, withoutModule } from '../../platform/testing/nativeModules';
import { hand, loadCells, loadPacks, loadSky, onDeviceModule, PACK_CHECK_WORDS, plainPath } from './sides';

afterEach(() => resetModules());

describe('side bridges over a fake core', () => {
  it('give nothing when the core lacks their operations', async () => {
    // One of the two sky operations is not enough: without `skyFix` the whole sky face is
    // withheld.
    withModule('VorrelCore', { skyExpect: () => [] });
    await expect(loadSky()).resolves.toBeUndefined();
    await expect(loadPacks()).resolves.toBeUndefined();
    expect(loadCells()).toBeUndefined();
    expect(hand()).toBeUndefined();
    withoutModule('VorrelCore');
    await expect(loadSky()).resolves.toBeUndefined();
  });

  it('ask the sun and moon with body codes and read candidates four numbers at a time', async () => {
    const asked: unknown[][] = [];
    withModule('VorrelCore', {
      // The comma expression logs the arguments, then answers with the pair that becomes altitude
      // and azimuth.
      skyExpect: (...a: unknown[]) => (asked.push(a), [30.5, 180]),
      // Nine numbers make two candidates of four; the ninth is left over and dropped, since a
      // third group would need twelve.
      skyFix: (...a: unknown[]) => (asked.push(a), [47, 8, 5000, 0.1, 46, 9, 8000, 0.4, 1]),
    });
    const sky = (await loadSky())!;
    expect(sky.expect('moon', 1.5, 47, 8)).toEqual({ altitude: 30.5, azimuth: 180 });
    expect(sky.expect('sun', 1, 47, 8).altitude).toBe(30.5);
    const c = sky.fix([{ body: 'sun', at: 10, altitude: 20, sigma: 0.5 }]);
    expect(c).toEqual([{ lat: 47, lon: 8, within: 5000, misfit: 0.1 }, { lat: 46, lon: 9, within: 8000, misfit: 0.4 }]);
    expect(asked[0]).toEqual([1, 1.5, 47, 8]);
    expect(asked[1]).toEqual([0, 1, 47, 8]);
    // The sight travels as one flat list starting with body code 0 for the sun, and the omitted
    // place becomes two NaN.
    expect(asked[2]).toEqual([[0, 10, 20, 0.5], NaN, NaN]);
  });

  it('read pack views, refuse what does not read, and hand cells the parts as JSON text', async () => {
    const merged: unknown[] = [];
    const core = {
      // `nonsense` is not JSON, so parsing yields nothing and the view turns into an answer with
      // `ok` false instead of throwing.
      packView: (t: string) => (t === 'good' ? '{"ok":true,"id":"field-medicine"}' : 'nonsense'),
      cellApply: () => true,
      cellsMerge: (...a: unknown[]) => void merged.push(a),
      packSha256: () => 'ab'.repeat(32),
      handShareStart: () => 4000,
    };
    withModule('VorrelCore', core);
    const packs = (await loadPacks())!;
    expect(packs.view('good')).toEqual({ ok: true, id: 'field-medicine' });
    expect(packs.view('bad').ok).toBe(false);
    expect(packs.check()).toBe(PACK_CHECK_WORDS);
    loadCells()!.merge('t.pmtiles', [{ path: 'a', drop: ['x'] }]);
    expect(merged).toEqual([['t.pmtiles', '[{"path":"a","drop":["x"]}]']]);
    expect(hand()).toBe(core);
  });

  it('find the on-device module by its own name', () => {
    const model = { load: () => true };
    withModule('LarkweftOnDevice', model);
    expect(onDeviceModule()).toBe(model);
  });

  it('turn a file address into a plain path', () => {
    expect(plainPath('file:///data/user/0/app/files/library/My%20Pack')).toBe('/data/user/0/app/files/library/My Pack');
    // `%zz` is no valid escape, so decoding throws and the path comes back as it was.
    expect(plainPath('/plain/%zz')).toBe('/plain/%zz');
  });
});
