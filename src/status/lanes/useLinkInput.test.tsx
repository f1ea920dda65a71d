import { act, renderHook } from '@testing-library/react-native';

import { type LinkSnapshot, loraSignal, theHub } from '../../mesh';
import { FakeLink } from '../../mesh/rooms/testing/fakeLink';
import { clock } from '../../platform';
import { resetModules, withModule } from '../../platform/testing/nativeModules';
import type { FakeClock } from '../../platform/testing/clock';
import { lanes } from './lanes';
import { useCell } from './useCell';
import { bleOf, type LinkInputProps, NEARBY_OFF, useLinkInput } from './useLinkInput';

const fake = clock as FakeClock;
const MESH: LinkInputProps = { linked: true, inRange: true, receiveOnly: false, heard: 2 };

// The signal store and hub are shared by the whole file, so a leftover sample or room would show
// up in the next test's first render. changed() comes after the clear so that watchers see the
// empty hub.
afterEach(() => {
  loraSignal.clear();
  const hub = theHub();
  hub.rooms.clear();
  hub.changed();
  resetModules();
});

/**
 * Writes the room straight into the hub's map and then announces it. The announcement runs inside
 * act so the hook has redrawn before the caller checks.
 */
function withRelay(peers: number): FakeLink {
  const hub = theHub();
  const relay = new FakeLink('internet', 'cccccccccccc');
  relay.peers = peers;
  hub.rooms.set('c'.repeat(64), { group: { key: 'c'.repeat(64), id: 'cccccccccccc', name: 'Crew' }, links: [relay], chat: true, ear: false, carry: false });
  act(() => hub.changed());
  return relay;
}

describe('useLinkInput', () => {
  it('follows the signal store and the relay figures, and ignores other hub changes', () => {
    let renders = 0;
    const { result } = renderHook((props: LinkInputProps) => {
      renders++;
      return useLinkInput(props);
    }, { initialProps: MESH });
    expect(result.current.lora).toEqual({ ...MESH });
    expect(result.current.now).toBe(fake.now());
    expect([result.current.gates, result.current.net]).toEqual([[], { up: false, peers: 0 }]);

    act(() => loraSignal.heard(4.5, -88, fake.now()));
    expect(result.current.lora.signal).toEqual({ snr: 4.5, rssi: -88, at: fake.now() });
    // An SNR of 4.5 falls between 0 and 5, which is 3 bars or "good". The RSSI of -88 alone would
    // say "strong", so this also shows that SNR wins.
    expect(lanes(result.current)[0]?.words).toBe('LoRa: 2 radios heard, good');

    const relay = withRelay(3);
    expect(result.current.net).toEqual({ up: true, peers: 3 });
    const seen = renders;
    act(() => theHub().changed());
    // The hub announced a change but its figures are equal, so airOf returns the same object and
    // the hook does not redraw.
    expect(renders).toBe(seen);
    act(() => relay.report({ peers: 4 }));
    act(() => theHub().changed());
    expect(result.current.net.peers).toBe(4);
  });

  it('reads the nearby exchange while it runs, else the Bluetooth link', () => {
    const { result, rerender } = renderHook((props: LinkInputProps) => useLinkInput(props), { initialProps: MESH });
    expect(result.current.ble).toMatchObject({ link: true });
    rerender({ ...MESH, nearby: { state: 'on', phones: [{ rssi: -58 }, { name: 'Ana', rssi: -71 }] } });
    // The running exchange replaces the link entirely, so no link or off key is left. The RSSI is
    // the first phone's, and -58 is above the -60 limit for "strong".
    expect(result.current.ble).toEqual({ on: true, phones: 2, rssi: -58 });
    expect(lanes(result.current)[2]?.words).toBe('BLE: looking while you invite or scan, 2 phones found, strong');
  });
});

describe('bleOf', () => {
  const link = (state: LinkSnapshot['state'], rssi?: number): LinkSnapshot => ({
    state,
    phones: [{ tag: 't1', code: 'c1', ...(rssi !== undefined ? { rssi } : {}) }, { tag: 't2', code: 'c2', rssi: -90 }],
  });

  // The paused row passes in -60 and expects no rssi, as signal is read only while the link is on.
  // In the last row the first phone has no RSSI, and the second phone's -90 must not take its
  // place.
  it.each([
    ['off', undefined, { on: false, link: true, phones: 0, off: 'off' }],
    ['paused', -60, { on: false, link: true, phones: 0, off: 'off' }],
    ['refused', undefined, { on: false, link: true, phones: 0, off: 'off under receive only' }],
    ['blocked', undefined, { on: false, link: true, phones: 0, off: 'off: Bluetooth is off or not allowed' }],
    ['unavailable', undefined, { on: false, link: true, phones: 0, off: 'off: not in this build' }],
    ['starting', undefined, { on: false, link: true, phones: 0, off: 'starting' }],
    ['on', -66, { on: true, link: true, phones: 2, rssi: -66, off: 'on' }],
    ['on', undefined, { on: true, link: true, phones: 2, off: 'on' }],
  ] as const)('link %s', (state, rssi, ble) => {
    expect(bleOf(NEARBY_OFF, link(state, rssi))).toEqual(ble);
  });

  it('takes the exchange over the link only while the exchange is on', () => {
    // Any state other than 'on' hands over to the link, even with phones still listed.
    const ended = { state: 'ended', phones: [{ rssi: -50 }] };
    expect(bleOf(ended, link('on', -66)).link).toBe(true);
  });
});

describe('useCell', () => {
  type Listener = (raw: unknown) => void;
  // set changes what the next read returns without telling anyone, while emit calls the listeners
  // without touching the stored value. That lets a test move one path and leave the other still.
  function cellModule(first: unknown) {
    const listeners = new Set<Listener>();
    let now = first;
    return {
      module: {
        read: () => now,
        addListener: (_: 'onChange', fn: Listener) => {
          listeners.add(fn);
          return { remove: () => listeners.delete(fn) };
        },
      },
      set: (raw: unknown) => {
        now = raw;
      },
      emit: (raw: unknown) => listeners.forEach((fn) => fn(raw)),
      listeners,
    };
  }

  it('gives nothing without the module', () => {
    expect(renderHook(() => useCell()).result.current).toBeUndefined();
  });

  it('reads at once, again once subscribed, and on each change; a bad record reads as none', async () => {
    const cell = cellModule({ os: 'android', inUse: false, available: true, techs: ['lte'] });
    // The network moves between the first read and the subscription.
    const reads: unknown[] = [];
    withModule('VorrelCell', {
      ...cell.module,
      // Each read returns the current record and then moves the network on, so the first render
      // gets 'lte' and the read after subscribing gets 'nr'.
      read: () => {
        const raw = cell.module.read();
        reads.push(raw);
        cell.set({ os: 'android', inUse: true, available: true, techs: ['nr'] });
        return raw;
      },
    });
    const { result, unmount } = renderHook(() => useCell());
    expect(reads[0]).toMatchObject({ techs: ['lte'] });
    // The hook stores its second reading in a microtask, so the test has to let that run inside
    // act before checking.
    await act(async () => {
      await Promise.resolve();
    });
    expect(result.current?.techs).toEqual(['nr']);
    act(() => cell.emit({ os: 'ios', inUse: false, available: false, techs: [] }));
    expect(result.current?.os).toBe('ios');
    // inUse is a string here, so cellOf rejects the whole record and the earlier one is cleared
    // rather than kept.
    act(() => cell.emit({ os: 'ios', inUse: 'no' }));
    expect(result.current).toBeUndefined();
    unmount();
    expect(cell.listeners.size).toBe(0);
  });

  it('survives a module whose read throws', () => {
    // The read throws both in the first render and in the effect. There is no addListener either,
    // which the hook's optional call allows for.
    withModule('VorrelCell', {
      read: () => {
        throw new Error('no telephony');
      },
    });
    expect(renderHook(() => useCell()).result.current).toBeUndefined();
  });
});
