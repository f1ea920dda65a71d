// Where a code read by this phone goes: a group invite to joining, another person's
// key to vouching, and everything else to one of a few fixed refusals.
import { type CodeReading, readAnyCode } from '../../core';

export type GroupReading = Extract<CodeReading, { kind: 'group' }>;

export type Routed = { to: 'group'; reading: GroupReading } | { to: 'person'; key: string } | { to: 'refused'; why: string };

export const SCAN_REFUSALS = {
  own: 'That is your own code. Scan the code on their phone.',
  packs: 'That phone is sharing map and library packs: Library › From a phone nearby › Receive packs reads it.',
  newer: 'That code was made by a newer Larkweft. Update Larkweft on this phone, then scan again.',
  other: 'That is not a Larkweft code. Ask them to open their group and tap Invite someone.',
} as const;

/** Reads the outside text only through the code reader, so nothing it holds can throw. */
export function routeCode(text: string, me: string | undefined): Routed {
  const reading = readAnyCode(text);
  switch (reading.kind) {
    case 'group':
      return { to: 'group', reading };
    case 'person':
      return reading.key === me ? { to: 'refused', why: SCAN_REFUSALS.own } : { to: 'person', key: reading.key };
    case 'packs':
      return { to: 'refused', why: SCAN_REFUSALS.packs };
    case 'newer':
      return { to: 'refused', why: SCAN_REFUSALS.newer };
    case 'other':
      return { to: 'refused', why: SCAN_REFUSALS.other };
  }
}
