// The controller's parts: the plain classes of each concern (emergencies, direct
// messages, groups, pictures, voice, open groups, the team map, the Community), each
// wired to the pieces it reads and to the shared context. Made once, after the pieces.
import { background as appBackground, LINKS, inDuressProfile, recordId, hexOf } from '../../core';
import { Community } from '../community/community';
import { DirectMessages } from '../dm';
import { PrivateGroups } from '../groups';
import { openActions, type OpenActions } from '../opens/opens';
import { Pictures } from '../profiles/pictures';
import type { Hold } from '../rooms/holds';
import { VoiceActions } from '../talk/clips';
import { TeamMap } from '../team/teamMap';
import type { Actions } from './actions';
import { type MeshContext, recordSafe } from './context';
import { Emergencies } from './emergencies';
import type { CarryPort, LinkSyncPort } from './ports';
import type { NodeSide } from './nodeSide';
import type { RecordBook } from './recordBook';
import type { RoomSide } from './roomSide';
import { MADE_HERE } from './words';

/** What the parts need beyond the shared context: the pieces, and a few of the controller's own. */
export interface PartsHost extends MeshContext {
  seed(): Uint8Array | undefined;
  /** The core is open and the controller has not ended. */
  running(): boolean;
  /** The second lab node id, when one is set. */
  extra(): string | undefined;
  refresh(hows?: ReadonlyMap<string, string>): void;
  carry(): CarryPort | undefined;
  linkSync(): LinkSyncPort | undefined;
  readonly node: NodeSide;
  readonly book: RecordBook;
  readonly rooms: RoomSide;
  readonly actions: Actions;
}

export interface Parts {
  emergencies: Emergencies;
  dm: DirectMessages;
  privateGroups: PrivateGroups;
  pictures: Pictures;
  voice: VoiceActions;
  opens: OpenActions;
  team: TeamMap;
  community: Community;
}

/**
 * Most of what a part is given is a callback that asks the host when called, so a part must not
 * expect the core, seed or carriers to stay the same between calls. A few values are read once
 * here instead, among them the scope, the pictures text and the key of the follows.
 */
export function makeParts(host: PartsHost): Parts {
  const { deps, node, book, rooms, actions } = host;
  const refresh = (hows?: ReadonlyMap<string, string>) => host.refresh(hows);
  const makeRecord: Actions['makeRecord'] = (what, build, hops, extra, links) => actions.makeRecord(what, build, hops, extra, links);
  const make: Actions['make'] = (what, build, extra) => actions.make(what, build, extra);
  const linger = (room: string, ms?: number) => rooms.linger(room, ms);
  // Without a hub, or with one that lacks `setHold`, this does nothing and the caller is not told.
  const setHold = (key: string, hold: Hold | undefined) => recordSafe(() => deps.ports?.hub?.setHold?.(key, hold), undefined);
  const seedHex = () => {
    const seed = host.seed();
    return seed ? hexOf(seed) : undefined;
  };

  const emergencies = new Emergencies({
    clock: deps.clock,
    store: deps.store,
    scope: host.scope,
    core: () => host.core(),
    running: () => host.running(),
    mainLink: () => node.mainLink(),
    // A second id equal to the main one counts as none: with "radio" for both, this answers
    // undefined. The comparison is made on each call because `relink` can change `node.id`.
    secondId: () => {
      const extra = host.extra();
      return extra !== undefined && extra !== node.id ? extra : undefined;
    },
    openLink: (id) => deps.openLink(id, (text) => host.log(text)),
    refused: (r) => book.refused(r),
    refresh,
    log: (text) => host.log(text),
    quiet: () => node.quietMirror,
    // `tellQuiet` moves the mirror and tells the node but leaves the user's wish alone.
    // `setReceiveOnly` would overwrite that wish and drop the override.
    setQuiet: (on) => node.tellQuiet(on),
    changed: () => host.changed(),
    ...(host.noCore ? { noCore: host.noCore } : {}),
    // Both optional methods must be there, or the phones count as absent. They are taken off the
    // object to be checked, so `call` gives them back their `this`.
    phones: () => {
      const sync = host.linkSync();
      const { tags, sendTo } = sync ?? {};
      if (!sync || !tags || !sendTo) return undefined;
      return { tags: () => tags.call(sync), send: (tag, record) => sendTo.call(sync, tag, record) };
    },
    room: () => {
      const carry = host.carry();
      const { nearby } = carry ?? {};
      if (!carry || !nearby) return undefined;
      // True only when the nearby room took the record; an answer naming just other carriers
      // counts as not sent.
      return { peers: () => nearby.call(carry), send: (record) => carry.send(record, []).includes('nearby') };
    },
  });
  const kept = {
    load: (key: string) => deps.store.load(key),
    save: (key: string, value: string) => deps.store.save(key, value),
    // A store that cannot say whether it is sealed counts as unsealed.
    sealed: () => recordSafe(() => deps.sealed?.() ?? false, false),
  };
  const dm = new DirectMessages({
    core: () => host.core(),
    now: () => host.nowS(),
    randomBytes: (n) => deps.randomBytes(n),
    me: () => host.me(),
    seed: seedHex,
    changed: () => host.changed(),
    make: (what, build) => make(what, build),
    linger: (room) => linger(room),
    setHold,
    store: kept,
    key: (name) => host.key(name),
  });
  // The `team` callbacks name a constant made further down. They may run only after it is
  // assigned; calling one from this constructor would throw.
  const privateGroups = new PrivateGroups({
    core: () => host.core(),
    make,
    relayOnly: () => actions.relayOnly,
    ready: () => host.running(),
    me: () => host.me(),
    now: () => host.nowS(),
    randomBytes: (n) => deps.randomBytes(n),
    store: kept,
    key: (name) => host.key(name),
    lines: () => book.groupLineItems(),
    settingLines: () => book.settingLineItems(),
    inbox: () => book.lists.inbox,
    setHold,
    linger: (room) => linger(room),
    log: (text) => host.log(text),
    refresh: () => host.refresh(),
    changed: () => {
      // The rooms run before the change is announced, so whoever reacts to it sees the state after
      // that run.
      rooms.run();
      host.changed();
    },
    team: { drop: (key) => team.dropGroup(key), move: (from, to) => team.moveGroup(from, to) },
  });
  const pictures = new Pictures(deps.store.load(host.key('pictures')), (text) => deps.store.save(host.key('pictures'), text));
  const voice = new VoiceActions({
    core: () => host.core(),
    relayOnly: () => actions.relayOnly,
    // An unknown key gives undefined and so counts as not ended.
    ended: (key) => privateGroups.find(key)?.ended !== undefined,
    now: () => host.nowS(),
    randomBytes: (n) => deps.randomBytes(n),
    // Gives every made record the same arrival word: two records become a map of two ids, both to
    // `MADE_HERE`. Without a list, undefined goes through and the refresh names no arrivals.
    refresh: (made) => host.refresh(made && new Map(made.map((r) => [recordId(r), MADE_HERE]))),
    sendOut: (what, record, hops) => {
      actions.sendOut(what, record, hops, [], LINKS);
    },
    log: (text) => host.log(text),
    seedHex,
    // Goes through the host's timer with no delay, rather than calling `run` directly.
    soon: (run) => host.after(0, run),
  });
  const opens = openActions({
    core: () => host.core(),
    now: () => host.nowS(),
    load: (key) => deps.store.load(key),
    save: (key, value) => deps.store.save(key, value),
    followKey: host.key('opens'),
    makeRecord: (what, build) => makeRecord(what, build),
    refresh: () => host.refresh(),
  });
  // Given to both the team map and the Community, so the two read one receive-only mirror and one
  // duress answer. The mirror also follows an emergency's override, unlike the user's kept wish.
  const shared = {
    clock: deps.clock,
    store: deps.store,
    scope: host.scope,
    randomBytes: (n: number) => deps.randomBytes(n),
    core: () => host.core(),
    me: () => host.me(),
    duress: deps.duress ?? inDuressProfile,
    receiveOnly: () => node.quietMirror,
  };
  // The team map and the Community need each other. This one comes first and reaches the other
  // only through `communityLeft`, which must not be called until both exist. The written types on
  // the two constants keep TypeScript from inferring each from the other.
  const team: TeamMap = new TeamMap({
    ...shared,
    // The fourth argument of `makeRecord` is the extra list, empty here, so `links` has to move to
    // fifth place. `LINKS` stands in when the team map names none.
    makeRecord: (what, build, hops, links) => makeRecord(what, build, hops, [], links ?? LINKS),
    groups: () => privateGroups.groups,
    groupLines: () => book.groupLineItems(),
    beacons: () => book.lists.beacons,
    relayOnly: () => actions.relayOnly,
    communityLeft: () => community.left,
    nodes: () => node.nodes,
    node: () => node.node,
    signals: () => node.signals,
    background: deps.background ?? appBackground,
    log: (text) => host.log(text),
    changed: () => host.changed(),
  });
  const community: Community = new Community({
    ...shared,
    makeRecord: (what, build, hops) => makeRecord(what, build, hops),
    team,
    inbox: () => book.lists.inbox,
    linger: (room, ms) => linger(room, ms),
    // The reverse of the groups' order: the records are refreshed first, and the rooms then run on
    // the result.
    refresh: () => {
      host.refresh();
      rooms.run();
    },
  });

  return { emergencies, dm, privateGroups, pictures, voice, opens, team, community };
}
