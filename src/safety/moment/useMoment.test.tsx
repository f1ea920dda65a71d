/*
 * Runs the hook against a mesh of mocks, a simulated Bluetooth module and a hand-driven clock.
 * Props go in through `mount` and its `at`. What the hook decides is read from its result, from
 * the mocks' calls and from the store. The store, the phone link and the clock are shared by all
 * tests: the first two are reset before each one, but the clock only moves forward, so cases that
 * depend on time left read it afresh.
 */
import { act, renderHook } from '@testing-library/react-native';
import { load, openWithoutAsking, save, type CoreAlert } from '../../core';
import { CHOICE_KEY, phoneLink, setLinkAllowed, type GroupEntry, type MeshState, type SharingEntry } from '../../mesh';
import { fake, settle } from '../../mesh/bluetooth/testing/phones';
import { withModule } from '../../platform/testing/nativeModules';
import { BluetoothAir, SimBluetooth } from '../../../modules/larkweft-bluetooth';
import { MOMENT_KEYS } from './stored';
import { useMoment, type MomentInput } from './useMoment';

/**
 * The simulation runs on the same fake clock as the tests, so both see the same time.
 */
const sim = new SimBluetooth({ air: new BluetoothAir({ clock: fake }) });
withModule('LarkweftBluetooth', sim);
const link = phoneLink();
/**
 * The spy still calls the real `setOn`. That is why tests can check both the arguments and whether
 * the simulated module really advertises.
 */
const setOn = jest.spyOn(link, 'setOn');

const A = 'a'.repeat(64);
const B = 'b'.repeat(64);
const C = 'c'.repeat(64);
const group = (key: string, name: string): GroupEntry => ({ key, id: key.slice(0, 12), name, me: 'me', at: 0, old: [], oldIds: [] });
const GROUPS = [group(A, 'Alpha'), group(B, 'Ridge'), group(C, 'Camp')];

/**
 * The fake clock counts milliseconds; the hook's `now` and the entries are in Unix seconds.
 */
const wall = () => Math.floor(fake.now() / 1000);
/**
 * Taken once on loading. Tests move the clock on, so for later ones this lies in the past.
 */
const T = wall();

/**
 * Valid for a day after loading, far longer than the tests move the clock, so it doesn't run out
 * midway.
 */
const security: CoreAlert = {
  id: 'w1', issuer: 'other', verified: true, severity: 'severe', hazard: 'security', headline: 'Unrest in the centre',
  place: 'Centre', area: [0, 0, 1, 1], onset: T - 3600, expires: T + 86400, at: T - 3600,
};

/**
 * The three callbacks are typed as mocks instead, so their calls can be read without casts.
 */
type Fields = Omit<Partial<MeshState>, 'setQuietBeacons' | 'stopSharing' | 'startSharing'>;
type Mesh = Fields & { setQuietBeacons: jest.Mock; stopSharing: jest.Mock; startSharing: jest.Mock };

/**
 * By default the mesh is ready and linked, with nothing shared and no warnings. `startSharing`
 * returns undefined for success; a returned text is a refusal.
 */
function mesh(over: Fields & { startSharing?: jest.Mock } = {}): Mesh {
  return {
    ready: true, author: 'me', groups: GROUPS, groupLines: [], nodes: [], node: 1, linked: true, inRange: true,
    receiveOnly: false, relayOnly: false, alerts: [], sharing: {},
    setQuietBeacons: jest.fn(), stopSharing: jest.fn(), startSharing: jest.fn(() => undefined),
    ...over,
  };
}

/** A crowd of 20 unknown phones around one radio node, under a verified security warning. */
const crowd: Fields = {
  alerts: [security],
  nodes: [{ num: 2, lat: 0, lon: 0, inRange: true, quiet: false, phones: 20 }],
};

type Props = Omit<MomentInput, 'mesh'> & { mesh: Mesh };

/**
 * The mesh here has only the fields the tests supply, hence the cast. The props object is kept for
 * the life of the hook and changed by `at`.
 */
function mount(m: Mesh, over: Partial<Props> = {}) {
  const props: Props = { mesh: m, members: [], emergencies: [], online: true, now: wall(), ...over };
  const hook = renderHook((p: Props) => useMoment({ ...p, mesh: p.mesh as unknown as MeshState }), { initialProps: props });
  return {
    ...hook,
    props,
    /** Moves the wall clock and the screen's clock on, with other changes to the props. */
    at(seconds: number, change: Partial<Props> = {}) {
      // The clock moves before `now` is read, so the new props carry the later time.
      act(() => fake.advance(seconds * 1000));
      // Changes stay: a mesh given in one call is still there in the next. `now` comes last, so
      // the clock always wins.
      Object.assign(props, change, { now: wall() });
      // A copy goes in, because `props` itself keeps being changed in place.
      hook.rerender({ ...props });
    },
  };
}

/** A cleared key reads as the empty text. */
const stored = (key: string) => load(key) || undefined;
/**
 * Clearing writes an empty text, which `stored` turns into undefined. The user's Bluetooth choice
 * has its own key outside `MOMENT_KEYS`.
 */
const clearStore = () => [...Object.values(MOMENT_KEYS), CHOICE_KEY].forEach((k) => save(k, ''));

// The spy is cleared last; otherwise the reset's own `setOn` call would count in every test.
beforeEach(() => {
  clearStore();
  setLinkAllowed(true);
  act(() => link.setOn(false, true));
  setOn.mockClear();
});

describe('the automatic stop of sharing', () => {
  // Alpha has an end and Ridge has none, so the stored copy has to keep both shapes.
  const sharing: Record<string, SharingEntry> = { [A]: { since: T - 600, until: T + 600 }, [B]: { since: T - 60 } };

  it('waits for the mesh, then stops every sharing once and quietly, keeps the entries, and logs one line for 600 s', () => {
    const m = mesh({ ...crowd, sharing, ready: false });
    // The handler is given so that "Receive only" can be among the actions.
    const h = mount(m, { onReceiveOnly: jest.fn() });
    expect(h.result.current.reading.kind).toBe('unrest');
    // The reading is already there before the mesh is ready; only the acts wait.
    expect([m.stopSharing.mock.calls, m.setQuietBeacons.mock.calls, setOn.mock.calls]).toEqual([[], [], []]);
    expect(stored(MOMENT_KEYS.safety)).toBeUndefined();

    // No time passes, so the acts follow from `ready` alone. Spreading `m` keeps the same mocks,
    // whose calls can still be read on `m`.
    h.at(0, { mesh: { ...m, ready: true } });
    expect(m.stopSharing.mock.calls).toEqual([[A, true], [B, true]]);
    expect(m.setQuietBeacons.mock.calls).toEqual([[true]]);
    // The entries are stored as they were, ends included, since an undo works out the hours left
    // from them.
    expect(JSON.parse(load(MOMENT_KEYS.stopped) ?? '')).toEqual(sharing);
    expect(h.result.current.log).toHaveLength(1);
    expect(h.result.current.line?.words).toBe('Stopped sharing your position: it looks like a crowd under a warning here.');
    expect(h.result.current.lineActions.map((a) => a.key)).toEqual(['why', 'undo', 'quiet', 'dismiss']);
    expect(h.result.current.lineActions[1]?.label).toBe('Share again with 2 groups');

    // The mesh drops the stopped sharing; nothing more is stopped while the crowd stays.
    h.at(15, { mesh: { ...m, ready: true, sharing: { [C]: { since: T } } } });
    // Camp was shared after the stop, in the same crowd. It is left alone, so the count stays at
    // two.
    expect(m.stopSharing).toHaveBeenCalledTimes(2);
    // 15 + 584 makes 599 s and the line still shows; one second more reaches 600 and it is gone.
    h.at(584);
    expect(h.result.current.line).toBeDefined();
    h.at(1);
    expect(h.result.current.line).toBeUndefined();
  });

  it.each<[string, Fields, string[]]>([
    ['with receive only off', {}, ['why', 'undo', 'quiet', 'dismiss']],
    ['under receive only', { receiveOnly: true }, ['why', 'undo', 'dismiss']],
  ])('offers receive only %s', (_, over, keys) => {
    const h = mount(mesh({ ...crowd, sharing, ...over }), { onReceiveOnly: jest.fn() });
    expect(h.result.current.lineActions.map((a) => a.key)).toEqual(keys);
  });

  // Slowing the beacons doesn't depend on sharing, and by itself it leaves no line and no entry.
  it('logs nothing with nothing shared, but slows the beacons', () => {
    const m = mesh(crowd);
    const h = mount(m);
    expect(m.setQuietBeacons.mock.calls).toEqual([[true]]);
    expect(m.stopSharing).not.toHaveBeenCalled();
    expect(h.result.current.log).toEqual([]);
    expect(h.result.current.line).toBeUndefined();
  });

  // Alpha's search runs, unless a case says it ended.
  const search = (ended: boolean): Fields['groupLines'] => [
    { id: 'o1', group: A.slice(0, 12), author: 'me', at: T - 900, what: 'operation', stage: 'started', text: 'Search' },
    ...(ended ? [{ id: 'o2', group: A.slice(0, 12), author: 'me', at: T - 30, what: 'operation', stage: 'ended', text: 'Search' }] : []),
  ];

  it('undoes the stop: restarts for the time left, and only once', () => {
    // Hides the outer T on purpose: earlier tests have moved the clock, and Ridge's 60 s must
    // start from now.
    const T = wall();
    const m = mesh({
      ...crowd,
      groupLines: search(false),
      sharing: { [A]: { since: T - 600, until: T + 700, op: true }, [B]: { since: T - 600, until: T + 60 }, [C]: { since: T - 60 } },
    });
    const h = mount(m);
    const id = h.result.current.log[0]!.id;
    // After 100 s Alpha has 600 of its 700 s left, while Ridge's end lies 40 s back.
    h.at(100);
    act(() => h.result.current.undoEntry(id));
    // Alpha had 10 minutes left: one hour; Ridge's end has passed; Camp had no end.
    expect(m.startSharing.mock.calls).toEqual([[A, 1, true, undefined], [C, undefined, undefined, undefined]]);
    // Entries are removed as their groups restart; Ridge did not, so its entry remains.
    expect(Object.keys(JSON.parse(load(MOMENT_KEYS.stopped) ?? ''))).toEqual([B]);
    expect(h.result.current.line?.words).toBe('Sharing your position again with Alpha, Ridge, Camp, at most every 10 minutes while it is like this.');
    expect(h.result.current.log[0]?.undone).toBe(wall());
    expect(h.result.current.lineActions.map((a) => a.key)).not.toContain('undo');

    // Undone once is enough: a second undo would share with no end at all.
    act(() => h.result.current.undoEntry(id));
    // An id that isn't in the log is ignored without an error.
    act(() => h.result.current.undoEntry('no-such-entry'));
    expect(m.startSharing).toHaveBeenCalledTimes(2);
  });

  it('keeps what a refused restart would share, so the undo can be tried again', () => {
    const T = wall();
    const refusal = 'Receive only is on: turn transmitting on to share your position.';
    // Refuses Camp alone, so a single undo meets both a success and a refusal.
    const startSharing = jest.fn((key: string) => (key === C ? refusal : undefined));
    const m = mesh({ ...crowd, startSharing, groupLines: search(false), sharing: { [A]: { since: T - 600, op: true }, [C]: { since: T - 60 } } });
    const h = mount(m);
    const id = h.result.current.log[0]!.id;
    act(() => h.result.current.undoEntry(id));
    // The reason given by the mesh is shown to the user word for word.
    expect(h.result.current.line?.words).toBe(refusal);
    // Alpha restarted and is gone from the store; Camp waits, and the line still offers it.
    expect(Object.keys(JSON.parse(load(MOMENT_KEYS.stopped) ?? ''))).toEqual([C]);
    // While one group still waits the entry doesn't count as undone, which keeps the action on
    // offer.
    expect(h.result.current.log[0]?.undone).toBeUndefined();
    expect(h.result.current.lineActions.find((a) => a.key === 'undo')?.label).toBe('Share again with Camp');

    // Changes the answer but not the recorded calls, so the list below covers both tries: Alpha
    // once, Camp twice.
    startSharing.mockImplementation(() => undefined);
    act(() => h.result.current.undoEntry(id));
    expect(startSharing.mock.calls.map((c) => c[0])).toEqual([A, C, C]);
    expect(JSON.parse(load(MOMENT_KEYS.stopped) ?? '')).toEqual({});
    expect(h.result.current.log[0]?.undone).toBe(wall());
  });

  // Sharing started for an operation must not outlive it. With no trace of the operation in the
  // lines it counts as over, so Alpha stays off and Camp, which isn't bound to one, restarts.
  it.each([
    ['has ended', search(true)],
    ['is gone from the lines', []],
  ])('restarts no sharing bound to an operation that %s', (_, groupLines) => {
    const T = wall();
    const m = mesh({ ...crowd, groupLines, sharing: { [A]: { since: T - 600, op: true }, [C]: { since: T - 60 } } });
    const h = mount(m);
    act(() => h.result.current.undoEntry(h.result.current.log[0]!.id));
    expect(m.startSharing.mock.calls).toEqual([[C, undefined, undefined, undefined]]);
  });

  // The stored state is applied first: true. In a calm moment the new decision then sends false;
  // in a crowd it agrees and sends nothing more.
  it.each<[string, Fields, boolean[]]>([
    ['calm', {}, [true, false]],
    ['still a crowd', crowd, [true]],
  ])('switches slow beacons on again after a restart before deciding anew (%s)', (_, over, calls) => {
    // Saved before mounting, as an earlier run of the app would have left it.
    save(MOMENT_KEYS.safety, JSON.stringify({ memory: {}, safety: { since: T - 60, slow: true } }));
    const m = mesh({ ...over, ready: false });
    const h = mount(m);
    expect(m.setQuietBeacons).not.toHaveBeenCalled();
    h.at(0, { mesh: { ...m, ready: true } });
    expect(m.setQuietBeacons.mock.calls).toEqual(calls.map((on) => [on]));
  });
});

describe('movement and sharing switches', () => {
  it('remembers groups shared with, and starts their switch on once the user moves', () => {
    const m = mesh({ sharing: { [A]: { since: T } } });
    const h = mount(m);
    // Sharing once is enough for a group to be remembered; no act of the hook is needed.
    expect(JSON.parse(load(MOMENT_KEYS.chosen) ?? '')).toEqual([A]);
    expect(h.result.current.shareDefault(A).on).toBe(false);

    const at = fake.now();
    act(() => {
      // A missing fix must be harmless, so one goes in ahead of the real ones.
      h.result.current.fix(undefined);
      h.result.current.fix({ at, lon: 13.4, lat: 52.5, speed: 1.2 });
      // 0.0007 degrees of latitude is about 78 m; over 60 s that makes 1.3 m/s, in line with the
      // reported speed.
      h.result.current.fix({ at: at + 60000, lon: 13.4, lat: 52.5007, speed: 1.3 });
    });
    expect(h.result.current.reading.movement).toBe('walking');
    // Moving alone doesn't switch Ridge on, because it was never shared with.
    expect([h.result.current.shareDefault(A).on, h.result.current.shareDefault(B).on]).toEqual([true, false]);
  });
});

describe('Bluetooth between phones', () => {
  // Goes with `offline`: the phone has neither internet nor a radio link, so Bluetooth is the only
  // way left.
  const alone: Partial<Props> = { online: false };
  const offline = (over: Fields = {}) => mesh({ linked: false, ...over });

  it('leaves the link alone until the mesh is ready', () => {
    const m = offline({ ready: false });
    const h = mount(m, alone);
    // Three times the 20 s after which auto would switch on, so the wait really comes from
    // `ready`.
    h.at(60);
    expect(setOn).not.toHaveBeenCalled();
    expect(stored(MOMENT_KEYS.bluetooth)).toBeUndefined();
  });

  it('applies the user’s choice at once, with force, and logs nothing', async () => {
    const h = mount(mesh());
    act(() => h.result.current.bluetooth.setChoice('on'));
    // The second argument is the force: true for a choice by the user, false for an automatic
    // switch.
    expect(setOn).toHaveBeenCalledWith(true, true);
    expect(h.result.current.bluetooth).toMatchObject({ choice: 'on', on: true, decision: { why: 'chosen-on' } });
    // Starting is asynchronous and has to settle before it can be seen; stopping below is visible
    // at once.
    await act(settle);
    expect(sim.advertising).toBe(true);
    act(() => h.result.current.bluetooth.setChoice('off'));
    expect(setOn).toHaveBeenCalledWith(false, true);
    expect(sim.advertising).toBe(false);
    expect(h.result.current.log).toEqual([]);
  });

  it('under auto, turns on after 20 s with no other link and off 120 s after one reaches others, and undoes', async () => {
    const h = mount(offline(), alone);
    expect(h.result.current.bluetooth.decision.why).toBe('no-link');
    // 15 s is short of the 20 s needed; the next step reaches 30 s.
    h.at(15);
    expect(h.result.current.bluetooth.on).toBe(false);
    h.at(15);
    expect(h.result.current.bluetooth.on).toBe(true);
    expect(setOn).toHaveBeenLastCalledWith(true, false);
    expect(h.result.current.line?.words).toBe('Bluetooth on: no other link here.');
    await act(settle);
    expect(sim.advertising).toBe(true);

    h.at(15, { online: true });
    expect(h.result.current.bluetooth.decision.why).toBe('other-link');
    // Counted from the moment the internet came back: 105 s is still under 120, and the next 15 s
    // reach it.
    h.at(105);
    expect(h.result.current.bluetooth.on).toBe(true);
    h.at(15);
    expect(h.result.current.bluetooth.on).toBe(false);
    // New acts go to the front of the log, so the first entry is the switch-off.
    const off = h.result.current.log[0]!;
    expect(off.line).toBe('Bluetooth off: another link reaches others again.');

    act(() => h.result.current.undoEntry(off.id));
    await act(settle);
    expect(h.result.current.bluetooth.on).toBe(true);
    expect(h.result.current.line?.words).toBe('Bluetooth on again while it is like this. It shows this phone to anyone nearby who looks.');
    // Undone while its reason holds.
    h.at(300);
    // 300 s is well past the 120 s limit, yet the link stays on: the overruled reason `other-link`
    // still holds, and that is what the memory keeps.
    expect(h.result.current.bluetooth.on).toBe(true);
    expect(JSON.parse(load(MOMENT_KEYS.bluetooth) ?? '')).toMatchObject({ on: true, undone: 'other-link' });
  });

  it.each<[string, Fields]>([
    ['receive only', { receiveOnly: true }],
    ['relay only', { relayOnly: true }],
  ])('turns the link off at once under %s, whatever was chosen', (_, over) => {
    // Saved before mounting, so the hook starts with the link on.
    save(CHOICE_KEY, 'on');
    const m = mesh();
    const h = mount(m);
    expect(h.result.current.bluetooth.on).toBe(true);
    // One second is enough: these two modes don't wait the 120 s that auto gives another link.
    h.at(1, { mesh: { ...m, ...over } });
    expect(h.result.current.bluetooth.on).toBe(false);
    expect(setOn).toHaveBeenLastCalledWith(false, false);
  });
});

describe('in the decoy profile', () => {
  // The profile is set for the whole block and checked, so the test can't pass by running in the
  // normal one.
  beforeAll(() => {
    save('lock.pin.secret', 'set');
    save('lock.decoy.secret', 'open');
    expect(openWithoutAsking()).toBe('decoy');
  });
  // Put back for the same reason, with a check that the normal profile is open again.
  afterAll(() => {
    save('lock.pin.secret', '');
    save('lock.decoy.secret', '');
    expect(openWithoutAsking()).toBe('');
  });

  it('never stops sharing, keeps the beacons slow, turns Bluetooth off at once, and writes and logs nothing', () => {
    // The choice is on, so the expected `duress` shows that the profile outranks the user's
    // choice.
    save(CHOICE_KEY, 'on');
    const m = mesh({ ...crowd, sharing: { [A]: { since: T } } });
    const h = mount(m);
    // Warning and crowd are both gone, which would normally send false to the beacons; here the
    // single true must stand.
    h.at(30, { mesh: { ...m, ...crowd, alerts: [], nodes: [] } });
    expect(m.stopSharing).not.toHaveBeenCalled();
    expect(m.setQuietBeacons.mock.calls).toEqual([[true]]);
    expect(h.result.current.bluetooth).toMatchObject({ on: false, decision: { why: 'duress' } });
    expect(setOn).toHaveBeenLastCalledWith(false, false);
    expect([h.result.current.log, h.result.current.line]).toEqual([[], undefined]);
    // All five keys must stay empty, so nothing the hook does leaves a trace in the store.
    expect(Object.values(MOMENT_KEYS).map(stored)).toEqual([undefined, undefined, undefined, undefined, undefined]);
    expect(h.result.current.shareDefault(A)).toEqual({ on: false, why: 'Off until you turn it on.' });
  });
});
