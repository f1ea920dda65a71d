/**
 * @jest-environment node
 */
import { WebSocket } from 'ws';

import { startServer, type RunningServer } from '../../../server';
import { productRoutes } from '../../../server/product';
import { LINKS, membersOf, type Place } from '../../core';
import { setServerAddress } from '../relayPaths';
import { readRecords, recordFrames } from '../rooms/frames';
import { internetLink, type RoomLink, type RoomSocket } from '../rooms/links';
import { teamRig, type TeamRig } from './testing/rig';

/**
 * The cast through unknown switches off the type check between the ws class and RoomSocket, so a
 * mismatch would show only when the test runs.
 */
const socket = (address: string) => new WebSocket(address) as unknown as RoomSocket;

async function until(check: () => boolean, what: string): Promise<void> {
  // The deadline is read from Date.now, not from the rigs' clock. Three waits of 4 seconds each
  // come to 12 seconds, which stays inside the test's own limit of 15.
  const end = Date.now() + 4000;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** A phone whose made records go into the group's relay room, and whose room's records go to its core. */
async function phone(room: () => RoomLink | undefined, clock?: TeamRig['clock']): Promise<TeamRig> {
  const rig = await teamRig({
    ...(clock ? { clock } : {}),
    // Stores each built record in rig.made first, then frames it for the room if internet is among
    // its links. The room is looked up on each call, so the rig can exist before its link does;
    // until then the record is kept but no frame leaves.
    makeRecord: (what, build, hops, links = LINKS) => {
      try {
        const record = build(rig.core);
        rig.made.push({ what, record, hops, links });
        if (links.includes('internet')) for (const f of recordFrames([record])) room()?.send(f);
        return undefined;
      } catch (e) {
        // A throw from build becomes the returned message, and undefined means the record was
        // made.
        return e instanceof Error ? e.message : String(e);
      }
    },
  });
  return rig;
}

describe('two phones over the relay', () => {
  let server: RunningServer;
  const links: RoomLink[] = [];
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address can be set only once the server is
    // running.
    server = await startServer({ port: 0, ...productRoutes() });
    expect(setServerAddress(`http://127.0.0.1:${server.port}`)).toBeUndefined();
  });
  afterAll(async () => {
    for (const l of links) l.close();
    await server.close();
  });

  it('share positions in a group and see each other with place and due time', async () => {
    let roomA: RoomLink | undefined;
    let roomB: RoomLink | undefined;
    const a = await phone(() => roomA);
    // Both phones run on one clock, so their due times can be compared and one advance moves them
    // both.
    const b = await phone(() => roomB, a.clock);
    const g = a.join('Ridge');
    b.core.groups?.join(g.key);
    // The second phone gets its own shallow copy of the group, so replacing a field in one list
    // leaves the other alone.
    b.groups.push({ ...g });
    for (const [rig, set] of [
      [a, (l: RoomLink) => (roomA = l)],
      [b, (l: RoomLink) => (roomB = l)],
    ] as const) {
      const link = internetLink(g.id, { makeSocket: socket });
      link.onpacket = (bytes) => {
        for (const r of readRecords(bytes)) rig.core.hear(0, rig.nowS(), r);
      };
      links.push(link);
      set(link);
    }
    // Sharing waits until each link counts a peer, so the first beacons have someone to hear them.
    await until(() => (roomA?.peers ?? 0) > 0 && (roomB?.peers ?? 0) > 0, 'both phones in the room');

    const here = (lat: number): Place => ({ lat, lon: 13.4, within: 10, source: 'gnss' });
    a.team.setHere(here(52.5));
    b.team.setHere(here(52.51));
    expect(a.team.startSharing(g.key, 1)).toBeUndefined();
    expect(b.team.startSharing(g.key)).toBeUndefined();

    // Works the member list out afresh on every call, which lets until poll it. It gives undefined
    // while the other phone's author is not in the list.
    const seen = (rig: TeamRig, other: TeamRig) =>
      membersOf(
        rig.team.groupBeacons(g.key),
        [g.id],
        { [other.core.author()]: 'Other' },
        rig.nowS(),
      ).find((m) => m.key === other.core.author());
    await until(() => !!seen(a, b) && !!seen(b, a), 'each phone seeing the other');
    const now = a.nowS();
    expect(seen(a, b)).toMatchObject({ name: 'Other', sharing: true, overdue: false, due: now + 15 * 60, place: { lat: 52.51 } });
    expect(seen(b, a)).toMatchObject({ sharing: true, due: now + 15 * 60, place: { lat: 52.5 } });

    // A minute passes before sharing stops, so the closing beacon is made at a later time than the
    // first one.
    a.clock.advance(60000);
    b.team.stopSharing(g.key);
    await until(() => seen(a, b)?.sharing === false, 'the closing beacon');
    expect(seen(a, b)?.due).toBeUndefined();
  }, 15000);
});
