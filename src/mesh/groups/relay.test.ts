/**
 * @jest-environment node
 */
import { groupCode, pairRoomOf, readGroupCode } from '../../core/codes';
import { seedHex } from '../../../modules/vorrel-core/testing/phones';
import { coreApiOf } from '../../core/bridge/loadCore';
import type { CoreApi } from '../../core';
import { FakeClock } from '../../platform/testing/clock';
import { groupRoom, pairRoomFor } from '../rooms/sync';
import { roomPhone, type TestPhone } from '../rooms/testing/phone';
import { pump, startRelay, type TestRelay } from '../rooms/testing/relayServer';
import { MemoryKept, maker, type Maker } from '../dm/testing/io';
import { PrivateGroups } from './groups';

/**
 * One simulated phone with its own core, radio room and `PrivateGroups`. The `opened` field holds
 * the comma-joined group keys whose rooms were last handed to `setRooms`.
 */
interface GroupPhone {
  n: number;
  name: string;
  room: TestPhone;
  core: CoreApi;
  groups: PrivateGroups;
  maker: Maker;
  opened: string;
}

describe('private groups over the local relay', () => {
  let clock: FakeClock;
  let relay: TestRelay;
  const phones: GroupPhone[] = [];
  // The fake clock counts milliseconds while leaves, joins and ends carry whole Unix seconds, so
  // the value is floored here.
  const now = () => Math.floor(clock.now() / 1000);

  beforeEach(async () => {
    clock = new FakeClock(Date.UTC(2026, 5, 1));
    relay = await startRelay(clock);
  });
  afterEach(async () => {
    // `splice(0)` empties the shared list while the rooms are closed, so `settle` in a later test
    // can't reach old phones. Rooms close before the relay they talk to.
    for (const p of phones.splice(0)) p.room.carry.setRooms([]);
    await relay.close();
  });

  function make(n: number, name: string): GroupPhone {
    const room = roomPhone(n, clock, relay.makeSocket);
    const core = coreApiOf(room.core as unknown as Record<string, unknown>);
    const m = maker(() => core, (record) => room.carry.send(record));
    let k = n * 1000;
    const groups = new PrivateGroups({
      // The optional `settingLines`, `linger` and `team` are not supplied, so founders, ends and
      // keeps are read from all of `lines()`.
      core: () => core,
      make: (what, build, extra) => {
        const made = m.make(what, build);
        // An invite names the replaced group's id in `extra`, so its record is also sent into the
        // old room. The id check matters: after a refusal, `at(-1)` would be an earlier record.
        if (made.id !== undefined && extra) room.carry.send(m.made.at(-1)!.record, extra);
        return made;
      },
      relayOnly: () => m.relayOnly,
      ready: () => true,
      me: () => core.author(),
      now,
      // Repeatable bytes: `k` advances for each byte and starts at a different count per phone.
      // Phone 1 begins with 1001 * 31 = 31031, masked to 55, and then 87.
      randomBytes: (c) => Uint8Array.from({ length: c }, (_, i) => (++k * 31 + i) & 0xff),
      store: new MemoryKept(),
      key: (x) => `vr..${x}`,
      lines: () => core.view().groups,
      inbox: () => core.view().inbox,
      setHold: () => undefined,
      log: () => undefined,
      refresh: () => undefined,
      changed: () => undefined,
    });
    const p: GroupPhone = { n, name, room, core, groups, maker: m, opened: '' };
    phones.push(p);
    return p;
  }

  /** What the mesh state does after each change: sync the groups and open the rooms they want. */
  function settle(): void {
    for (const p of phones) {
      // Sync comes before `openRooms`, because it may move a group to a new key or sign a waiting
      // leave, and both change the wanted rooms.
      p.groups.sync();
      const want = p.groups.openRooms();
      const names = want.map((r) => r.key).join();
      // Pair rooms are set only when the group keys change, so every phone must be made before the
      // first `settle`.
      if (names === p.opened) continue;
      p.opened = names;
      // A sealed invite travels in the pair room of its two people, open here between every two phones.
      const pairs = phones.filter((o) => o !== p).map((o) => pairRoomFor(p.core.author(), o.core.author(), pairRoomOf(seedHex(p.n), o.core.author())!));
      p.room.carry.setRooms([...want.map(groupRoom), ...pairs]);
    }
  }
  // Each check settles first, so a condition sees groups already synced with what has arrived.
  const until = (test: () => boolean) => pump(clock, () => (settle(), test()));
  const lines = (p: GroupPhone, what: string) => p.core.view().groups.filter((l) => l.what === what);

  it('create, join by code, write, leave under relay only, remove a member, and end', async () => {
    const [ana, ben, cai, dan] = [make(1, 'Ana'), make(2, 'Ben'), make(3, 'Cai'), make(4, 'Dan')];
    expect(ana.groups.createGroup('Ridge', 'Ana')).toBeUndefined();
    const code = readGroupCode(groupCode(ana.groups.groups[0]!))!;
    for (const p of [ben, cai, dan]) expect(p.groups.joinGroup(code, p.name)).toBeUndefined();
    const key = code.key;
    settle();
    await until(() => phones.every((p) => p.groups.rosterOf(key).length === 4));

    expect(ben.groups.groupSay(key, 'on the ridge')).toBeUndefined();
    await until(() => phones.every((p) => lines(p, 'text').some((l) => l.text === 'on the ridge')));

    // Cai leaves while relay only is on: queued, and signed later with its own time.
    cai.maker.relayOnly = true;
    // Taken before the clock moves 30 s, so the later check can tell the time of leaving from the
    // time of signing.
    const leftAt = now();
    cai.groups.leaveGroup(key);
    expect(cai.groups.queued).toHaveLength(1);
    clock.advance(30_000);
    cai.maker.relayOnly = false;
    await until(() => ana.groups.rosterOf(key).some((r) => r.name === 'Cai' && r.left));
    expect(ana.groups.rosterOf(key).find((r) => r.name === 'Cai')?.at).toBe(leftAt);
    expect(cai.groups.queued).toEqual([]);

    // Ana removes Dan: Ben follows to the new key, Dan reads nothing new.
    expect(ana.groups.removeFromGroup(key, dan.core.author())).toBeUndefined();
    // A move replaces the entry in place, so index 0 is still Ridge, now under its new key.
    const moved = ana.groups.groups[0]!.key;
    // Ben's sync accepts the invite because it replaces the id he holds and its sender is on his
    // roster and has not left.
    await until(() => ben.groups.find(moved) !== undefined);
    expect(ben.groups.groupSay(moved, 'just us now')).toBeUndefined();
    await until(() => lines(ana, 'text').some((l) => l.text === 'just us now'));
    // An absence proves little straight after sending, so Dan gets five more seconds and another
    // sync before the checks.
    clock.advance(5000);
    settle();
    expect(JSON.stringify(dan.core.view())).not.toContain('just us now');
    expect(dan.groups.find(moved)).toBeUndefined();

    // The founder ends it; the member shows it ended.
    expect(ana.groups.endGroup(moved)).toBeUndefined();
    // An ended group stays in Ben's list until he dismisses it, so `find` still returns it.
    await until(() => ben.groups.find(moved)?.ended !== undefined);
    expect(ben.groups.find(moved)?.ended?.by).toBe(ana.core.author());
  }, 20000);
});
