// What the operation rows and the operation sheet share: their props, the panes
// the sheet can show, and the words both use for people, times and tallies.
import { dutyOf, type LeadLine, type OperationState, shortKey, type TeamBeacon, type TeamMember } from '../../core';
import type { GroupEntry, Refusal, SharingEntry } from '../../mesh';

/** Which operation pane is open; `id` names the sector of pane "sector". */
export type OperationPane =
  | { kind: 'start' | 'sectors' | 'roster' | 'handover' | 'find' }
  | { kind: 'sector'; id: number };

export type OperationMember = { key: string; name: string };

export type LeadLimits = { name: number; sector: number; find: number; corners: number };

export type OperationProps = {
  g: Pick<GroupEntry, 'key' | 'name'>;
  op: OperationState | undefined;
  me: string | undefined;
  /** Members who have not left, with the name they joined under. */
  roster: readonly OperationMember[];
  crew: readonly TeamMember[];
  /** ms. */
  clock: number;
  receiveOnly: boolean;
  share: SharingEntry | undefined;
  limits: LeadLimits;
  lead: (groupKey: string, line: LeadLine) => Refusal;
  beacons: (groupKey: string) => readonly TeamBeacon[];
};

export const iLead = (op: OperationState | undefined, me: string | undefined): boolean => me !== undefined && op?.lead === me;

const firstPart = (name: string): string => name.split(' · ')[0] ?? '';

/** "you", else the member's name up to its first " · ", else the short key. */
export function personWord(key: string, me: string | undefined, roster: readonly OperationMember[]): string {
  if (key === me) return 'you';
  const entry = roster.find((m) => m.key === key);
  return (entry && firstPart(entry.name)) || shortKey(key);
}

export function sectorSummary(op: OperationState): string {
  const n = op.sectors.length;
  if (n === 0) return 'None drawn yet';
  const cleared = op.sectors.filter((s) => s.state === 'cleared').length;
  const searching = op.sectors.filter((s) => s.state === 'searching').length;
  return `${cleared} of ${n} cleared${searching > 0 ? ` · ${searching} in progress` : ''}`;
}

export function rosterSummary(op: OperationState, roster: readonly Pick<OperationMember, 'key'>[]): string {
  const count = { active: 0, resting: 0, out: 0 };
  for (const m of roster) count[dutyOf(op, m.key)] += 1;
  return `${count.active} active${count.resting > 0 ? ` · ${count.resting} resting` : ''}${count.out > 0 ? ` · ${count.out} out` : ''}`;
}
