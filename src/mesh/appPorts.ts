// The carriers the app's mesh state runs on: the link hub's rooms through Carry, and
// the Bluetooth phone link through LinkSync. Both outlive one profile's mesh state.
import { linkSyncOver } from './bluetooth/linkSync';
import { phoneLink, phonesPort } from './bluetooth/theLink';
import { theHub } from './rooms/hub';
import { carryOn } from './rooms/port';
import type { MeshPorts } from './state/ports';

/**
 * Ports for one open profile. `me` gives the own key and seed (hex) once the state
 * knows them: conversation rooms are found from them.
 */
export function appPorts(me: () => { key: string; seed: string } | undefined): MeshPorts {
  const hub = theHub();
  const carry = carryOn(hub, me);
  return {
    hub: { watch: (listener) => hub.watch(listener), peers: (key) => hub.peers(key) },
    makeCarry: (hooks) =>
      carry({
        records: () => hooks.records(),
        take: (record, how, fromHold) => hooks.take(record, how, fromHold),
        went: (ids, how) => hooks.went(ids, how),
        now: () => hooks.now(),
      }),
    makeLinkSync: (hooks) => {
      const sync = linkSyncOver(phoneLink(), {
        core: hooks.core,
        now: () => hooks.now(),
        refuse: (packet) => hooks.refuse(packet),
        took: (record) => hooks.took(record),
        went: (records) => hooks.went(records),
      });
      return { push: (record) => sync.push(record), bridge: (record) => sync.bridge(record), stop: () => sync.stop() };
    },
    phones: phonesPort(),
  };
}
