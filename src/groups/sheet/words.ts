// The words of the groups sheet that more than one pane uses: isolated names,
// member counts, who is who inside a group, and the refusals of a scanned code.
import { ago, type CodeReading, type TeamMember } from '../../core';
import type { RosterEntry } from '../../mesh';
import { agoWords } from '../../messages';

/** A group's name inside a sentence, kept in its own direction. */
export const iso = (name: string): string => `\u2068${name}\u2069`;

export const members = (n: number): string => `${n} ${n === 1 ? 'member' : 'members'}`;

/** "now", or the age followed by " ago". */
export const since = (at: number, clock: number): string => agoWords(ago(at, clock));

/** A name inside a group may carry a role after " · ". */
export const firstPart = (name: string): string => name.split(' · ')[0] ?? '';

export type Naming = {
  /** "you" for me; else the group name's first part, else the name the phone knows. */
  nameOf: (key: string) => string;
  /** The same, with "You" at the start of a sentence. */
  Name: (key: string) => string;
};

export function naming(me: string | undefined, roster: readonly Pick<RosterEntry, 'key' | 'name'>[], known: (key: string) => string): Naming {
  const other = (key: string): string => {
    const entry = roster.find((e) => e.key === key);
    return (entry && firstPart(entry.name)) || known(key);
  };
  return {
    nameOf: (key) => (key === me ? 'you' : other(key)),
    Name: (key) => (key === me ? 'You' : other(key)),
  };
}

/** Others in a group who need someone: help asked, or a promised beacon overdue. */
export function needingOf(crew: readonly TeamMember[], roster: readonly RosterEntry[], me: string | undefined): TeamMember[] {
  const inGroup = new Set(roster.filter((e) => !e.left).map((e) => e.key));
  return crew.filter((m) => m.key !== me && inGroup.has(m.key) && (m.state === 'help' || m.overdue));
}

export const needWords = (needing: readonly TeamMember[], nameOf: (key: string) => string): string =>
  needing.map((m) => `${nameOf(m.key)} ${m.state === 'help' ? 'needs help' : 'is overdue'}`).join(' · ');

export const CODE_REFUSALS = {
  person: 'That is someone’s own code, for vouching. To join, they open the group and tap Invite someone.',
  packs: 'That code shares map and library packs: Library › From a phone nearby reads it.',
  newer: 'That code was made by a newer Larkweft. Update Larkweft on this phone, then scan again.',
  other: 'That is not a Larkweft group’s code. Ask a member to open the group and tap Invite someone.',
} as const satisfies Record<Exclude<CodeReading['kind'], 'group'>, string>;
