// A search operation exists only as group lines, so every phone folds the same
// lines into the same operation. Only the lead changes it, except that an
// assignee moves its own sector's state and members set their own duty; lines
// that ask for a change the rules refuse are listed so screens can mark them.

import type { LonLat } from '../geo';
import { linesOfGroup, linesOfKind, type GroupLineItem } from './groupLines';
import type { Place } from './place';

export type SectorState = 'open' | 'searching' | 'cleared';
export type Duty = 'active' | 'resting' | 'out';
export type FindKind = 'person' | 'help' | 'hazard' | 'clue' | 'resource';

export type SectorChange = { state: SectorState; by: string; at: number };

export type OperationSector = {
  /** 1 to 255. */
  id: number;
  label: string;
  /** At least three points as drawn, not closed. */
  ring: LonLat[];
  state: SectorState;
  /** The assignee's key. */
  to?: string;
  stateBy: string;
  stateAt: number;
  /** One entry per change of state, oldest first; the first is the state it was drawn with. */
  history: SectorChange[];
};

export type OperationFind = {
  /** 0 to 255, counted per author. */
  id: number;
  author: string;
  kind: string;
  label: string;
  place: Place;
  at: number;
};

export type DutyEntry = { duty: Duty; by: string; at: number };

export type Handover = { from: string; to: string; at: number };

export type OperationState = {
  group: string;
  name: string;
  startedBy: string;
  startedAt: number;
  lead: string;
  leadSince: number;
  handovers: Handover[];
  /** By id rising; removed sectors are gone. */
  sectors: OperationSector[];
  /** By time rising. */
  finds: OperationFind[];
  duty: Record<string, DutyEntry>;
  /** Every line from the start line to the end line in fold order, applied or not. */
  lines: GroupLineItem[];
  /** Ids of lines whose change the rules refuse. */
  ignored: string[];
  ended?: { by: string; at: number };
};

export const SECTOR_WORDS = {
  open: 'Not searched',
  searching: 'In progress',
  cleared: 'Cleared',
  removed: 'Removed',
} as const;

export const DUTY_WORDS = {
  active: 'Active',
  resting: 'Resting',
  out: 'Out',
} as const;

export const FIND_WORDS = {
  person: 'Person found',
  help: 'Needs help',
  hazard: 'Hazard',
  clue: 'Clue',
  resource: 'Resource',
} as const;

const SECTOR_STATES = new Set<string>(['open', 'searching', 'cleared', 'removed']);
const DUTIES = new Set<string>(['active', 'resting', 'out']);

const isWhole = (n: unknown, lo: number, hi: number): n is number =>
  typeof n === 'number' && Number.isInteger(n) && n >= lo && n <= hi;

const finitePoint = (p: unknown): p is LonLat =>
  Array.isArray(p) && p.length >= 2 && Number.isFinite(p[0]) && Number.isFinite(p[1]);

/** The drawable points of a ring as [lon, lat]; anything else in it is dropped. */
export function ringPoints(ring: unknown): LonLat[] {
  if (!Array.isArray(ring)) return [];
  return ring.filter(finitePoint).map((p) => [p[0], p[1]] as LonLat);
}

type Fold = { op: OperationState; sectors: Map<number, OperationSector>; finds: Map<string, OperationFind> };

function begin(line: GroupLineItem): Fold {
  return {
    op: {
      group: line.group,
      name: line.text,
      startedBy: line.author,
      startedAt: line.at,
      lead: line.author,
      leadSince: line.at,
      handovers: [],
      sectors: [],
      finds: [],
      duty: {},
      lines: [],
      ignored: [],
    },
    sectors: new Map(),
    finds: new Map(),
  };
}

function foldOperationLine(f: Fold, line: GroupLineItem): void {
  const { op } = f;
  const byLead = line.author === op.lead;
  if (line.stage === 'handover' && byLead && line.who && line.who !== op.lead) {
    op.handovers.push({ from: op.lead, to: line.who, at: line.at });
    op.lead = line.who;
    op.leadSince = line.at;
  } else if (line.stage === 'ended' && byLead) {
    op.ended = { by: line.author, at: line.at };
  } else if (!(line.stage === 'started' && line.at === op.startedAt && line.author === op.startedBy)) {
    op.ignored.push(line.id);
  }
}

function foldSectorLine(f: Fold, line: GroupLineItem): void {
  const { op } = f;
  const number = line.sector;
  const state = line.state;
  // A line without a usable number or state changes nothing: say so rather than
  // let it look applied.
  if (!isWhole(number, 1, 255) || typeof state !== 'string' || !SECTOR_STATES.has(state)) {
    op.ignored.push(line.id);
    return;
  }
  const present = f.sectors.get(number);
  const change = (s: OperationSector, to: SectorState): void => {
    s.state = to;
    s.stateBy = line.author;
    s.stateAt = line.at;
    s.history.push({ state: to, by: line.author, at: line.at });
  };
  if (line.author === op.lead) {
    if (state === 'removed') {
      f.sectors.delete(number);
      return;
    }
    const ring = ringPoints(line.ring);
    if (ring.length < 3) return;
    const next = state as SectorState;
    const sector: OperationSector = present ?? {
      id: number,
      label: '',
      ring,
      state: next,
      stateBy: line.author,
      stateAt: line.at,
      history: [],
    };
    sector.label = line.text;
    sector.ring = ring;
    if (line.who) sector.to = line.who;
    else delete sector.to;
    if (!present || present.state !== next) change(sector, next);
    f.sectors.set(number, sector);
    return;
  }
  if (present && present.to === line.author) {
    if (state !== 'removed' && state !== present.state) change(present, state as SectorState);
    return;
  }
  op.ignored.push(line.id);
}

function foldDutyLine(f: Fold, line: GroupLineItem): void {
  const { op } = f;
  const who = line.who;
  if (typeof line.duty === 'string' && DUTIES.has(line.duty) && who && (line.author === op.lead || line.author === who)) {
    op.duty[who] = { duty: line.duty as Duty, by: line.author, at: line.at };
  } else {
    op.ignored.push(line.id);
  }
}

function foldFindLine(f: Fold, line: GroupLineItem): void {
  if (!isWhole(line.find, 0, 255) || typeof line.kind !== 'string' || !line.kind) {
    f.op.ignored.push(line.id);
    return;
  }
  const slot = `${line.author}/${line.find}`;
  if (line.place) {
    f.finds.set(slot, { id: line.find, author: line.author, kind: line.kind, label: line.text, place: line.place, at: line.at });
  } else {
    f.finds.delete(slot);
  }
}

/** The group's latest operation, running or ended, or nothing when its lines hold no start. */
export function operationOf(lines: readonly GroupLineItem[], ids: readonly string[]): OperationState | undefined {
  // Most groups never run one: their thousands of lines need no fold.
  if (linesOfKind(lines, ids, 'operation').length === 0) return undefined;
  let f: Fold | undefined;
  // Lines without a usable time cannot be put in order, so they take no part.
  for (const line of linesOfGroup(lines, ids).filter((l) => Number.isFinite(l.at))) {
    if (line.what === 'operation' && line.stage === 'started' && (!f || f.op.ended)) f = begin(line);
    if (!f || f.op.ended) continue;
    f.op.lines.push(line);
    switch (line.what) {
      case 'operation':
        foldOperationLine(f, line);
        break;
      case 'sector':
        foldSectorLine(f, line);
        break;
      case 'duty':
        foldDutyLine(f, line);
        break;
      case 'find':
        foldFindLine(f, line);
        break;
      default:
        break;
    }
  }
  if (!f) return undefined;
  f.op.sectors = [...f.sectors.values()].sort((a, b) => a.id - b.id);
  f.op.finds = [...f.finds.values()].sort((a, b) => a.at - b.at);
  return f.op;
}

export const isRunning = (op: OperationState | undefined): boolean => !!op && !op.ended;

export function dutyOf(op: OperationState, key: string): Duty {
  return Object.prototype.hasOwnProperty.call(op.duty, key) ? op.duty[key]!.duty : 'active';
}

function lowestFree(used: Set<unknown>, lo: number, hi: number): number | undefined {
  for (let n = lo; n <= hi; n++) if (!used.has(n)) return n;
  return undefined;
}

/** The lowest sector number no sector line of the operation used, applied or not. */
export function nextSectorId(op: OperationState): number | undefined {
  return lowestFree(new Set(op.lines.filter((l) => l.what === 'sector').map((l) => l.sector)), 1, 255);
}

/** The lowest find number this author has not used in the operation. */
export function nextFindId(op: OperationState, author: string): number | undefined {
  const used = new Set(op.lines.filter((l) => l.what === 'find' && l.author === author).map((l) => l.find));
  return lowestFree(used, 0, 255);
}
