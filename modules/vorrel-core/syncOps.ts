// The core's side of catch-up sync: hearing records and sync packets from a node, its
// digest, and how many nodes hold a record.
import { recordId } from '../../src/core/hash';
import { hex, unhex } from './bytes';
import type { VorrelCoreModule } from './coreModule';
import { type Entry, readRecord } from './keep';
import type { Keeper } from './keeper';
import { ackPacket, digestPacket, hearSync } from './sync';

export function syncOps(keeper: Keeper) {
  const { carriedMax, prune, keep, dropCarried, holder, sortedItems, syncSide } = keeper;
  const ops = {
    hear(node, at, record) {
      try {
        const st = keeper.s;
        const b = unhex(record);
        if (!st || !b || b.length < 2 || typeof node !== 'number') return [];
        st.started = true;
        const now = typeof at === 'number' && Number.isFinite(at) ? at : undefined;
        if (st.firstHeard === undefined) st.firstHeard = now;
        if (b[1]! >= 128) return hearSync(syncSide(st), node, b).map(hex);
        const known = st.entries.get(recordId(b));
        if (known) {
          holder(st, known.id, node);
          return ackPacket([known]).map(hex);
        }
        const read = readRecord(st, b, true);
        if (!read) return [];
        const e: Entry = now === undefined ? read : { ...read, heard: now };
        if (!keep(st, e, b)) return [];
        // A full carried budget makes room by its first heard record, so len() does not grow and
        // the record is not passed on: what is passed on is only what the phone keeps.
        if (st.carried.size > carriedMax) dropCarried(st, carriedMax);
        // Whoever sent it holds it.
        holder(st, e.id, node);
        return ackPacket([e]).map(hex);
      } catch {
        // Hostile bytes never throw out of here.
        return [];
      }
    },

    digest() {
      const s = keeper.s;
      if (!s) return null;
      prune(s);
      return hex(digestPacket(sortedItems(s)));
    },

    heldBy(record) {
      const s = keeper.s;
      if (!s) return 0;
      const b = unhex(record);
      return b ? (s.holders.get(recordId(b))?.size ?? 0) : 0;
    },
  } satisfies Partial<VorrelCoreModule>;
  return ops;
}
