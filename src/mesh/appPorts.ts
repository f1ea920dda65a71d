// The carriers the app's mesh state runs on: the link hub's rooms through Carry, and
// the Bluetooth phone link through LinkSync. Both outlive one profile's mesh state.
import { randomBytes } from '../platform';
import { linkSyncOver, type SyncLink } from './bluetooth/linkSync';
import { phoneLink, phonesPort } from './bluetooth/theLink';
import { theHub } from './rooms/hub';
import { Faces, roomSecret } from './profiles/faces';
import { carryOn, type CarryOnHub } from './rooms/port';
import type { LinkSyncHooks, LinkSyncPort, MeshPorts } from './state/ports';

/**
 * Ports for one open profile. `me` gives the own key and seed (hex) once the state
 * knows them: conversation rooms are found from them.
 */
export function appPorts(me: () => { key: string; seed: string } | undefined): MeshPorts {
  const hub = theHub();
  const carry = carryOn(hub, me);
  // The profile exchange reads the rooms of the newest Carry.
  let current: CarryOnHub | undefined;
  return {
    hub: {
      watch: (listener) => hub.watch(listener),
      peers: (key) => hub.peers(key),
      setHold: (key, hold) => hub.setHold(key, hold),
    },
    makeCarry: (hooks) => {
      current = carry({
        records: () => hooks.records(),
        take: (record, how, fromHold) => hooks.take(record, how, fromHold),
        went: (ids, how) => hooks.went(ids, how),
        now: () => hooks.now(),
        reached: (room, link) => hooks.reached?.(room, link),
      });
      return current;
    },
    makeFaces: (hooks) => {
      const faces = new Faces(hub, {
        room: (key) => current?.carry.room(key),
        secret: (room) => roomSecret(room, hooks.seed()),
        own: () => hooks.own(),
        take: (record, how) => hooks.take(record, how),
        check: (hash, bytes) => hooks.check(hash, bytes),
        pictures: hooks.pictures,
        nonce: () => randomBytes(12),
        changed: () => hooks.changed(),
      });
      return {
        announce: () => faces.announce(current?.carry.open() ?? []),
        reached: (room, link) => faces.reached(room, link),
        detach: () => faces.detach(),
      };
    },
    makeLinkSync: (hooks) => linkSyncPort(phoneLink(), hooks),
    phones: phonesPort(),
  };
}

/** Record sync over a Bluetooth link, as the mesh state drives it. */
export function linkSyncPort(link: SyncLink, hooks: LinkSyncHooks): LinkSyncPort {
  const sync = linkSyncOver(link, {
    core: hooks.core,
    now: () => hooks.now(),
    refuse: (packet) => hooks.refuse(packet),
    took: (record) => hooks.took(record),
    went: (records) => hooks.went(records),
    heard: () => hooks.heard?.(),
  });
  return {
    push: (record) => sync.push(record),
    bridge: (record) => sync.bridge(record),
    tags: () => sync.tags(),
    sendTo: (tag, record) => sync.sendTo(tag, record),
    stop: () => sync.stop(),
  };
}
