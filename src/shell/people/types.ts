// The People tab's model, the Community's ring actions, and the shapes of what the
// main screen hands in to build them.
import type { Quiet, TeamMember } from '../../core';
import type { Refusal } from '../../mesh';
import type { ActionItem, ExplainKey, IconName } from '../../ui';

/** One row of the People tab that opens an area. */
export type PeopleDoor = {
  title: string;
  line?: string;
  /** The colour of its mark and line. */
  tone?: string;
  /** New items since last seen. */
  count?: number;
  /** Replaces the spoken label built from title, count and line. */
  label?: string;
  explain?: ExplainKey;
  open: () => void;
};

/** One row under "Needs you now". */
export type UrgentEntry = {
  title: string;
  line?: string;
  icon?: IconName;
  open: () => void;
  label?: string;
};

export type PeopleView = {
  urgent: UrgentEntry[];
  messages: PeopleDoor;
  groups: PeopleDoor;
  checkIns: PeopleDoor;
  vouches: PeopleDoor;
  /** Present while listening runs or just ran out. */
  listening?: PeopleDoor & { on: boolean };
  /** Present when the mesh has the Community. */
  community?: PeopleDoor & { items: ActionItem[] };
  /** Present when the mesh has open groups. */
  opens?: PeopleDoor;
};

/** What the messages sheet opens on. */
export type MessagesRequest = { with?: string; draft?: string; adding?: boolean };

/** A start of the groups sheet on one group. */
export type GroupStart = { group: string };

export type AppearMode = 'rough' | 'exact';

/** Something of a person's on the Community map. */
export type Thing = { kind: 'post' | 'mark' | 'ping'; id: string | number };

/** A report being made: whom, and the item it is about when there is one. */
export type ReportTarget = { who: string; about?: string; what?: Thing['kind'] };

export type Check = { ok: boolean; why?: string };

/**
 * The Community as its controller gives it: the members these screens use. Methods,
 * so that a controller with narrower argument types (a reason table) still fits.
 */
export interface Community {
  joined: boolean;
  canAppear: boolean;
  appear: AppearMode | undefined;
  setAppear(mode: AppearMode | undefined): Refusal;
  closed: boolean;
  setClosed(on: boolean): Promise<Refusal>;
  /** Members shown on the map. */
  people: readonly TeamMember[];
  reported: readonly { key: string; words: string; shown: boolean }[];
  show(key: string, on: boolean): void;
  /** Present when the mesh can report. */
  report?(who: string, reason: string, about: string | undefined): Refusal;
  canReport(key: string): Check;
  quietOf(key: string): Quiet | undefined;
  setQuiet(key: string, value: Quiet | undefined): void;
  talkOf(key: string): { kind: 'none' | 'asked' | 'asking' | 'open' };
  canAsk(key: string): Check;
  /** Present when the mesh can ask to talk. */
  ask?(key: string): Refusal;
  waiting: { id: string; from: string; until: number; more: number } | undefined;
  accept(key: string): Refusal;
  notNow(id: string): void;
  yes: { with: string; since: number } | undefined;
  seenYes(key: string): void;
  hint: { text: string; n: number; of: number } | undefined;
  nextHint(): void;
  skipHints(): void;
}

/** The Community appearance choices of the You tab, as menu items. */
export type AppearItemsFor = (
  now: AppearMode | undefined,
  choose: (mode: AppearMode | undefined) => void,
  closed?: { on: boolean; set: (on: boolean) => void },
) => ActionItem[];

/** The map's ring actions on Community people, their things and the own position. */
export type CommunityActions = {
  person: (key: string) => ActionItem[];
  author: (key: string, thing: Thing) => ActionItem[];
  me: () => ActionItem[];
  /** Community marks and pings the user may still send this hour. */
  marksLeft: number;
};
