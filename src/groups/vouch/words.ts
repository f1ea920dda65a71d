// The words and the code checks of the vouch sheet.
import { ago, readAnyCode } from '../../core';

/** One of the user's vouches; `back` is when they vouched for the user, null when not. */
export type Vouched = { id: string; key: string; at: number; back?: number | null };
export type Voucher = { key: string; at: number };

export const VOUCH_REFUSALS = {
  own: 'That is your own code. Scan the code on their phone.',
  group: 'That is a group’s invite, not their own code. Their code is under People › Vouch face to face.',
  newer: 'That code was made by a newer Larkweft. Update Larkweft on this phone, then scan again.',
  other: 'That is not a Larkweft code. Their code is under People › Vouch face to face.',
} as const;

/** "just now", else "<age> ago". */
export function when(at: number, clock: number): string {
  const age = ago(at, clock);
  return age === 'now' ? 'just now' : `${age} ago`;
}

/**
 * When they vouched for the user. The core's list may not carry it, so the
 * vouches for the user stand in: theirs is the one from the same key.
 */
export function backOf(v: Vouched, vouchers: readonly Voucher[]): number | null {
  if (typeof v.back === 'number') return v.back;
  if (v.back === null) return null;
  const theirs = vouchers.filter((w) => w.key === v.key).map((w) => w.at);
  return theirs.length > 0 ? Math.max(...theirs) : null;
}

export function vouchedCaption(at: number, back: number | null, clock: number): string {
  return back === null
    ? `Vouched ${when(at, clock)} · no vouch from them for you on this phone`
    : `Vouched for each other · ${when(Math.max(at, back), clock)}`;
}

export const reachNote = (reach: number): string | undefined =>
  reach > 0 ? `Through them your trust reaches ${reach} more ${reach === 1 ? 'person' : 'people'}.` : undefined;

/** A code read by the camera: another person's key, or why it is not one. */
export function scannedKey(text: string, me: string): { key: string } | { why: string } {
  const reading = readAnyCode(text);
  switch (reading.kind) {
    case 'person':
      return reading.key === me ? { why: VOUCH_REFUSALS.own } : { key: reading.key };
    case 'group':
      return { why: VOUCH_REFUSALS.group };
    case 'newer':
      return { why: VOUCH_REFUSALS.newer };
    case 'packs':
    case 'other':
      return { why: VOUCH_REFUSALS.other };
  }
}
