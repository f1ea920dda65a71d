// What a long press on the map offers: the ring for what lies under the finger
// (a team member, a shared mark or ping, a post, the live group's pings, or the
// place itself), its title and explanation, and the map point to hold under it.

import type { PickedFeature } from '../view';
import { distance, isCommunity, type LeadLine, type LonLat, type Place, type TeamMember } from '../../core';
import { heldPoint } from '../geometry';
import { CATEGORY_WORDS, PING_WORDS, mateActions, markActions, pingActions, removal, splitFeatureId, type PingKind, type Squad, type SquadGroup, type SquadMark, type SquadPing } from '../marks';
import type { ActionItem, ExplainKey } from '../../ui';

/** The most entries a ring holds. */
export const RING_MAX = 7;
/** The map moves the held point under the ring's centre over this long. */
export const CENTRE_MS = 220;
export const MARKS_FULL = 'You have 256 marks standing in this group: remove one first.';
export const COMMUNITY_FULL = 'Six an hour at most: try again later';
/** A press this close to the lab position, without a fix, is a press on the user. */
const ON_ME_M = 40;

/** The Community's entries for the map's rings, handed in by the shell. */
export type RingCommunity = {
  /** Talk (or accept, ask) first, then mute, block and report. */
  person: (key: string) => ActionItem[];
  author: (key: string, about: { kind: 'post' | 'mark' | 'ping'; id: string | number }) => ActionItem[];
  /** The choices to appear on the Community map. */
  me: () => ActionItem[];
  /** Community marks and pings the user may still send this hour. */
  marksLeft: number;
};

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
  community?: RingCommunity;
  /** The user's own key. */
  me?: string;
  /** The lab position, and whether there is a real fix. */
  labMe?: Place;
  hasFix?: boolean;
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
  const title = firstName(member.name, member.key, i.nameOf);
  const held = heldOf(f, i.press);
  if (i.community && isCommunity(member.group)) {
    const [talk, ...quiet] = i.community.person(member.key);
    const person = i.actions.person(member.key).filter((e) => e.key !== 'message');
    return { title, explain: 'community.person', items: fitRing([...(talk ? [talk] : []), ...person, ...quiet], follow), held };
  }
  return { title, items: fitRing([...follow, ...i.actions.person(member.key)]), held };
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
  if (i.community && isCommunity(group.id) && found.author !== i.squad?.me) {
    items.push(...i.community.author(found.author, { kind: mark ? 'mark' : 'ping', id: found.id }));
  }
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
    const about = i.community && post.author !== i.me ? i.community.author(post.author, { kind: 'post', id: post.id }) : [];
    return { title: i.nameOf(post.author), explain: 'feed.post', items: fitRing([...i.actions.person(post.author), ...about]), held: heldOf(postFeature, i.press) };
  }
  const at = placeOf(i);
  const drop: ActionItem = { key: 'pin', label: 'Drop a pin', icon: 'map-pin', line: 'On this phone only', onSelect: () => i.actions.pin(at) };
  const meFeature = i.picked.find((f) => f.layer === 'me');
  const labAt: LonLat | undefined = i.labMe ? [i.labMe.lon, i.labMe.lat] : undefined;
  const onLab = !meFeature && !i.hasFix && labAt !== undefined && distance(labAt, i.press) <= ON_ME_M;
  if (i.community && (meFeature || onLab)) {
    const appear = i.community.me();
    if (appear.length > 0) {
      return { title: 'You', explain: 'community.appear', items: fitRing(appear, [drop, ...i.land]), held: meFeature ? heldOf(meFeature, i.press) : (labAt ?? at) };
    }
  }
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
  const open = i.canShare && i.community ? i.squad?.community : undefined;
  if (open && i.community) {
    const none = i.community.marksLeft <= 0;
    const publicPing = (key: 'danger' | 'help', label: string, icon: ActionItem['icon'], line?: string): ActionItem => ({
      key,
      label,
      icon,
      // Read by anyone and sent from the radio at once: taken from a tap or a resting finger only.
      firm: true,
      ...(none ? { disabled: true, line: COMMUNITY_FULL } : line ? { line } : {}),
      onSelect: () => i.actions.ping(open, key, at),
    });
    const first = [
      drop,
      publicPing('danger', 'Danger', 'warning', 'To Community, in public: anyone reads it. Sending transmits from your radio'),
      publicPing('help', 'Help', 'first-aid'),
    ];
    return { title: 'This place', explain: 'community.ping', items: fitRing(first, i.land), held: at };
  }
  return { title: 'This place', explain: 'map.reach', items: fitRing([drop], i.land), held: at };
}

/** Whether the map must move for the ring: it did not open at the press, or holds another point. */
export function ringMoves(offset: readonly [number, number], held: LonLat, press: LonLat): boolean {
  return Math.hypot(offset[0], offset[1]) > 0.5 || distance(held, press) > 0;
}
