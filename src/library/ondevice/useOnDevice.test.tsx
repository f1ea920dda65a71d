import { act, renderHook } from '@testing-library/react-native';

import { makeOnDeviceStandIn } from '../../../modules/larkweft-ondevice';
import { load, save, setProfile } from '../../core';
import { facts } from '../../platform/testing/device';
import { createOnDevice } from './engine';
import { fakeAssist, HELD_MODEL, pass } from './testing/fakes';
import { CELLULAR_KEY, ON_KEY, onDeviceEngine, setEngineForTests, useOnDevice } from './useOnDevice';

// These saves land in the profile named by the empty string, because `afterEach` goes back to it.
beforeEach(() => {
  save(ON_KEY, '');
  save(CELLULAR_KEY, '');
});

// The engine is shared between hooks, so one left in place would carry its answer and phase into
// the next test.
afterEach(() => {
  setProfile('');
  setEngineForTests(undefined);
});

describe('the stored switches', () => {
  // Only the exact string "1" turns a switch on; "true" and JSON count as off.
  it.each([
    [undefined, false],
    ['1', true],
    ['0', false],
    ['true', false],
    ['{"on":1}', false],
  ])('"ondevice.on" and "ondevice.cellular" stored as %p read %p', (stored, flag) => {
    save(ON_KEY, stored ?? '');
    save(CELLULAR_KEY, stored ?? '');
    const { result } = renderHook(() => useOnDevice());
    expect([result.current.on, result.current.cellular]).toEqual([flag, flag]);
  });

  it('belongs to the open profile while the engine stays one', () => {
    setProfile('');
    save(ON_KEY, '1');
    const first = renderHook(() => useOnDevice());
    act(() => first.result.current.setCellular(true));
    const od = first.result.current.od;
    // The first controller is gone before the profile changes, so what the second one shows comes
    // from the store and the shared engine.
    first.unmount();

    setProfile('decoy');
    const second = renderHook(() => useOnDevice());
    // Both switches read off under the other profile, yet `od` is the very same object.
    expect([second.result.current.on, second.result.current.cellular, second.result.current.od]).toEqual([false, false, od]);
    act(() => second.result.current.setOn(true));
    // Turning one switch on here writes that key alone, and the mobile data choice of the first
    // profile does not show through.
    expect([load(ON_KEY), load(CELLULAR_KEY)]).toEqual(['1', undefined]);
    setProfile('');
    expect([load(ON_KEY), load(CELLULAR_KEY)]).toEqual(['1', '1']);
  });

  it('is told the browser in the web build, and says so rather than naming Android', () => {
    // Set before the hook renders, since the expected words depend on the platform. The `finally`
    // puts Android back even when the check fails, as the next test counts on it.
    facts.os = 'web';
    try {
      const { result } = renderHook(() => useOnDevice());
      expect(result.current.phase).toEqual({ kind: 'unavailable', why: 'Answers on this phone need the iPhone app: the browser holds no model.' });
    } finally {
      facts.os = 'android';
    }
  });

  it('is given "android" while the demo switch is off, so the engine is unavailable', () => {
    const { result } = renderHook(() => useOnDevice());
    expect(result.current.phase).toEqual({ kind: 'unavailable', why: 'Not on Android yet: the model runs on iPhone first.' });
    act(() => result.current.setOn(false));
    // Switching off is stored as "0", even though the engine cannot run here.
    expect(load(ON_KEY)).toBe('0');
  });
});

describe('the shared engine', () => {
  function iphone() {
    // The model is held and the network is mobile data. Twelve words at 100 ms a token keep an
    // answer running well past `pass(300)`, while `pass(3000)` is enough to finish it.
    const native = makeOnDeviceStandIn({ held: HELD_MODEL, network: () => 'cellular', tokenMs: 100, loadMs: 100, write: () => 'one two three four five six seven eight nine ten eleven twelve' });
    // `cellular` reads the store on every call instead of keeping a value, so an engine already
    // made sees a switch changed later.
    const engine = createOnDevice({ native, platform: 'ios', now: () => 0, cellular: () => load(CELLULAR_KEY) === '1', assist: fakeAssist() });
    setEngineForTests(engine);
    return { native, engine };
  }

  it('shows a second controller the latest state at once, and reads mobile data from the store at each download', async () => {
    const { engine, native } = iphone();
    await engine.remove();
    const first = renderHook(() => useOnDevice());
    await act(() => first.result.current.od.download());
    expect(first.result.current.problem).toBe('Connect to Wi-Fi to download, or allow mobile data below.');
    first.unmount();
    const second = renderHook(() => useOnDevice());
    expect(second.result.current.problem).toBe('Connect to Wi-Fi to download, or allow mobile data below.');
    act(() => second.result.current.setCellular(true));
    // Placed after the refused attempt, so `calls[0]` belongs to the second one. The spy still
    // calls through, which is why the phase can reach `downloading`.
    const spy = jest.spyOn(native, 'download');
    await act(() => second.result.current.od.download());
    // Index 4 is the `cellular` argument, after the url, file, bytes and sha256.
    expect(spy.mock.calls[0]?.[4]).toBe(true);
    expect(second.result.current.phase.kind).toBe('downloading');
    await act(() => second.result.current.od.pause());
  });

  // The second case opens the profile that is already open: the opening itself clears the answer,
  // not a change of name.
  it.each([
    ['a switch to the decoy', 'decoy'],
    ['an unlock into the own profile', ''],
  ] as const)('drops the last answer, notice and problem at %s', async (_, profile) => {
    const { engine } = iphone();
    engine.ask('what is the weather', []).catch(() => undefined);
    const { result } = renderHook(() => useOnDevice());
    await act(() => pass(3000));
    expect(result.current.answer?.end).toBe('end');
    act(() => setProfile(profile));
    // No fake time passes between the switch and this check, so the clearing has to be immediate.
    // The model stays ready.
    expect([result.current.answer, result.current.notice, result.current.problem]).toEqual([undefined, undefined, undefined]);
    expect(result.current.phase.kind).toBe('ready');
  });

  it('ends an answer still running when a profile opens, and it never comes back', async () => {
    const { engine } = iphone();
    // The promise is kept so the test can wait for the question to settle and then see that its
    // late end wrote nothing back.
    const going = engine.ask('what is the weather', []);
    const { result } = renderHook(() => useOnDevice());
    await act(() => pass(300));
    expect(result.current.phase.kind).toBe('answering');
    act(() => setProfile('decoy'));
    await act(async () => {
      // Time moves before `going` is awaited, because work waiting on the fake clock cannot finish
      // while it stands still.
      await pass(2000);
      await going;
    });
    expect([result.current.answer, result.current.phase.kind]).toEqual([undefined, 'ready']);
  });

  it('switching off while a question is answered stops it and lets the model go', async () => {
    const { engine, native } = iphone();
    engine.ask('what is the weather', []).catch(() => undefined);
    const { result } = renderHook(() => useOnDevice());
    await act(() => pass(300));
    expect(result.current.phase.kind).toBe('answering');
    act(() => result.current.setOn(false));
    await act(() => pass(50));
    // Unlike a profile change, switching off keeps the answer, marked `cancelled`. The phase is
    // still `ready` because the file remains on the phone; only `loaded` turns false.
    expect([load(ON_KEY), result.current.answer?.end, native.loaded(), result.current.phase]).toEqual(['0', 'cancelled', false, { kind: 'ready', loaded: false }]);
    // Switching off does not replace the engine, so a later switch on meets the same one.
    expect(onDeviceEngine()).toBe(engine);
  });
});
