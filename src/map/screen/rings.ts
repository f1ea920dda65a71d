// What a long press on the map offers: the ring for what lies under the finger
// (a team member, a shared mark or ping, a post, the live group's pings, or the
// place itself), its title and explanation, and the map point to hold under it.

import type { PickedFeature } from '../view';
import { distance, type LeadLine, type LonLat, type TeamMember } from '../../core';
import { heldPoint } from '../geometry';
import { CATEGORY_WORDS, PING_WORDS, mateActions, markActions, pingActions, removal, splitFeatureId, type PingKind, type Squad, type SquadGroup, type SquadMark, type SquadPing } from '../marks';
import type { ActionItem, ExplainKey } from '../../ui';

/** The most entries a ring holds. */
export const RING_MAX = 7;
/** The map moves the held point under the ring's centre over this long. */
export const CENTRE_MS = 220;
export const MARKS_FULL = 'You have 256 marks standing in this group: remove one first.';

export type Ring = {
  title: string;
  explain?: ExplainKey;
  items: ActionItem[];
  /** The map point the ring holds under its centre. */
  held: LonLat;
};

/** The whole first list, then as many of the second as keep the ring at seven. */
export function fitRing(first: readonly ActionItem[], second: readonly ActionItem[] = [], max = RING_MAX): ActionItem[] {
  return [...first, ...second.slice(0, Math.max(0, max - first.length))];
}

export type RingActions = {
  /** Follows a member (its id "<group>:<key>"), or stops following with nothing. */
  follow: (id: string | undefined) => void;
  /** Person entries of a key (see their profile, message them). */
  person: (key: string) => ActionItem[];
  /** Hands a mark line to a group; answers a refusal or nothing. */
  send: (groupKey: string, line: LeadLine) => string | undefined;
  fail: (words: string) => void;
  unselect: () => void;
  move: (mark: SquadMark, group: SquadGroup) => void;
  keep: (mark: SquadMark) => void;
  /** Drops an own pin at the place and opens it. */
  pin: (at: LonLat) => void;
  /** Sends a ping of that kind at the place to the group. */
  ping: (group: SquadGroup, kind: PingKind, at: LonLat) => void;
  meet?: (group: SquadGroup, at: LonLat) => void;
};

export type RingInput = {
  press: LonLat;
  picked: readonly PickedFeature[];
  mode: string;
  team: readonly TeamMember[];
  squad?: Squad;
  /** Shared marks can be sent (the mesh leads lines and knows how many points a mark may have). */
  canShare: boolean;
  followed?: string;
  feed: readonly { id: string; author: string }[];
  nameOf: (key: string) => string;
  /** A place the user's look ping starts from, when there is one. */
  canLook: boolean;
  land: readonly ActionItem[];
  actions: RingActions;
};

const firstName = (name: string, key: string, nameOf: (key: string) => string): string => {
  const cut = name.indexOf(' · ');
  const first = (cut >= 0 ? name.slice(0, cut) : name).trim();
  return first || nameOf(key);
};

const heldOf = (f: PickedFeature | undefined, press: LonLat): LonLat => (f ? (heldPoint(f.geometry, press) ?? press) : press);

function memberRing(i: RingInput, f: PickedFeature): Ring | undefined {
  const member = i.team.find((m) => `${m.group}:${m.key}` === f.id);
  if (!member) return undefined;
  const id = f.id;
  const follow = mateActions({ following: i.followed === id, follow: () => i.actions.follow(id), stop: () => i.actions.follow(undefined) });
  return { title: firstName(member.name, member.key, i.nameOf), items: fitRing([...follow, ...i.actions.person(member.key)]), held: heldOf(f, i.press) };
}

function sharedRing(i: RingInput, f: PickedFeature): Ring | null | undefined {
  const parts = f.id ? splitFeatureId(f.id) : undefined;
  const group = parts && i.squad?.groups.find((g) => g.id === parts.group);
  if (!parts || !group) return undefined;
  const mark = group.marks.find((m) => m.author === parts.author && m.id === parts.id);
  const ping = mark ? undefined : group.pings.find((p) => p.author === parts.author && p.id === parts.id);
  const found: SquadMark | SquadPing | undefined = mark ?? ping;
  if (!found) return undefined;
  const mine = found.author === i.squad?.me;
  const items = i.canShare
    ? markActions({
        mine,
        ping: !mark,
        move: () => mark && i.actions.move(mark, group),
        remove: () => {
          const refusal = i.actions.send(group.key, removal(found.id));
          if (refusal) i.actions.fail(refusal);
          else i.actions.unselect();
        },
        keep: () => {
          if (mark) i.actions.keep(mark);
          i.actions.unselect();
        },
      })
    : [];
  // Nothing to offer: no ring at all.
  if (items.length === 0) return null;
  return {
    title: mark ? mark.label || CATEGORY_WORDS[mark.category] : PING_WORDS[ping!.kind],
    explain: mark ? 'mark.share' : 'squad.ping',
    items,
    held: heldOf(f, i.press),
  };
}

/** The place a ring about the ground acts on: the first picked point that is not a building, else any such feature, else the press. */
function placeOf(i: RingInput): LonLat {
  const notBuilding = i.picked.filter((f) => f.layer !== 'building');
  const f = notBuilding.find((p) => p.geometry.type === 'Point') ?? notBuilding[0];
  return heldOf(f, i.press);
}

/** The ring a long press opens, or nothing. */
export function ringFor(i: RingInput): Ring | undefined {
  if (i.mode !== 'browse') return undefined;
  const team = i.picked.find((f) => f.layer === 'team' && (f.kind === 'shared' || f.kind === 'ping' || f.kind === 'member'));
  if (team?.kind === 'member') {
    const ring = memberRing(i, team);
    if (ring) return ring;
  } else if (team) {
    const ring = sharedRing(i, team);
    if (ring === null) return undefined;
    if (ring) return ring;
  }
  const postFeature = i.picked.find((f) => f.layer === 'posts');
  const post = postFeature && i.feed.find((p) => p.id === postFeature.id);
  if (post) {
    return { title: i.nameOf(post.author), explain: 'feed.post', items: fitRing(i.actions.person(post.author)), held: heldOf(postFeature, i.press) };
  }
  const at = placeOf(i);
  const drop: ActionItem = { key: 'pin', label: 'Drop a pin', icon: 'map-pin', line: 'On this phone only', onSelect: () => i.actions.pin(at) };
  const live = i.canShare ? i.squad?.live : undefined;
  if (live) {
    const meet = i.actions.meet;
    const pings = pingActions({
      group: live,
      canLook: i.canLook,
      send: (kind) => i.actions.ping(live, kind, at),
      ...(meet ? { meet: () => meet(live, at) } : {}),
    });
    return { title: `Ping ${live.name}`, explain: 'squad.ping', items: fitRing(pings, i.land), held: at };
  }
  return { title: 'This place', explain: 'map.reach', items: fitRing([drop], i.land), held: at };
}

/** Whether the map must move for the ring: it did not open at the press, or holds another point. */
export function ringMoves(offset: readonly [number, number], held: LonLat, press: LonLat): boolean {
  return Math.hypot(offset[0], offset[1]) > 0.5 || distance(held, press) > 0;
}
