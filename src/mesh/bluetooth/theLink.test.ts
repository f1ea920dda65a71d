/*
 * Checks how the stored Bluetooth choice is read and when the permission may be asked for, then
 * takes the app's one link through its states on a simulated module. The second part is a single
 * long test whose steps build on each other: refused, blocked, on, then refused again. Its order
 * therefore matters, as does emptying the stored keys beforehand.
 */
import { act, renderHook } from '@testing-library/react-native';
import { load, save } from '../../core/store';
import { setAppState } from '../../platform/testing/appState';
import { withModule } from '../../platform/testing/nativeModules';
import { BluetoothAir, SimBluetooth } from '../../../modules/larkweft-bluetooth';
import { LINK_WHY } from './phoneLink';
import {
  ASKED_KEY,
  CHOICE_KEY,
  NEARBY_ON_KEY,
  mayAsk,
  phoneLink,
  setLinkAllowed,
  storedChoice,
  useBluetoothChoice,
  useLinkSnapshot,
} from './theLink';
import { fake, settle } from './testing/phones';

/**
 * An empty string counts as nothing stored, as the last row of the first table shows.
 */
const clear = () => [CHOICE_KEY, ASKED_KEY, NEARBY_ON_KEY].forEach((k) => save(k, ''));

describe('the stored choice', () => {
  beforeEach(clear);

  it.each([
    ['on', 'on'],
    ['off', 'off'],
    ['auto', 'auto'],
    ['yes', 'auto'],
    ['', 'auto'],
  ])('reads %j as %s', (stored, choice) => {
    save(CHOICE_KEY, stored);
    expect(storedChoice()).toBe(choice);
  });

  // Any one of three signs is enough: asked before, nearby exchange on, or choice on.
  it.each<[string, [string, string][], boolean]>([
    ['nothing stored', [], false],
    ['asked before', [[ASKED_KEY, '1']], true],
    ['the nearby exchange on', [[NEARBY_ON_KEY, '1']], true],
    ['choice on', [[CHOICE_KEY, 'on']], true],
    ['choice off', [[CHOICE_KEY, 'off']], false],
  ])('may ask for the permission with %s: %s', (_, stored, may) => {
    stored.forEach(([k, v]) => save(k, v));
    expect(mayAsk()).toBe(may);
  });

  it('keeps the choice and remembers that on was chosen', () => {
    const { result } = renderHook(() => useBluetoothChoice());
    expect(result.current[0]).toBe('auto');
    act(() => result.current[1]('off'));
    expect([result.current[0], load(CHOICE_KEY), load(ASKED_KEY) === '1']).toEqual(['off', 'off', false]);
    act(() => result.current[1]('on'));
    expect([result.current[0], load(CHOICE_KEY), load(ASKED_KEY) === '1']).toEqual(['on', 'on', true]);
  });
});

describe('the one link of the app', () => {
  // The permission starts unanswered, so the adapter reads `unknown` until the link asks.
  const sim = new SimBluetooth({ air: new BluetoothAir({ clock: fake }), permission: 'prompt' });
  withModule('LarkweftBluetooth', sim);
  beforeAll(clear);

  it('follows the mesh state, the stored wish to ask, the app state, and redraws its watchers', async () => {
    const link = phoneLink();
    // A second call must give the same link, or watchers and callers would follow different ones.
    expect(phoneLink()).toBe(link);
    const { result } = renderHook(() => useLinkSnapshot());
    act(() => link.setOn(true));
    await act(settle);
    // Nothing allows sending yet: receive only is taken as the cause.
    expect(result.current).toEqual({ state: 'refused', why: LINK_WHY.receiveOnly, phones: [] });
    act(() => setLinkAllowed('relay only'));
    expect(result.current.why).toBe(LINK_WHY.relayOnly);

    // Auto, never asked: no prompt, and the user is told how to allow it.
    await act(async () => {
      setLinkAllowed(() => true);
      await settle();
    });
    expect(result.current).toMatchObject({ state: 'blocked', why: LINK_WHY.notYet });
    // Still `unknown`, which shows that no prompt was answered.
    expect(sim.adapter()).toBe('unknown');

    save(CHOICE_KEY, 'on');
    await act(async () => {
      // The wish is already on and the state is `blocked`, so without `force` the call would
      // return early.
      link.setOn(true, true);
      await settle();
    });
    expect(result.current.state).toBe('on');
    expect(result.current.me).toMatch(/^\S{3} \S{3}$/);

    setAppState('background');
    expect(sim.background).toBe(true);
    setAppState('active');
    expect(sim.background).toBe(false);
    act(() => setLinkAllowed(false));
    expect(result.current.state).toBe('refused');
    // The refusal must also stop the module, not just change the shown state.
    expect(sim.advertising).toBe(false);
  });
});
