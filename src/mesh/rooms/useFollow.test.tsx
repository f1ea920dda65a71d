/*
 * Runs the hook against a simulated notifications module and the real follow list, from a missing
 * module through a refusal to a grant made in settings. App state is set by hand, since returning
 * to the foreground is what makes the hook read the permission again.
 */
import { act, renderHook } from '@testing-library/react-native';

import { SimNotify } from '../../../modules/vorrel-notify';
import { setAppState } from '../../platform/testing/appState';
import { resetModules, withModule, withoutModule } from '../../platform/testing/nativeModules';
import { follows, writeFollows } from './follows';
import { resetNotify } from './notify';
import { useFollow } from './useFollow';

const KEY = 'e'.repeat(64);
/**
 * A zero timeout inside `act` lets pending promises finish and their state updates render before
 * the next check.
 */
const settle = () => act(async () => {
  await new Promise((r) => setTimeout(r, 0));
});

afterEach(() => {
  resetModules();
  resetNotify();
  writeFollows([]);
});

describe('useFollow', () => {
  it('shows unavailable without the notifications module', async () => {
    withoutModule('VorrelNotify');
    const { result } = renderHook(() => useFollow('dm', [KEY]));
    await settle();
    expect(result.current.state).toBe('unavailable');
  });

  it('asks when turned on; a refusal writes nothing, and a later grant in settings shows off', async () => {
    const sim = new SimNotify({ answer: 'denied' });
    withModule('VorrelNotify', sim);
    const { result } = renderHook(() => useFollow('dm', [KEY]));
    await settle();
    expect(result.current.state).toBe('off');
    act(() => result.current.turn(true));
    // The switch shows on while the question is open, though nothing is written yet.
    expect([result.current.state, result.current.on]).toEqual(['asking', true]);
    await settle();
    expect(result.current.state).toBe('denied');
    expect(follows()).toEqual([]);
    act(() => result.current.settings());
    await settle();
    expect(sim.settingsOpened).toBe(1);
    sim.setStatus('granted');
    act(() => setAppState('active'));
    await settle();
    // The grant clears the refusal, but no follow was stored, so the user must turn it on again.
    expect(result.current.state).toBe('off');
    act(() => result.current.turn(true));
    expect(result.current.state).toBe('on');
    expect(follows().map((f) => f.key)).toEqual([KEY]);
  });
});
