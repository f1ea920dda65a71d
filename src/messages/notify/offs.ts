// Follow-off frames waiting for the relay, so that it forgets a push address
// even when no link to that room is open. Kept per profile, oldest dropped first.
export const OFFS_KEY = 'notify.offs';
export const OFFS_MAX = 64;

export interface OffEntry {
  /** The relay room id. */
  room: string;
  /** The follow frame, lower-case hex. */
  frame: string;
}

const HEX = /^(?:[0-9a-f]{2})+$/;

/** The stored queue; entries that do not read are skipped, and text that does not parse is an empty queue. */
export function readOffs(stored: string | undefined): OffEntry[] {
  if (!stored) return [];
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return value.flatMap((e: unknown): OffEntry[] => {
    if (typeof e !== 'object' || e === null) return [];
    const { room, frame } = e as Record<string, unknown>;
    // A frame that is not hex would go out as zeros.
    return typeof room === 'string' && typeof frame === 'string' && HEX.test(frame) ? [{ room, frame }] : [];
  });
}

export function withOffs(queue: readonly OffEntry[], added: readonly OffEntry[]): OffEntry[] {
  return [...queue, ...added].slice(-OFFS_MAX);
}

export function withoutSent(queue: readonly OffEntry[], sent: readonly OffEntry[]): OffEntry[] {
  return queue.filter((e) => !sent.some((s) => s.room === e.room && s.frame === e.frame));
}

export function offsText(queue: readonly OffEntry[]): string {
  // The empty text clears the key.
  return queue.length === 0 ? '' : JSON.stringify(queue);
}
