// The typed face of the record core: what the app passes and what it reads back.
import type { FixAnchor, MeshFix } from '../rules/meshFix';

/** A position as records carry it. */
export interface CorePlace {
  lat: number;
  lon: number;
  /** Accuracy radius in metres. */
  within: number;
  source?: 'gnss' | 'celestial' | 'inertial' | 'manual' | string;
  speed?: number;
  course?: number;
}

export interface CorePost {
  id: string;
  author: string;
  text: string;
  at: number;
  place?: CorePlace;
  to?: string;
  rank?: number;
}

export interface CoreBot {
  id: string;
  key: string;
  name: string;
  model: string;
  online: boolean;
  at: number;
}

export interface CoreAnswer {
  question: string;
  bot: string;
  part: number;
  of: number;
  text: string;
  at: number;
  cites?: unknown;
  local?: boolean;
  online?: boolean;
  refused?: boolean;
  library?: unknown;
  feeds?: unknown;
}

export interface CoreComment {
  id: string;
  post: string;
  author: string;
  text: string;
  at: number;
}

export interface CorePoll {
  id: string;
  author: string;
  question: string;
  options: string[];
  counts: number[];
  mine?: number;
  at: number;
  closes: number;
  rank?: number;
}

export interface CoreInboxItem {
  id: string;
  from: string;
  at: number;
  text?: string;
  /** A conversation setting instead of a message. */
  setting?: 'keep' | 'talk';
  on?: boolean;
  invite?: { key: string; replaces?: string; name?: string };
}

export interface CoreCheckIn {
  id?: string;
  author: string;
  state: 'help' | string;
  at: number;
  due: number | null;
  note: string;
  place?: CorePlace;
}

/** A need or offer of the help board. */
export interface CoreNeed {
  id: string;
  author: string;
  side: 'need' | 'offer';
  category: string;
  count: number;
  text: string;
  place?: CorePlace;
  at: number;
  until: number;
}

/** An official warning. */
export interface CoreAlert {
  id: string;
  issuer: string;
  verified: boolean;
  by?: string;
  testing?: boolean;
  test?: boolean;
  severity: string;
  hazard?: string;
  headline?: string;
  place: string;
  area: [number, number, number, number];
  onset: number;
  expires: number;
  at: number;
}

export interface CoreProfile {
  author: string;
  at: number;
  name: string;
  bio: string;
  avatar?: string;
}

/** One line of a joined group. */
export interface CoreGroupLine {
  id: string;
  group: string;
  author: string;
  at: number;
  what: string;
  text: string;
  setting?: 'founded' | 'ended' | 'keep' | 'report' | string;
  founder?: string;
  seed?: string;
  on?: boolean;
  who?: string;
  reason?: number;
  about?: string;
  [field: string]: unknown;
}

export interface CoreClip {
  id: string;
  group: string;
  author: string;
  at: number;
  parts: number;
  of: number;
  ok: boolean;
  ms: number;
}

export interface CoreBeacon {
  group?: string;
  author?: string;
  at?: number;
  [field: string]: unknown;
}

export interface CoreEmergency {
  id: string;
  author: string;
  what: string;
  text: string;
  at: number;
  place?: CorePlace;
  ended: number | null;
  held?: number;
  trust?: number;
}

export interface CoreOpen {
  id: string;
  name: string;
  label: string;
  rule: 'anyone' | 'vouched' | 'ended';
  following: boolean;
  me?: string;
  founder: string;
  founded: number;
  at: number;
  area?: { lat: number; lon: number };
  count: number;
  [field: string]: unknown;
}

export interface CoreOpenLine {
  id: string;
  group: string;
  author: string;
  at: number;
  what: string;
  text: string;
  [field: string]: unknown;
}

/** Everything the core keeps, as the app reads it at each refresh. */
export interface CoreView {
  posts: CorePost[];
  bots: CoreBot[];
  answers: CoreAnswer[];
  comments: CoreComment[];
  polls: CorePoll[];
  inbox: CoreInboxItem[];
  checkins: CoreCheckIn[];
  needs: CoreNeed[];
  alerts: CoreAlert[];
  profiles: CoreProfile[];
  groups: CoreGroupLine[];
  clips: CoreClip[];
  beacons: CoreBeacon[];
  vouched: { id: string; key: string; at: number }[];
  vouchers: { key: string; at: number }[];
  web: { key: string; step: number }[];
  emergencies: CoreEmergency[];
  opens: CoreOpen[];
  openLines: CoreOpenLine[];
}

/** One radio node given to the core's position estimate. */
/** A radio node given to the core's position estimate, and the estimate it gives. */
export type CoreAnchor = FixAnchor;
export type CoreFix = MeshFix;

/** The native module as it is looked up: operations by name, each optional until checked. */
export type NativeCore = Readonly<Record<string, unknown>>;
