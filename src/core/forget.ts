import { updates } from '../platform';
import * as profileStore from './store';

/** Records signed before this network-wide cut-off are refused (Unix seconds). */
export const RESET_BEFORE = 0;

const MARKS_RESET = `vr.reset.${RESET_BEFORE}.marks`;
/** An emergency survives a forget unless signed this long before the cut-off. */
const EMERGENCY_GRACE_S = 21600;

const AT_34 = new Set([1, 2, 3, 4, 6, 10, 11, 15, 16, 17]);
const AT_8 = new Set([5, 7, 8, 9]);
const FORGOTTEN = new Set([1, 2, 3, 4, 6, 12, 13, 14, 17]);

export const FORGET_WORDS = {
  row: 'Forget what this phone has heard',
  title: 'Forget what this phone has heard?',
  body: 'Every post, poll, comment, need, alert and check-in on this phone goes, yours too, with other members’ marks and pings. Nothing signed before now is taken again, from any phone.',
  keeps: 'Your key, profile, groups, conversations, follows and settings stay.',
  button: 'Forget',
} as const;

function timeAt(record: Uint8Array, offset: number): number | undefined {
  if (record.length < offset + 4) return undefined;
  return new DataView(record.buffer, record.byteOffset + offset, 4).getUint32(0);
}

/** A record's time in Unix seconds, for the kinds that carry one where the reset rule reads it. */
export function atOf(record: Uint8Array): number | undefined {
  const kind = record[1];
  if (kind === undefined) return undefined;
  if (AT_34.has(kind)) return timeAt(record, 34);
  if (AT_8.has(kind)) return timeAt(record, 8);
  return undefined;
}

export function beforeReset(record: Uint8Array): boolean {
  const kind = record[1];
  if (kind === 7 || kind === 8 || kind === 9) return false;
  const at = atOf(record);
  return at !== undefined && at < RESET_BEFORE;
}

/** True for a feed record signed before the forget cut-off. */
export function forgets(record: Uint8Array, cutoff: number | undefined): boolean {
  if (!cutoff || !(cutoff > 0)) return false;
  const kind = record[1];
  if (kind === undefined || !FORGOTTEN.has(kind)) return false;
  const at = timeAt(record, 34);
  if (at === undefined || at >= cutoff) return false;
  return kind !== 12 || cutoff - at > EMERGENCY_GRACE_S;
}

export function forgotKey(scope: string): string {
  return `vr.${scope}.forgot`;
}

export function forgotOf(text: string | undefined): number {
  const n = Number(text ?? 0);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

export function forgotLine(n: number): string {
  if (n === 0) return 'Nothing to forget: this phone had heard nothing of the feed';
  return `Forgotten: ${n} ${n === 1 ? 'record' : 'records'}`;
}

type Store = Pick<typeof profileStore, 'load' | 'save'>;

/**
 * Drops the marks made before the reset cut-off, once per profile. A list that
 * does not read is kept aside under "<key>.unreadable" before the key is emptied,
 * so nothing the user made is lost to a bad value.
 */
export function resetMarksOnce(key: string, store: Store = profileStore): void {
  if (store.load(MARKS_RESET) === '1') return;
  const text = store.load(key);
  let list: unknown = [];
  if (text) {
    try {
      list = JSON.parse(text) as unknown;
    } catch {
      list = undefined;
    }
  }
  if (Array.isArray(list)) {
    const kept = list.filter((mark: unknown) => {
      const created = (mark as { created?: unknown } | null)?.created;
      return typeof created !== 'number' || !(created < 0);
    });
    store.save(key, JSON.stringify(kept));
  } else {
    if (text !== undefined) store.save(`${key}.unreadable`, text);
    store.save(key, '[]');
  }
  store.save(MARKS_RESET, '1');
}

/** Restarts the app's script through the update service; false when it can't. Never fails. */
export async function reloadApp(): Promise<boolean> {
  try {
    await updates.reload();
    return true;
  } catch {
    return false;
  }
}
