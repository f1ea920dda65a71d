/*
 * Checks how the answer of the on-device module becomes an online flag, first by a direct read and
 * then through the hook on a fake clock. Anything but a plain "none" has to count as online.
 */
import { act, renderHook } from '@testing-library/react-native';

import { clock } from '../platform';
import type { FakeClock } from '../platform/testing/clock';
import { resetModules, withModule, withoutModule } from '../platform/testing/nativeModules';
import { ON_DEVICE_MODULE, ONLINE_EVERY_MS, onlineNow, useOnline } from './online';

const fake = clock as FakeClock;

// Modules registered by one test would otherwise still answer in the next.
afterEach(() => resetModules());

describe('the network state', () => {
  it.each([
    { name: 'no module', module: undefined, online: true },
    { name: 'a module without the read', module: {}, online: true },
    { name: '"none"', module: { network: () => 'none' }, online: false },
    { name: '"cellular"', module: { network: () => 'cellular' }, online: true },
    { name: 'a read that throws', module: { network: () => { throw new Error('gone'); } }, online: true },
  ])('$name: online $online', ({ module, online }) => {
    if (module) withModule(ON_DEVICE_MODULE, module);
    else withoutModule(ON_DEVICE_MODULE);
    expect(onlineNow()).toBe(online);
  });

  it('follows the network every 30 s', () => {
    let answer = 'wifi';
    withModule(ON_DEVICE_MODULE, { network: () => answer });
    const { result } = renderHook(() => useOnline());
    expect(result.current).toBe(true);
    answer = 'none';
    // One millisecond short of the interval the old answer must still stand, which pins the
    // reading to the timer.
    act(() => fake.advance(ONLINE_EVERY_MS - 1));
    expect(result.current).toBe(true);
    act(() => fake.advance(1));
    expect(result.current).toBe(false);
  });
});
