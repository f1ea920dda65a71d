/*
 * Checks the hook that turns the hub's state into a pill state, then the pill drawn from that
 * state. Both run on the same fake hub: a test changes its room, peers or floor and reads what the
 * hook returns or what the screen shows. In the second half a small row joins hook and pill, so an
 * over begun by the pill comes back through the hub as talking. Holds and hints run on the fake
 * clock, which lets a test stop one millisecond short of a limit.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';

import type { TalkEngine } from '../../core';
import { TALK_TEXTS } from '../../mesh';
import { clock } from '../../platform';
import type { FakeClock } from '../../platform/testing/clock';
import { HINT_MS } from '../talk';
import { LIVE_HOLD_MS } from '../voice/clipModel';
import { FakeHub } from '../talk/testing/fakeHub';
import { HudTalk, type HudTalkDeps } from './HudTalk';
import { useHudTalk, type HudHub, type HudTalkGroup } from './useHudTalk';

const fake = clock as FakeClock;
/**
 * The engine only has to be present: the hook and the pill look up a hub when there is one, and
 * hubOf here ignores its argument and returns the fake.
 */
const ENGINE = {} as TalkEngine;
const GROUP: HudTalkGroup = { key: 'g'.repeat(64), id: 'g00000000000', name: 'Team' };
const BO = 'b'.repeat(64);
const TEACH = 'Hold Talk to talk live. A voice clip is recorded in Team: tap the microphone there.';

/** The fake hub's chat room stands for the listened group's open room. */
class RoomsHub extends FakeHub implements HudHub {
  /**
   * The check for a missing key matters while no room is open: chatKey may then be undefined too,
   * and the two would compare as equal.
   */
  isOpen(key?: string): boolean {
    return key !== undefined && key === this.chatKey;
  }
  open(local = 0, internet = 0): this {
    this.setChat(GROUP);
    this.setPeers(GROUP.key, local, internet);
    return this;
  }
}

describe('useHudTalk', () => {
  // An option given as undefined differs from one left out, hence the test with in. With ?? the
  // cases for no group and no engine would fall back to GROUP and ENGINE and test nothing.
  const read = (hub: RoomsHub, o: { ear?: HudTalkGroup | undefined; receiveOnly?: boolean; talk?: TalkEngine | undefined } = {}) =>
    renderHook(() =>
      useHudTalk({ talk: 'talk' in o ? o.talk : ENGINE, ear: 'ear' in o ? o.ear : GROUP, receiveOnly: o.receiveOnly ?? false, hubOf: () => hub }),
    );

  // The rows follow the order in which readHudTalk decides: no group first, then receive only,
  // then a missing hub, then room and peers. Receive only therefore reports reach 0 although two
  // peers are there, while 2 local and 1 internet peers add up to 3.
  it.each([
    ['no listened group', new RoomsHub().open(1), { ear: undefined }, { kind: 'none' }],
    ['receive only', new RoomsHub().open(2), { receiveOnly: true }, { kind: 'quiet', group: GROUP, reach: 0, talking: false }],
    ['open room, local and internet peers', new RoomsHub().open(2, 1), {}, { kind: 'live', group: GROUP, reach: 3, floor: undefined, talking: false }],
    ['open room, nobody in reach', new RoomsHub().open(0), {}, { kind: 'away', reach: 0 }],
    ['room not open', new RoomsHub(), {}, { kind: 'away', reach: 0 }],
    ['no talk engine', new RoomsHub().open(1), { talk: undefined }, { kind: 'away', reach: 0, talking: false }],
  ])('%s', (_, hub, o, want) => {
    expect(read(hub, o).result.current).toMatchObject(want);
  });

  it('follows the hub: the floor, my over, peers leaving, the room closing', async () => {
    const hub = new RoomsHub().open(1);
    const { result } = read(hub);
    act(() => hub.setFloor(GROUP.key, { speaker: BO, mine: false }));
    expect(result.current).toMatchObject({ kind: 'live', floor: { speaker: BO, mine: false } });
    act(() => hub.setFloor(GROUP.key, undefined));
    await act(() => hub.begin(GROUP).then(() => undefined));
    expect(result.current).toMatchObject({ kind: 'live', talking: true });
    // Kind and talking are read apart. Without peers the kind falls to away, but talking stays
    // true until the over ends, so the pill can still offer to end it.
    act(() => hub.setPeers(GROUP.key, 0));
    expect(result.current).toMatchObject({ kind: 'away', talking: true });
    act(() => hub.setChat(undefined));
    expect(result.current).toMatchObject({ kind: 'away', reach: 0, talking: true });
  });

  it('follows a new hub, and no longer the old one', () => {
    const first = new RoomsHub();
    const second = new RoomsHub();
    let hub = first;
    const { result, rerender } = renderHook(() => useHudTalk({ talk: ENGINE, ear: GROUP, receiveOnly: false, hubOf: () => hub }));
    // hubOf reads this variable at each render, so the next rerender finds the second hub and the
    // hook builds a new source for it.
    hub = second;
    rerender({});
    act(() => {
      first.open(3);
    });
    // Had the hook kept listening to the first hub, its three peers would make this live. The
    // second hub has no open room yet.
    expect(result.current.kind).toBe('away');
    act(() => {
      second.open(1);
    });
    expect(result.current).toMatchObject({ kind: 'live', reach: 1 });
  });
});

describe('HudTalk', () => {
  function setup(o: { hub?: RoomsHub; ear?: HudTalkGroup | undefined; receiveOnly?: boolean } = {}) {
    const hub = o.hub ?? new RoomsHub();
    const said: string[] = [];
    const deps: HudTalkDeps = { clock: fake, announce: (t) => said.push(t) };
    const onGroup = jest.fn();
    const hubOf = () => hub;
    // State is read in a component of its own, so every change of the hub redraws the pill as it
    // would in the app.
    function Row() {
      const state = useHudTalk({ talk: ENGINE, ear: 'ear' in o ? o.ear : GROUP, receiveOnly: o.receiveOnly ?? false, hubOf });
      return <HudTalk state={state} talk={ENGINE} nameOf={(key) => (key === BO ? 'Bo' : key.slice(0, 4))} onGroup={onGroup} hubOf={hubOf} deps={deps} />;
    }
    const r = render(<Row />);
    const pill = () => screen.getByRole('button');
    // Presses without letting go, then moves the clock on by the given time, so a hold may or may
    // not have come due when this returns.
    const down = async (ms: number) => {
      fireEvent(pill(), 'pressIn');
      await act(() => fake.flush(ms));
    };
    // Letting go reaches the pill as two events: pressOut settles the hold or the over, then press
    // runs the tap, which may open the group only if the press did not start on a live pill.
    const up = async () => {
      fireEvent(pill(), 'pressOut');
      fireEvent.press(pill());
      await act(() => fake.flush());
    };
    return { r, hub, said, onGroup, pill, down, up };
  }

  it('draws nothing without a listened group', () => {
    expect(setup({ ear: undefined }).r.toJSON()).toBeNull();
  });

  it.each([
    ['receive only', { hub: new RoomsHub().open(1), receiveOnly: true }, 'Receive only', 'Talk: receive only is on, nothing is sent. Opens Team'],
    [
      'room open, nobody in reach',
      { hub: new RoomsHub().open(0) },
      'Out of reach',
      'Talk: nobody in Team is in reach on a fast link. Opens the group, to send a voice clip',
    ],
  ])('%s: dimmed, and a press opens the group without a hold', async (_, o, caption, label) => {
    const t = setup(o);
    expect(screen.getByText(caption)).toBeTruthy();
    expect(t.pill().props.accessibilityLabel).toBe(label);
    expect(t.pill()).toHaveStyle({ opacity: 0.55 });
    // 400 ms is longer than the 300 ms hold, so a live pill would have begun an over by now. This
    // one sets no timer, and the release counts as a plain tap.
    await t.down(400);
    await t.up();
    expect(t.onGroup).toHaveBeenCalledWith(GROUP.key);
    expect(t.hub.begins).toEqual([]);
  });

  it('live: a press let go after 200 ms begins nothing and teaches for 4 s', async () => {
    const t = setup({ hub: new RoomsHub().open(2) });
    expect(screen.getByText('Team')).toBeTruthy();
    expect(t.pill().props.accessibilityLabel).toBe('Hold to talk live to Team, 2 in reach');
    // At 200 ms the hold timer is still pending, and that is how pressOut knows to cancel it and
    // teach instead of ending an over.
    await t.down(200);
    await t.up();
    expect(t.hub.begins).toEqual([]);
    expect(t.onGroup).not.toHaveBeenCalled();
    expect(screen.getByText('Not now')).toBeTruthy();
    expect(t.pill().props.accessibilityHint).toBe(TEACH);
    expect(t.said).toEqual([TEACH]);
    // Stopping 1 ms early and then adding it pins the exact moment at which the hint goes and the
    // group's name returns.
    await act(() => fake.flush(HINT_MS - 1));
    expect(screen.getByText('Not now')).toBeTruthy();
    await act(() => fake.flush(1));
    expect(screen.getByText('Team')).toBeTruthy();
    expect(t.pill().props.accessibilityHint).toBeUndefined();
  });

  it('live: a hold past 300 ms begins the over, and letting go ends it', async () => {
    const t = setup({ hub: new RoomsHub().open(1) });
    await t.down(299);
    expect(t.hub.begins).toEqual([]);
    await act(() => fake.flush(1));
    expect(t.hub.begins).toEqual([GROUP]);
    expect(screen.getByText('Talking')).toBeTruthy();
    expect(screen.getByText('Team')).toBeTruthy();
    expect(t.pill().props.accessibilityLabel).toBe('Talking to Team. Let go to end');
    await t.up();
    expect(t.hub.ends).toBe(1);
    expect(screen.getByText('Talk')).toBeTruthy();
    // Nothing is announced because the hold timer had already fired: letting go then takes the
    // path that ends the over, not the one that teaches.
    expect(t.said).toEqual([]);
  });

  it('another speaker: “Bo talking”, dimmed, and the hub’s refusal of a hold becomes the hint', async () => {
    const hub = new RoomsHub().open(1);
    hub.setFloor(GROUP.key, { speaker: BO, mine: false });
    const t = setup({ hub });
    expect(screen.getByText('Bo talking')).toBeTruthy();
    expect(t.pill().props.accessibilityLabel).toBe('Bo is talking in Team');
    expect(t.pill()).toHaveStyle({ opacity: 0.55 });
    // The pill stays live while someone else has the floor, so the hold still asks the hub, and
    // the hub is what refuses.
    await t.down(300);
    // The hub's text is shown as it comes, with the first eight characters of the key, and not
    // with the name “Bo” that nameOf gives the caption.
    const refusal = TALK_TEXTS.busy(BO.slice(0, 8));
    expect(t.said).toEqual([refusal]);
    expect(screen.getByText('Not now')).toBeTruthy();
    expect(t.pill().props.accessibilityHint).toBe(refusal);
  });

  it('the screen reader’s live action begins at once and then ends the over', async () => {
    const t = setup({ hub: new RoomsHub().open(1) });
    expect(t.pill().props.accessibilityActions).toEqual([{ name: 'live', label: 'Talk live' }]);
    // The action calls begin directly, with no hold timer. The flush inside act lets the hub's
    // answer arrive and the pill redraw before its new action is read.
    await act(async () => {
      fireEvent(t.pill(), 'accessibilityAction', { nativeEvent: { actionName: 'live' } });
      await fake.flush();
    });
    expect(t.hub.begins).toEqual([GROUP]);
    expect(t.pill().props.accessibilityActions).toEqual([{ name: 'live', label: 'End the over' }]);
    fireEvent(t.pill(), 'accessibilityAction', { nativeEvent: { actionName: 'live' } });
    expect(t.hub.ends).toBe(1);
  });

  it('an over still ends on letting go when the room empties meanwhile, and opens nothing', async () => {
    const t = setup({ hub: new RoomsHub().open(1) });
    await t.down(300);
    // The kind turns to away in mid-over, yet the press remembers that it began an over and that
    // it started live. So letting go ends the over and the tap opens nothing.
    act(() => t.hub.setPeers(GROUP.key, 0));
    expect(t.pill().props.accessibilityLabel).toBe('Talking to Team. Let go to end');
    await t.up();
    expect(t.hub.ends).toBe(1);
    expect(t.onGroup).not.toHaveBeenCalled();
  });

  it('a hold pending when the pill goes away begins nothing', async () => {
    const t = setup({ hub: new RoomsHub().open(1) });
    fireEvent(t.pill(), 'pressIn');
    t.r.unmount();
    await act(() => fake.flush(LIVE_HOLD_MS));
    expect(t.hub.begins).toEqual([]);
    // Unmounting has to cancel the timer itself, not just ignore it when it fires, so none may be
    // left waiting.
    expect(fake.pending).toBe(0);
  });
});
