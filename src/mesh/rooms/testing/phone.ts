// A phone for room tests: a real record core, its own hub over the local relay,
// and Carry with the core behind it, noting how each record arrived.
import { phone } from '../../../../modules/vorrel-core/testing/phones';
import type { VorrelCoreModule } from '../../../../modules/vorrel-core';
import { recordId } from '../../../core/hash';
import { bytesOf, hexOf } from '../../../core/hex';
import type { FakeClock } from '../../../platform/testing/clock';
import { Carry, type RoomHow } from '../carry';
import { Hub } from '../hub';
import { internetLink, type RoomSocketMaker } from '../links';
import { groupRoom, type CarryRoom } from '../sync';

const NODE_OF: Readonly<Record<RoomHow, number>> = { nearby: 0xffffff02, internet: 0xffffff01 };

export interface TestPhone {
  core: VorrelCoreModule;
  hub: Hub;
  carry: Carry;
  /** Record id → how it came, for records taken from rooms. */
  arrivals: Map<string, { how: RoomHow; fromHold: boolean }>;
  ids(): Set<string>;
}

/** `knowsKey`: Carry knows this phone's key, and so takes sealed messages to it in any room. */
export function roomPhone(n: number, clock: FakeClock, makeSocket: RoomSocketMaker, random = () => 0.5, knowsKey = false): TestPhone {
  const core = phone(n);
  const hub = new Hub({ clock, relay: (room) => internetLink(room, { clock, makeSocket }), canLocal: false });
  const arrivals = new Map<string, { how: RoomHow; fromHold: boolean }>();
  const records = () => core.records().map((h) => bytesOf(h));
  const carry = new Carry(
    hub,
    {
      records,
      take(record, how, fromHold) {
        const before = core.len();
        core.hear(NODE_OF[how], Math.floor(clock.now() / 1000), hexOf(record));
        const fresh = core.len() > before;
        if (fresh) arrivals.set(recordId(record), { how, fromHold });
        return fresh;
      },
      now: () => Math.floor(clock.now() / 1000),
    },
    { clock, random, ...(knowsKey ? { me: () => core.author() } : {}) },
  );
  return { core, hub, carry, arrivals, ids: () => new Set(records().map(recordId)) };
}

/** Joins the phone to a group and opens its room; answers the room. */
export function joinRoom(p: TestPhone, key: string, name = 'Team'): CarryRoom {
  p.core.joinGroup(key);
  const room = groupRoom({ key, id: p.core.groupId(key), name });
  p.carry.setRooms([...p.carry.open(), room]);
  return room;
}

let nonces = 0;

/** A group message said on this phone at a time (Unix seconds). */
export function say(p: TestPhone, key: string, text: string, at: number): Uint8Array {
  const nonce = (++nonces).toString(16).padStart(16, '0');
  return bytesOf(p.core.groupSay(key, 0, text, at, nonce));
}
