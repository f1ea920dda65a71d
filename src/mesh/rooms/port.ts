// Carry as the mesh state plugs it in: rooms chosen as groups and people, each
// person's room found by the pair room id of this phone's seed and their key.
import { pairRoomOf } from '../../core';
import { Carry, type CarryDeps, type CarryIo, type RoomHow } from './carry';
import type { Hub } from './hub';
import { groupRoom, pairRoomFor, type CarryRoom } from './sync';

export interface RoomsChosen {
  groups: readonly { key: string; id: string; name: string }[];
  /** The other person's 64-hex key of each conversation room. */
  pairs: readonly string[];
}

export interface CarryOnHub {
  send(record: Uint8Array, extraGroupIds: readonly string[]): RoomHow[];
  bridge(record: Uint8Array): void;
  /** The key of the open room a record belongs to ("pair:<key>" for a person). */
  roomOf(record: Uint8Array): string | undefined;
  /** How many phones the Wi-Fi room reaches now. */
  nearby(): number;
  setRooms(choice: RoomsChosen): void;
  stop(): void;
  readonly carry: Carry;
}

/** The rooms of a choice; a person whose key gives no pair room (a refused key) gets none. */
export function carryRooms(choice: RoomsChosen, me: { key: string; seed: string } | undefined): CarryRoom[] {
  const rooms = choice.groups.map(groupRoom);
  if (!me) return rooms;
  for (const them of choice.pairs) {
    const id = pairRoomOf(me.seed, them);
    if (id !== undefined) rooms.push(pairRoomFor(me.key, them, id));
  }
  return rooms;
}

/** A maker of Carry over the hub for the mesh state; `me` gives the own key and seed (hex) when known. */
export function carryOn(hub: Hub, me: () => { key: string; seed: string } | undefined, deps: CarryDeps = {}) {
  return (io: CarryIo): CarryOnHub => {
    const carry = new Carry(hub, io, { me: () => me()?.key, ...deps });
    return {
      carry,
      send: (record, extra) => carry.send(record, extra),
      bridge: (record) => carry.bridge(record),
      roomOf: (record) => carry.roomOf(record)?.group.key,
      nearby: () => hub.air().local,
      setRooms: (choice) => carry.setRooms(carryRooms(choice, me())),
      stop: () => carry.detach(),
    };
  };
}
