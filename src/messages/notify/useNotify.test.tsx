/*
 * Renders useNotify over a simulated notification module and checks which notices it shows and
 * which conversations it opens. Cases change the hook's props through set and add, and move the
 * app between front and background, since both decide whether a new message is announced. What is
 * present on the first ready pass is only marked as seen, so messages that should count are added
 * after it.
 */
import { act, renderHook } from '@testing-library/react-native';

import { SimNotify } from '../../../modules/vorrel-notify';
import type { Follow } from '../../mesh';
import { writeFollows } from '../../mesh/rooms/follows';
import { resetNotify } from '../../mesh/rooms/notify';
import { setAppState } from '../../platform/testing/appState';
import { resetModules, withModule } from '../../platform/testing/nativeModules';
import type { NotifyGroup, NotifyLine } from './items';
import { useNotify, type NotifyInput } from './useNotify';

/**
 * Jest lifts the mock below above the imports and lets its factory use outer variables only if
 * their names start with mock. The arrow function reads the value at call time, so a case can
 * switch profiles before mounting.
 */
let mockDuress = false;
jest.mock('../../core/lock', () => ({
  ...jest.requireActual<object>('../../core/lock'),
  inDuressProfile: () => mockDuress,
}));

const ME = 'a'.repeat(64);
const PEER = 'b'.repeat(64);
const KEY = 'd'.repeat(64);
const OLD_KEY = 'c'.repeat(64);
const GROUP: NotifyGroup = { key: KEY, id: 'd00000000000', old: [OLD_KEY], oldIds: ['c00000000000'] };
const GROUP_TAG = '1111111111111111';
const DM_TAG = '2222222222222222';
const FOLLOWS: Follow[] = [
  { kind: 'group', key: OLD_KEY, tag: GROUP_TAG },
  { kind: 'dm', key: PEER, tag: DM_TAG },
];
const ONE = 'New message in a conversation you follow';

let sim: SimNotify;
let n = 0;
/**
 * The counter runs on across cases, so no id repeats; a repeated id would be dropped as already
 * seen.
 */
const line = (author = PEER, group = GROUP.id): NotifyLine => ({ group, id: `l${++n}`, what: 'text', author });
const settle = () => act(async () => {
  await new Promise((r) => setTimeout(r, 0));
});

function mount(lines: NotifyLine[] = [], ready = true) {
  const onOpen = jest.fn();
  const initialProps: NotifyInput = { ready, me: ME, groups: [GROUP], lines, inbox: [], onOpen };
  const hook = renderHook((p: NotifyInput) => useNotify(p), { initialProps });
  let props = initialProps;
  const set = (change: Partial<NotifyInput>) => {
    // Changes build on the last props, so a line or inbox entry given earlier stays in place on
    // later renders.
    props = { ...props, ...change };
    hook.rerender(props);
  };
  const add = (...more: NotifyLine[]) => set({ lines: [...props.lines, ...more] });
  return { ...hook, onOpen, set, add };
}

const shown = () => [...sim.shown.values()].map((s) => [s.tag, s.text, s.publicText, s.url]);

beforeEach(() => {
  mockDuress = false;
  sim = new SimNotify();
  sim.setStatus('granted');
  withModule('VorrelNotify', sim);
  writeFollows(FOLLOWS);
  setAppState('active');
});

afterEach(() => {
  resetModules();
  resetNotify();
  writeFollows([]);
});

describe('useNotify', () => {
  // The two lines given before ready are never counted, which is why the first notice says 2 and
  // not 4.
  it('counts new lines of a followed conversation under one notice, and starts again after the app was in front', () => {
    const h = mount([line(), line()], false);
    h.set({ ready: true });
    setAppState('background');
    h.add(line(), line());
    expect(shown()).toEqual([[GROUP_TAG, '2 new messages in a conversation you follow', ONE, `app.larkweft://notify/${GROUP_TAG}`]]);
    // Own lines and lines of groups nobody follows count for nothing.
    h.add(line(ME), line(PEER, '999999999999'));
    expect(shown()[0]![1]).toBe('2 new messages in a conversation you follow');
    // The running count for the tag goes from 2 to 3, and the new text replaces the notice under
    // the same tag.
    h.add(line());
    expect(shown()[0]![1]).toBe('3 new messages in a conversation you follow');
    // Coming to the front clears both the notices and the counts, so the next notice starts from
    // one.
    act(() => setAppState('active'));
    expect(shown()).toEqual([]);
    // Seen while in front: never announced later.
    h.add(line());
    setAppState('background');
    h.add(line());
    expect(shown().map((s) => s[1])).toEqual([ONE]);
  });

  it('counts a received message under its sender and a clip only with the clips given', () => {
    const h = mount();
    setAppState('background');
    // The second sender has no follow, so only the first message raises a notice.
    h.set({ inbox: [{ id: 'm1', from: PEER }, { id: 'm2', from: 'e'.repeat(64) }] });
    expect(shown().map((s) => [s[0], s[1]])).toEqual([[DM_TAG, ONE]]);
    // The user's own clip is left out, so the group's count is 1 and the singular text appears.
    h.set({ clips: [{ id: 'v1', group: GROUP.id, author: PEER }, { id: 'v2', group: GROUP.id, author: ME }] });
    expect(shown().map((s) => [s[0], s[1]])).toEqual([[DM_TAG, ONE], [GROUP_TAG, ONE]]);
  });

  it.each([
    ['in front', false, 'active', []],
    ['in the decoy profile', true, 'background', []],
    ['in the background', false, 'background', ['x']],
  ] as const)('clears what is shown when it starts %s', (_, duress, state, left) => {
    // Posted before the hook mounts, like a notice left from an earlier run; the mount clears it
    // unless the app is in the background of the normal profile.
    void sim.post('x', 'Larkweft', ONE, 'Larkweft', ONE, 'app.larkweft://notify/x');
    mockDuress = duress;
    setAppState(state);
    mount();
    expect([...sim.shown.keys()]).toEqual(left);
  });

  it('posts nothing in the decoy profile', () => {
    mockDuress = true;
    setAppState('background');
    const h = mount();
    h.add(line());
    h.set({ inbox: [{ id: 'm1', from: PEER }] });
    expect(shown()).toEqual([]);
  });

  it('opens a known tag, under the group’s current key, and nothing for a tag no follow has', () => {
    const h = mount();
    // The follow is stored under the group's old key, yet the target must carry the current one.
    act(() => h.result.current.open(GROUP_TAG));
    act(() => h.result.current.open(DM_TAG));
    act(() => h.result.current.open('9999999999999999'));
    expect(h.onOpen.mock.calls).toEqual([[{ group: KEY }], [{ with: PEER }]]);
  });

  it('opens a tapped notice: one that started the app, one tapped while it runs, none after its follow went', async () => {
    setAppState('background');
    void sim.post(DM_TAG, 'Larkweft', ONE, 'Larkweft', ONE, `app.larkweft://notify/${DM_TAG}`);
    sim.tap(DM_TAG);
    // Not ready yet, so the tap is not taken; it waits in the module until ready turns true.
    const h = mount([], false);
    await settle();
    expect(h.onOpen).not.toHaveBeenCalled();
    h.set({ ready: true });
    await settle();
    expect(h.onOpen.mock.calls).toEqual([[{ with: PEER }]]);
    // The app is still in the background, so this line posts the group notice that is tapped next.
    h.add(line());
    act(() => sim.tap(GROUP_TAG));
    await settle();
    expect(h.onOpen.mock.calls).toEqual([[{ with: PEER }], [{ group: KEY }]]);
    h.add(line());
    // Follows are read when a tap is opened, so with the follow gone the tag leads nowhere and the
    // call count stays at two.
    writeFollows([]);
    act(() => sim.tap(GROUP_TAG));
    await settle();
    expect(h.onOpen).toHaveBeenCalledTimes(2);
  });
});
