// The one mesh state of the open profile, as the screens receive it.
import type {
  CoreAlert, CoreAnswer, CoreBeacon, CoreBot, CoreCheckIn, CoreClip, CoreComment, CoreEmergency, CoreGroupLine,
  CoreInboxItem, CoreNeed, CoreOpen, CoreOpenLine, CorePlace, CorePoll, CorePost, CoreProfile, LeadLine, MeshFix, Place,
  TalkAskLine, TalkEngine, TeamBeacon,
} from '../../core';
import type { CommunityField } from '../community/community';
import type { KeptGroup } from '../groups/groups';
import type { OpenActions } from '../opens/opens';
import type { Pictures } from '../profiles/pictures';
import type { PairTalkGroup } from '../talk/clips';
import type { DmKeepLine, KeepSetting } from '../rooms/holds';
import type { SharingEntry, TeamState } from '../team/stored';
import type { CheckInWord } from '../team/teamMap';
import type { RadioNode } from '../linkFrames';
import type { OutboxItem } from '../outbox/words';
import type { Refusal, SentMessage } from './shared';
import type { Carrier } from './words';

export type { Refusal, SentMessage } from './shared';

/**
 * One line of the log the screens show, such as "transmitted a post: 40 B, 1.2 s on air". The
 * two-phone tests match these words, so a new wording breaks them.
 */
export interface ActivityLine {
  /** Clock ms. */
  at: number;
  text: string;
}

/** A private group kept on the phone. */
export type GroupEntry = KeptGroup;

/** Who a record is for: everyone, a group by its id, or a person by their key. */
export type Audience = { kind: 'public' } | { kind: 'group'; id: string } | { kind: 'person'; key: string };

/** What can carry to an audience right now. */
export interface Reach {
  radio: boolean;
  nearby: number;
  internet: number;
  receiveOnly: boolean;
  relayOnly: boolean;
  held: boolean;
  /**
   * Can be missing, unlike the two counts above, so give it a default before adding: undefined
   * plus 1 is NaN.
   */
  bluetooth?: number;
}

/**
 * What the screens draw and the actions they call, in one object. An optional action may be
 * absent, so a screen must look before it calls or offers it, as in `sendEmergency?.(...)`.
 */
export interface MeshState {
  ready: boolean;
  author?: string;
  /**
   * Can still be undefined while `linked` is true, so code that needs the number must check both.
   */
  node?: number;
  linked: boolean;
  inRange: boolean;
  receiveOnly: boolean;
  feed: CorePost[];
  bots: CoreBot[];
  answers: CoreAnswer[];
  nodePlace?: { lat: number; lon: number };
  nodes: RadioNode[];
  meshFix?: MeshFix;
  /**
   * How each record came, by record id: "you" for one made here, or a line such as "live from
   * !0a1b2c3d, 2 hops". An id without an entry reads as undefined.
   */
  arrived: Readonly<Record<string, string>>;
  /**
   * Keyed by record id like `arrived`, but holds the list of carriers instead of a sentence.
   */
  via: Readonly<Record<string, Carrier[]>>;
  /**
   * A function and not a value, because the answer depends on the audience: a group is asked for
   * as `{ kind: 'group', id }`, everyone as `{ kind: 'public' }`.
   */
  reach: (audience: Audience) => Reach;
  radioName: string;
  activity: ActivityLine[];
  airtime: number;
  error?: string;
  comments: CoreComment[];
  polls: CorePoll[];
  inbox: CoreInboxItem[];
  dmLines: readonly DmKeepLine[];
  dmKeepOf: (person: string) => KeepSetting | undefined;
  setDmKeep?: (person: string, on: boolean) => Refusal;
  sent: readonly SentMessage[];
  social: boolean;
  /**
   * May be absent, so a screen cannot count on a maximum being known. The other optional limits
   * below need the same care.
   */
  limits?: { comment: number; poll: number; message: number };
  checkins: CoreCheckIn[];
  noteMax?: number;
  checkIn: (help: boolean, next: number, note: string, place?: CorePlace) => Refusal;
  needs: CoreNeed[];
  boardLimits?: { text: number; lasts: number };
  postNeed: (offer: boolean, category: string, count: number, lasts: number, text: string, place?: CorePlace) => Refusal;
  alerts: CoreAlert[];
  relayOnly: boolean;
  /**
   * While this is on, `publish` signs nothing and answers `RELAY_ONLY_REFUSAL`.
   */
  setRelayOnly: (on: boolean) => void;
  /**
   * Undefined means the post was taken; anything else is the refusal. A taken post is in `feed` as
   * soon as the call returns, marked "you" in `arrived`, before any other phone has it.
   */
  publish: (text: string, options?: { place?: CorePlace; to?: string }) => Refusal;
  retract?: (id: string) => Refusal;
  comment: (post: string, text: string) => Refusal;
  poll: (question: string, options: string[], closes: number) => Refusal;
  vote: (poll: string, choice: number) => Refusal;
  message: (to: string, text: string) => Refusal;
  setRange: (inRange: boolean) => void;
  setReceiveOnly: (on: boolean) => void;
  groups: readonly GroupEntry[];
  groupLines: CoreGroupLine[];
  groupLimits?: { text: number; name: number };
  createGroup: (name: string, me: string) => Refusal;
  joinGroup: (code: { key: string; name: string }, me: string) => Refusal;
  groupSay: (key: string, text: string) => Refusal;
  keepOf: (key: string) => KeepSetting | undefined;
  setKeep?: (key: string, on: boolean) => Refusal;
  leaveGroup: (key: string) => void;
  endGroup?: (key: string) => Refusal;
  /**
   * Takes the whole entry, while `endGroup` takes only the key and may be absent, so offering to
   * end a group needs both checks.
   */
  canEndGroup: (entry: GroupEntry) => boolean;
  dismissGroup: (key: string) => void;
  removeFromGroup: (key: string, member: string) => Refusal;
  clips: CoreClip[];
  voice: boolean;
  sendVoice: (key: string, samples: ArrayLike<number>) => Refusal;
  /**
   * Samples are 16-bit, from -32768 to 32767, while `sendVoice` accepts any array-like of numbers.
   */
  clipPcm: (id: string) => Int16Array;
  voiceParts: (ms: number) => number;
  talk?: TalkEngine;
  pairTalk: (theirKey: string) => PairTalkGroup | undefined;
  pairRoom: (theirKey: string) => string | undefined;
  beacons: CoreBeacon[];
  labelMax?: number;
  sharing: Readonly<Record<string, SharingEntry>>;
  /**
   * The options go by position: to set `rough` alone, pass undefined for `hours` and `op`.
   */
  startSharing: (key: string, hours?: number, op?: boolean, rough?: boolean) => Refusal;
  stopSharing: (key?: string, quiet?: boolean) => void;
  setQuietBeacons: (on: boolean) => void;
  /**
   * Await it before testing the answer: the promise itself is truthy even when it resolves to
   * undefined, which is no refusal. `appearClosed` works the same way.
   */
  allowSharing: () => Promise<Refusal>;
  sharingNote: string;
  myState: Readonly<Record<string, TeamState>>;
  /** `placed` false sends the check-in without a place, even one of help. */
  groupCheckIn: (key: string, state: CheckInWord, placed?: boolean) => Refusal;
  setMeeting: (key: string, label: string, place?: CorePlace) => Refusal;
  leadLimits?: { name: number; sector: number; find: number; corners: number };
  markPoints?: number;
  lead: (key: string, line: LeadLine) => Refusal;
  groupBeacons: (key: string) => TeamBeacon[];
  setHere: (place: Place | undefined) => void;
  getHere: () => Place | undefined;
  /** This phone and the Community members appearing within 10 km. */
  crowd: number;
  quietBeacons: boolean;
  vouched: { id: string; key: string; at: number }[];
  vouchers: { key: string; at: number }[];
  web: { key: string; step: number }[];
  vouch?: (key: string) => Refusal;
  /**
   * Takes an id where `vouch` takes a key. Both are plain strings, so the compiler will not catch
   * a mix-up; the entries of `vouched` carry both.
   */
  unvouch?: (id: string) => Refusal;
  emergencies: CoreEmergency[];
  emergencyMax?: number;
  /**
   * Emergencies sent from this phone, with their progress: `done` turns to "held" once another
   * phone on the node has it, and `tries` is 1 when the first sending was enough.
   */
  outgoing: OutboxItem[];
  overriding: boolean;
  sendEmergency?: (kind: string, text: string, place?: CorePlace) => Refusal;
  opens: CoreOpen[];
  openLines: CoreOpenLine[];
  openLimits?: { text: number; name: number; label: number; reason: number };
  /**
   * This type and the six after it are taken from `OpenActions`, so a signature changed there
   * changes here too. Each can be absent by itself.
   */
  foundOpen?: OpenActions['foundOpen'];
  followOpen?: OpenActions['followOpen'];
  joinOpen?: OpenActions['joinOpen'];
  openSay?: OpenActions['openSay'];
  leaveOpen?: OpenActions['leaveOpen'];
  openRule?: OpenActions['openRule'];
  moderate?: OpenActions['moderate'];
  profiles: CoreProfile[];
  pictures: Pictures;
  pictureTick: number;
  profileLimits?: { name: number; bio: number; avatar: number };
  setProfile?: (name: string, bio: string, picture?: Uint8Array) => Refusal;
  /**
   * Zero and undefined are different answers, so compare with undefined instead of testing for
   * truth.
   */
  forgetHeard: () => number | undefined;
  community?: CommunityField;
  appearClosed: (on: boolean) => Promise<Refusal>;
  report?: (text: string) => Refusal;
  talkLines: readonly TalkAskLine[];
  askTalk?: (withKey: string, on: boolean) => Refusal;
}
