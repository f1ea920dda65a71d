// The groups sheet's inputs, and what every group pane derives from the open group.
import {
  clockTime,
  type CodeReading,
  type CoreBeacon,
  type CoreClip,
  type CoreGroupLine,
  type GroupLineItem,
  isRunning,
  type MeetingPoint,
  meetingOf,
  membersOf,
  operationOf,
  type OperationState,
  type TeamBeacon,
  type TeamMember,
} from '../../core';
import type { Audience, GroupEntry, KeepSetting, MeshState, Reach, Refusal, RosterEntry, SharingEntry, TeamState } from '../../mesh';
import { rosterOf } from '../../mesh';
import { type Ear, groupLine, type HoldTalkDeps, lowest, type NotePlayer, ownTier, type PeerLink, type TalkViewHub, type Tier, TIERS } from '../../messages';
import type { NearbyBlock } from '../scan/nearby';
import type { AuthorKey, Carrier } from '../../ui';
import { firstPart, type Naming, naming, needingOf } from './words';

/** What the groups sheet is asked to open. */
export type GroupsRequest =
  | { group: string }
  | { form: 'new' | 'join' | 'invite' }
  | { join: Extract<CodeReading, { kind: 'group' }> };

export type GroupsSheetProps = {
  open: boolean;
  onClose: () => void;
  start?: GroupsRequest;
  /** Opens the help menu for a group; only when the mesh can send emergencies. */
  onHelp?: (groupKey: string, groupName: string) => void;
  me: AuthorKey | undefined;
  groups: readonly GroupEntry[];
  lines: readonly CoreGroupLine[];
  /** UTF-8 bytes of a group line and of a group's name; none without groups in the core. */
  limits?: { text: number; name: number };
  /** The main screen's clock, ms. */
  clock: number;
  /** Receive-only or relay-only. */
  receiveOnly: boolean;
  /** The phones-nearby block; the invite pane offers the group's code through it. */
  nearby?: NearbyBlock;
  via: Readonly<Record<string, readonly Carrier[]>>;
  arrived: Readonly<Record<string, string>>;
  reach?: (audience: Audience) => Reach;
  radioName: string;
  create: (name: string, myName: string) => Refusal;
  join: (code: { key: string; name: string }, myName: string) => Refusal;
  say: (groupKey: string, text: string) => Refusal;
  keepOf?: (groupKey: string) => KeepSetting | undefined;
  setKeep?: (groupKey: string, on: boolean) => Refusal;
  leave: (groupKey: string) => void;
  end?: (groupKey: string) => Refusal;
  canEnd: (group: GroupEntry) => boolean;
  dismiss?: (groupKey: string) => void;
  remove: (groupKey: string, memberKey: string) => Refusal;
  clips?: readonly CoreClip[];
  voice?: boolean;
  sendVoice?: MeshState['sendVoice'];
  clipPcm?: MeshState['clipPcm'];
  voiceParts?: MeshState['voiceParts'];
  talk?: MeshState['talk'];
  /** Test seams for the thread's talk and the clip player. */
  talkSeams?: TalkSeams;
  /** The background-listening controller. */
  ear?: Ear;
  beacons?: readonly CoreBeacon[];
  labelMax?: number;
  sharing?: Readonly<Record<string, SharingEntry>>;
  startSharing?: MeshState['startSharing'];
  allowSharing?: MeshState['allowSharing'];
  sharingNote?: string;
  stopSharing?: (groupKey: string) => void;
  myState?: Readonly<Record<string, TeamState>>;
  checkIn?: MeshState['groupCheckIn'];
  setMeeting?: MeshState['setMeeting'];
  here?: MeshState['getHere'];
  leadLimits?: MeshState['leadLimits'];
  lead?: MeshState['lead'];
  groupBeacons?: MeshState['groupBeacons'];
  onShow?: (groupId: string, memberKey: string) => void;
  onShowSector?: (groupKey: string, sectorId: number) => void;
  onDrawSector?: (groupKey: string) => void;
  /** A LoRa radio is linked. */
  linked: boolean;
  tiers?: ReadonlyMap<AuthorKey, PeerLink>;
  ownDevice?: string;
};

/** Test seams: the hub, the recorder's phone and the clip player. */
export type TalkSeams = {
  hubOf?: (talk: NonNullable<MeshState['talk']>) => TalkViewHub | undefined;
  holdDeps?: HoldTalkDeps;
  player?: NotePlayer;
};

export const idsOf = (g: Pick<GroupEntry, 'id' | 'oldIds'>): string[] => [g.id, ...g.oldIds];

/** Listening to this group now, by its present or an earlier key. */
export const listensTo = (ear: Pick<Ear, 'ear'> | undefined, g: { key: string; old: readonly string[] }): boolean =>
  ear?.ear !== undefined && (ear.ear.key === g.key || g.old.includes(ear.ear.key));

/** The group a key names, present or earlier. */
export const groupFor = (groups: readonly GroupEntry[], key: string | undefined): GroupEntry | undefined =>
  key === undefined ? undefined : groups.find((g) => g.key === key || g.old.includes(key));

export type Person = { key: string; name: string; tier?: Tier };

export type GroupView = Naming & {
  g: GroupEntry;
  ids: string[];
  roster: readonly Readonly<RosterEntry>[];
  /** Roster entries still in the group. */
  present: RosterEntry[];
  crew: TeamMember[];
  myTier?: Tier;
  people: Person[];
  others: Person[];
  lowestTier?: Tier;
  tiersPresent: Tier[];
  someWithoutTier: boolean;
  needing: TeamMember[];
  share?: SharingEntry;
  meeting?: MeetingPoint;
  myState: TeamState;
  op?: OperationState;
  running: boolean;
  mayEnd: boolean;
  untilWords: string;
  tierOf: (key: string) => Tier | undefined;
};

export type ViewInput = {
  me: AuthorKey | undefined;
  lines: readonly GroupLineItem[];
  beacons: readonly TeamBeacon[];
  clock: number;
  tiers: ReadonlyMap<AuthorKey, PeerLink>;
  linked: boolean;
  /** Phones in live-talk reach of the open group, which tell this phone's own tier. */
  talkPeers?: { local: number; internet: number };
  sharing: Readonly<Record<string, SharingEntry>>;
  myState: Readonly<Record<string, TeamState>>;
  end?: (groupKey: string) => Refusal;
  canEnd: (group: GroupEntry) => boolean;
  /** The name the phone knows for a key. */
  known: (key: string) => string;
};

export function untilWords(share: SharingEntry | undefined): string {
  if (!share) return '';
  if (share.until !== undefined) return `until ${clockTime(share.until)}`;
  return share.op ? 'until the operation ends' : 'until you stop';
}

/** The crew of a group: its members as their beacons show them. */
export function crewOf(ids: readonly string[], roster: readonly RosterEntry[], beacons: readonly TeamBeacon[], clock: number, name: string): TeamMember[] {
  return membersOf(beacons, ids, new Map(roster.map((e) => [e.key, e.name])), Math.floor(clock / 1000), name);
}

export function groupView(g: GroupEntry, input: ViewInput): GroupView {
  const { me, lines, clock, tiers } = input;
  const ids = idsOf(g);
  const roster = rosterOf(lines, ids);
  const present = roster.filter((e) => !e.left);
  const names = naming(me, roster, input.known);
  const crew = crewOf(ids, roster, input.beacons, clock, g.name);
  const peers = input.talkPeers;
  const myTier =
    (me !== undefined ? tiers.get(me)?.tier : undefined) ??
    ownTier({ radioLinked: input.linked, internet: (peers?.internet ?? 0) > 0, nearby: (peers?.local ?? 0) > 0 });
  const tierOf = (key: string): Tier | undefined => (key === me ? myTier : tiers.get(key)?.tier);
  const people = present.map((e) => ({ key: e.key, name: e.key === me ? 'You' : names.nameOf(e.key), tier: tierOf(e.key) }));
  const share = input.sharing[g.key];
  const op = operationOf(lines, ids);
  return {
    ...names,
    g,
    ids,
    roster,
    present,
    crew,
    myTier,
    people,
    others: people.filter((p) => p.key !== me),
    lowestTier: lowest(people.map((p) => p.tier)),
    tiersPresent: TIERS.filter((t) => people.some((p) => p.tier === t)),
    someWithoutTier: people.some((p) => p.tier === undefined),
    needing: needingOf(crew, roster, me),
    share,
    meeting: meetingOf(lines, ids),
    myState: input.myState[g.key] ?? 0,
    op,
    running: isRunning(op),
    mayEnd: input.end !== undefined && input.canEnd(g) && !g.ended,
    untilWords: untilWords(share),
    tierOf,
  };
}

/** Names of those in a group now, "you" for me, as the invite lists them. */
/** What the members' links carry, or that no one else is there to reach: the user's own link alone is no shortfall. */
export const linksLine = (view: Pick<GroupView, 'people' | 'others'>): string =>
  view.others.length === 0 ? 'No one else in the group yet' : groupLine(view.people, true);

export const presentNames = (view: Pick<GroupView, 'present' | 'nameOf'>): string => view.present.map((e) => view.nameOf(e.key)).join(', ');

export const joinedName = (line: Pick<GroupLineItem, 'text' | 'author'>, known: (key: string) => string): string =>
  firstPart(line.text) || known(line.author);
