// The team map and the Community inside the controller: timers, node frames,
// room choice and switches reach them, and their records take the state's road.
import { createCore } from '../../../modules/vorrel-core';
import {
  backgroundSource, COMMUNITY_ID, COMMUNITY_KEY, loadCore, membersOf, RECORD_KIND, type BackgroundSource, type Place,
} from '../../core';
import { FakeClock } from '../../platform/testing/clock';
import { location } from '../../platform/testing/location';
import { resetModules, withModule } from '../../platform/testing/nativeModules';
import { helloFrame, recordFrame } from '../linkFrames';
import { FakeSharingService } from '../team/testing/rig';
import { SHARING_LOG, TEAM_WORDS } from '../team/teamMap';
import { CORE_FIXED, MeshController } from './controller';
import type { CarryHooks, CarryPort, RoomChoice } from './ports';
import { MemoryStore, refreshCount, rig, type Rig } from './testing/fakes';
import { RELAY_ONLY_REFUSAL } from './words';

const NODE_A = 0x0a0a0a0a;
const NODE_B = 0x0b0b0b0b;
const KEY = 'ab'.repeat(32);
const OTHER = 'cd'.repeat(32);
/**
 * Only the latitude varies between cases, so a place seen on the other phone is recognised by
 * `lat` alone.
 */
const here = (lat: number): Place => ({ lat, lon: 13.4, within: 10, source: 'gnss' });
const background = (): BackgroundSource => backgroundSource(new FakeSharingService(), location);

// `groupId` registers a core module for the whole process; without the reset it would still be
// there for the next test.
afterEach(() => resetModules());

/**
 * Works out a group's id with a core opened just for that, because the stored group entry must
 * carry its id before the phone under test starts.
 */
async function groupId(key: string): Promise<string> {
  withModule('VorrelCore', createCore());
  const core = await loadCore(new Uint8Array(32).fill(7), CORE_FIXED);
  return core.groups?.id(key) ?? '';
}

/** A store holding the group Ridge under KEY. */
function storeWithGroup(id: string): MemoryStore {
  // A new store on each call: two phones can hold the same group without sharing anything else
  // they save.
  const store = new MemoryStore();
  store.save('vr.me.groups', JSON.stringify([{ key: KEY, id, name: 'Ridge', me: '', at: 0, old: [], oldIds: [] }]));
  return store;
}

/** Beacons the phone gave its node since the last call. */
const beaconsSent = (r: Rig): Uint8Array[] =>
  r.link()
    .take()
    .flatMap((f) => (f.type === 'send' && f.record[1] === RECORD_KIND.beacon ? [f.record] : []));

/**
 * Plays the node's side of the link: records taken from one phone go into the other as received
 * frames, so the two meet only through what a test carries across.
 */
const hearFrom = (r: Rig, from: number, records: readonly Uint8Array[]) => {
  for (const record of records) r.link().onmessage(recordFrame(from, 2, 2, record));
};

/**
 * The options are spread last, so a case can replace the background source. The link is connected
 * before the phone is handed over, ready for frames both ways.
 */
async function phone(options: Parameters<typeof rig>[0] = {}): Promise<Rig> {
  const r = await rig({ background: background(), ...options });
  r.link().connect();
  return r;
}

const nowS = (r: Rig) => Math.floor(r.clock.now() / 1000);

describe('sharing a position through the controller', () => {
  it('a second phone sees the member with place and due time, and the 2 h share ends with a closing beacon', async () => {
    const id = await groupId(KEY);
    const clock = new FakeClock(Date.UTC(2026, 5, 1, 8));
    const a = await phone({ clock, store: storeWithGroup(id) });
    const b = await phone({ clock, store: storeWithGroup(id) });
    const aKey = a.mesh.state.author ?? '';
    // Worked out afresh on each call, from the beacons phone b holds and b's own time, so the same
    // helper shows the member before and after the share ends.
    const seen = () => membersOf(b.mesh.state.groupBeacons(KEY), [id], { [aKey]: 'A' }, nowS(b)).find((m) => m.key === aKey);

    a.mesh.state.setHere(here(52.5));
    expect(a.mesh.state.startSharing(KEY, 2)).toBeUndefined();
    expect(a.mesh.state.sharing[KEY]).toEqual({ since: nowS(a), until: nowS(a) + 7200 });
    // `frames()` only looks and leaves the frames in place, so `beaconsSent` below can still take
    // this beacon and carry it to b.
    const first = a.link().frames().filter((f) => f.type === 'send' && f.record[1] === RECORD_KIND.beacon);
    // The type is tested again because the filter above does not narrow it for the compiler. A
    // list of exactly `[2]` also proves that starting made one beacon, not several.
    expect(first.map((f) => f.type === 'send' && f.hopLimit)).toEqual([2]);
    hearFrom(b, NODE_A, beaconsSent(a));
    expect(seen()).toMatchObject({ name: 'A', sharing: true, due: nowS(a) + 15 * 60, place: { lat: 52.5 } });

    // Both phones run on this one clock, so the jump brings a to the end of its 7200 s and moves
    // b's idea of now with it. What a sent on the way reaches b in one batch, and the closing
    // beacon must come out as the latest.
    clock.advance(7200 * 1000);
    hearFrom(b, NODE_A, beaconsSent(a));
    expect(a.mesh.state.sharing).toEqual({});
    expect(a.mesh.state.activity.map((l) => l.text)).toContain(SHARING_LOG.ended);
    expect(seen()?.sharing).toBe(false);
    // A `next` of 0 promises no further beacon, which is how the closing one is told from the
    // rest; it carries no place either.
    expect(seen()?.latest).toMatchObject({ next: 0 });
    expect(seen()?.latest.place).toBeUndefined();
    a.mesh.stop();
    b.mesh.stop();
  });

  it('refuses before the core opens, and keeps the optional Community actions absent', () => {
    const store = new MemoryStore();
    // The controller is built but not started, and its timers do nothing, so the state read below
    // is the one that stands before any core is open.
    const idle = new MeshController(
      {
        clock: { now: () => 0, monotonic: () => 0, after: () => () => {}, every: () => () => {} },
        store,
        openCore: () => Promise.reject(new Error('never')),
        openLink: () => undefined,
        randomBytes: (n) => new Uint8Array(n),
        reloadApp: () => {},
        background: background(),
      },
      { scope: 'me' },
    );
    const s = idle.state;
    expect(s.startSharing(KEY, 1)).toBe(TEAM_WORDS.teamOld);
    expect(s.groupCheckIn(KEY, 'ok')).toBe(TEAM_WORDS.teamOld);
    // The optional actions are missing altogether instead of refusing, so callers must test for
    // them or use `?.`.
    expect([s.community, s.report, s.askTalk, s.meshFix]).toEqual([undefined, undefined, undefined, undefined]);
  });
});

describe('the Community through the controller', () => {
  // A carrier that sends nothing and records each room choice. `made` is an object filled in
  // later: the hooks exist only once the controller has called `makeCarry`, so read them through
  // it after the phone has started.
  function carry() {
    const choices: RoomChoice[] = [];
    const made: { hooks?: CarryHooks } = {};
    const port: CarryPort = { send: () => [], bridge: () => {}, roomOf: () => undefined, setRooms: (c) => void choices.push(c) };
    // Only the last choice counts, and no choice yet reads as no Community room.
    const hasCommunity = () => (choices.at(-1)?.groups ?? []).some((g) => g.id === COMMUNITY_ID);
    return { hasCommunity, made, ports: { makeCarry: (hooks: CarryHooks) => ((made.hooks = hooks), port) } };
  }

  it('a Community beacon that brings nothing new refreshes at most once per 2 s', async () => {
    const clock = new FakeClock(Date.UTC(2026, 5, 1, 8));
    const rooms = carry();
    const a = await phone({ clock, ports: rooms.ports });
    const b = await phone({ clock });
    b.mesh.state.setHere(here(48.1));
    expect(b.mesh.state.startSharing(COMMUNITY_KEY)).toBeUndefined();
    const [beacon] = beaconsSent(b);
    if (!beacon) throw new Error('no beacon');
    const refreshes = refreshCount(a.mesh);
    expect(rooms.made.hooks?.take(beacon, 'internet', false)).toBe(true);
    // Lets the refresh for the first, new beacon happen before the baseline is read, so the counts
    // below come from the repeats alone.
    clock.advance(300);
    const after = refreshes();
    const again = (ms: number) => {
      rooms.made.hooks?.take(beacon, 'internet', false);
      clock.advance(ms);
    };
    // Six repeats 300 ms apart span 1800 ms, inside the 2 s limit, and may cost one refresh. The
    // next two bring the total to 4200 ms and allow one more.
    for (let i = 0; i < 6; i++) again(300);
    expect(refreshes() - after).toBe(1);
    again(2100);
    again(300);
    expect(refreshes() - after).toBe(2);
    a.mesh.stop();
    b.mesh.stop();
  });

  it('joins by default, leaves with one closing beacon and no room, and joins again', async () => {
    const clock = new FakeClock(Date.UTC(2026, 5, 1, 8));
    const rooms = carry();
    const a = await phone({ clock, ports: rooms.ports });
    const b = await phone({ clock });
    const aKey = a.mesh.state.author ?? '';
    const latestOfA = () => b.mesh.state.groupBeacons(COMMUNITY_KEY).filter((x) => x.author === aKey).at(-1);
    expect(a.mesh.state.community?.joined).toBe(true);
    expect(rooms.hasCommunity()).toBe(true);

    a.mesh.state.setHere(here(52.5));
    expect(a.mesh.state.startSharing(COMMUNITY_KEY, undefined, false, true)).toBeUndefined();
    hearFrom(b, NODE_A, beaconsSent(a));
    expect(latestOfA()?.next).toBe(30);

    // Left in the same second as the first beacon: the closing one must still read as the newer.
    a.mesh.state.community?.leave();
    // Nothing is awaited and the clock stands still after `leave()`, so the closing beacon, the
    // saved word and the room choice must all be done within that call.
    const closing = beaconsSent(a);
    expect(closing).toHaveLength(1);
    hearFrom(b, NODE_A, closing);
    expect(latestOfA()).toMatchObject({ next: 0 });
    expect(latestOfA()?.place).toBeUndefined();
    expect(a.store.load('vr.me.community')).toBe('left');
    expect(a.mesh.state.community?.joined).toBe(false);
    expect(rooms.hasCommunity()).toBe(false);
    expect(a.mesh.state.startSharing(COMMUNITY_KEY)).toBe(TEAM_WORDS.notHere);

    // Joining again must undo both effects of leaving: the room opens and the share refused just
    // above is accepted.
    a.mesh.state.community?.join();
    expect(rooms.hasCommunity()).toBe(true);
    expect(a.mesh.state.startSharing(COMMUNITY_KEY)).toBeUndefined();
    a.mesh.stop();
    b.mesh.stop();
  });

  it.each<[string, boolean]>([
    ['the ordinary profile keeps its asks to talk', false],
    ['the decoy profile sends the ask but keeps nothing', true],
  ])('%s', async (_, duress) => {
    const a = await phone({ duress: () => duress });
    expect(a.mesh.state.askTalk?.(OTHER, true)).toBeUndefined();
    // The ask shows in the state under both profiles; the difference is in the store, where only
    // the ordinary one has written anything.
    expect(a.mesh.state.talkLines).toMatchObject([{ with: OTHER, on: true }]);
    expect(a.store.load('vr.me.talks') !== undefined).toBe(!duress);
    // The comparison yields a boolean to match the flag: the decoy profile is refused as not in
    // the Community, the ordinary one is not.
    expect(a.mesh.state.startSharing(COMMUNITY_KEY) === TEAM_WORDS.notHere).toBe(duress);
    a.mesh.stop();
  });
});

describe('switches that stop position sharing', () => {
  it('relay only refuses every record the team map and the Community would make', async () => {
    const id = await groupId(KEY);
    const a = await phone({ store: storeWithGroup(id) });
    a.mesh.state.setHere(here(52.5));
    a.mesh.state.setRelayOnly(true);
    const s = a.mesh.state;
    // Each entry must be the relay-only text itself. An optional action that was absent would give
    // undefined through `?.` and fail the comparison instead of passing as a refusal.
    expect([
      s.startSharing(KEY, 1),
      s.groupCheckIn(KEY, 'help'),
      s.setMeeting(KEY, 'hut'),
      s.askTalk?.(OTHER, true),
      s.report?.('blocked road'),
    ]).toEqual(Array(5).fill(RELAY_ONLY_REFUSAL));
    expect(beaconsSent(a)).toEqual([]);
    expect(a.mesh.state.sharing).toEqual({});
    a.mesh.stop();
  });

  it('receive only from the node drops every share at once, without closing beacons, and refuses new ones', async () => {
    const id = await groupId(KEY);
    const a = await phone({ store: storeWithGroup(id) });
    a.mesh.state.setHere(here(52.5));
    expect(a.mesh.state.startSharing(KEY, 1)).toBeUndefined();
    expect(a.mesh.state.startSharing(COMMUNITY_KEY)).toBeUndefined();
    // Takes away the beacons the two starts made, so the empty list expected further down speaks
    // only of what follows the switch.
    beaconsSent(a);

    a.link().onmessage(helloFrame(NODE_B, true, true));
    expect(a.mesh.state.sharing).toEqual({});
    // Two shares were running, yet the log gets one line for the switch, not one for each share.
    expect(a.mesh.state.activity.filter((l) => l.text === SHARING_LOG.receiveOnly)).toHaveLength(1);
    expect(beaconsSent(a)).toEqual([]);
    expect(a.mesh.state.startSharing(KEY, 1)).toBe(TEAM_WORDS.receiveOnly);
    // With the shares dropped there is nothing to carry on while closed, so the call resolves to a
    // text that asks for appearing first.
    expect(await a.mesh.state.appearClosed(true)).toBe(
      'Appear on the map first, rough or exact: then choose whether it goes on while Larkweft is closed.',
    );
    a.mesh.stop();
  });
});
