/*
 * Runs several phones with real cores in one process and checks what each ends up with when a
 * private group is founded, joined, left, ended, re-keyed, kept or reloaded. A record made on one
 * phone passes through its maker into the other cores, whose groups then sync, all before the call
 * that made it returns. The phones of one world share a clock that moves when a test ticks it, so
 * times can be compared exactly. The maker of a record is not synced by its own sending, which is
 * why many tests call sync on it by hand. Tests also swap the io functions or flip maker flags to
 * force refusals.
 */
import { phone } from '../../../modules/vorrel-core/testing/phones';
import { coreApiOf } from '../../core/bridge/loadCore';
import { ENDED, founderKeyOf, type LeaveNotice } from '../../core/codes';
import type { CoreApi } from '../../core';
import { holdTag, type Hold } from '../rooms/holds';
import { RELAY_ONLY_REFUSAL } from '../state/words';
import { MemoryKept, maker, type Maker } from '../dm/testing/io';
import { PrivateGroups, type GroupsIo } from './groups';
import { GROUP_WORDS } from './words';

/**
 * Unix seconds, the unit that the io's now() hands to the groups code.
 */
const T0 = 1_780_000_000;

interface Phone {
  name: string;
  core: CoreApi;
  groups: PrivateGroups;
  io: GroupsIo;
  maker: Maker;
  store: MemoryKept;
  log: string[];
  holds: [string, Hold | undefined][];
  ready: boolean;
}

/**
 * Phones with real cores sharing one air: every record one makes is heard by the
 * others at once, and each then runs its sync as the mesh state would.
 */
function air() {
  let now = T0;
  const phones: Phone[] = [];
  // The number n picks the phone's core and where its random bytes start, so phones in one world
  // need different numbers. Passing a store lets a test fill it first or choose whether it seals.
  const make = (n: number, name: string, options: { core?: CoreApi; store?: MemoryKept } = {}): Phone => {
    const core = options.core ?? coreApiOf(phone(n) as unknown as Record<string, unknown>);
    const store = options.store ?? new MemoryKept();
    let count = n * 1000;
    // The cast covers for maker, io and groups, which are filled in below. The order matters:
    // PrivateGroups is built from p.io last, while the io functions look up p.maker and p.ready at
    // call time, so later changes to those take effect.
    const p = { name, core, store, log: [] as string[], holds: [] as [string, Hold | undefined][], ready: true } as Phone;
    p.maker = maker(
      () => core,
      (record) => {
        // Every other phone hears the record before any of them syncs. A sync can make records of
        // its own, which come back through this same path, so one shared loop would let a phone
        // act while others still lacked the first record.
        for (const other of phones) if (other !== p) other.core.hear(0, now, record);
        for (const other of phones) if (other !== p) other.groups.sync();
      },
    );
    p.io = {
      core: () => core,
      make: (what, build) => p.maker.make(what, build),
      relayOnly: () => p.maker.relayOnly,
      ready: () => p.ready,
      me: () => core.author(),
      now: () => now,
      randomBytes: (c) => {
        count++;
        // Repeatable bytes that differ from call to call: phone 1 starts at count 1001, and 7007 &
        // 0xff gives a first byte of 95, then 108. The first byte comes round again after 256
        // calls.
        return Uint8Array.from({ length: c }, (_, i) => (count * 7 + i * 13) & 0xff);
      },
      store,
      // Tests load and save by literal names such as vr..groups, so this prefix must stay in step
      // with them.
      key: (k) => `vr..${k}`,
      lines: () => core.view().groups,
      inbox: () => core.view().inbox,
      // The hub takes a repeated ask as no change; keep only the changes.
      setHold: (key, hold) => {
        // Compares with the latest entry for the same room, not the latest overall. On, on, off
        // leaves two entries, and a first ask is kept even when it is undefined.
        const last = p.holds.filter(([k]) => k === key).at(-1);
        if (!last || JSON.stringify(last[1]) !== JSON.stringify(hold)) p.holds.push([key, hold]);
      },
      log: (t) => p.log.push(t),
      refresh: () => undefined,
      changed: () => undefined,
    };
    p.groups = new PrivateGroups(p.io);
    // A phone hears records from here on; anything made earlier in this world does not reach it,
    // so tests build all their phones before founding a group.
    phones.push(p);
    return p;
  };
  // Moving the clock syncs nobody; a test that expects a phone to act on the new time must call
  // sync.
  return { make, tick: (s = 1) => (now += s), now: () => now, phones };
}

/**
 * Reads the core's view under the group's present and old ids, so lines written before a key
 * change still count. A key the phone does not know gives an empty list, which would also satisfy
 * a not.toContain check.
 */
const texts = (p: Phone, key: string) => {
  const g = p.groups.find(key);
  const ids = g ? [g.id, ...g.oldIds] : [];
  return p.core.view().groups.filter((l) => ids.includes(l.group) && l.what === 'text').map((l) => l.text);
};

/** Creates a group on the first phone and joins the others by its code. */
function team(world: ReturnType<typeof air>, ...people: Phone[]): string {
  const [founder, ...rest] = people;
  expect(founder!.groups.createGroup('Ridge', founder!.name)).toBeUndefined();
  const key = founder!.groups.groups[0]!.key;
  for (const p of rest) {
    // Gives each joining line its own second. With three phones the group is founded at T0, joined
    // at T0+1 and T0+2, and the test goes on at T0+3.
    world.tick();
    expect(p.groups.joinGroup({ key, name: 'Ridge' }, p.name)).toBeUndefined();
  }
  world.tick();
  return key;
}

describe('private groups among phones', () => {
  it('a founded group is joined by code, written in, and its roster lists everyone', () => {
    const world = air();
    const [ana, ben, cai] = [world.make(1, 'Ana'), world.make(2, 'Ben'), world.make(3, 'Cai')];
    const key = team(world, ana, ben, cai);
    // The key follows from the founder's author key and the seed kept with the group; a group
    // without a seed cannot be ended, as the founder removal test shows.
    expect(key).toBe(founderKeyOf(ana.core.author(), ana.groups.find(key)!.seed!));
    expect(ana.groups.canEndGroup(ana.groups.find(key)!)).toBe(true);
    expect(ben.groups.groupSay(key, 'on the ridge')).toBeUndefined();
    expect(texts(cai, key)).toEqual(['on the ridge']);
    for (const p of [ana, ben, cai]) p.groups.sync();
    expect(ben.groups.find(key)?.founder).toBe(ana.core.author());
    expect(ben.groups.canEndGroup(ben.groups.find(key)!)).toBe(false);
    // The order fits newest line first: Ben wrote at T0+3, Cai joined at T0+2 and Ana founded at
    // T0.
    expect(cai.groups.rosterOf(key).map((r) => r.name)).toEqual(['Ben', 'Cai', 'Ana']);
  });

  it('a leave under relay only is queued, then signed with its own time once the phone can sign', () => {
    const world = air();
    const [ana, ben] = [world.make(1, 'Ana'), world.make(2, 'Ben')];
    const key = team(world, ana, ben);
    ben.maker.relayOnly = true;
    const leftAt = world.now();
    ben.groups.leaveGroup(key);
    expect(ben.groups.groups).toEqual([]);
    expect(ben.groups.queued).toEqual([expect.objectContaining<Partial<LeaveNotice>>({ key, at: leftAt })]);
    expect(ben.log).toEqual(['left Ridge; the others are told when this phone can sign again (relay only is on)']);
    // The room stays open although the group has gone from the list, because the leave has yet to
    // go out through it.
    expect(ben.groups.openRooms().map((r) => r.key)).toEqual([key]);
    world.tick(600);
    ben.groups.sync();
    expect(ben.groups.queued).toHaveLength(1);
    ben.maker.relayOnly = false;
    ben.groups.sync();
    expect(ben.groups.queued).toEqual([]);
    // The notice carries the moment of leaving, T0+2, and not the moment of signing, T0+602.
    expect(ana.groups.rosterOf(key).find((r) => r.name === 'Ben')).toMatchObject({ left: true, at: leftAt });
    // The stored queue is emptied too, so a restart would not read the leave back and send it
    // again.
    expect(JSON.parse(ben.store.load('vr..leaving')!)).toEqual([]);
    // The key was forgotten when the group went; it is held only to sign the leave, then let go.
    expect(() => ben.core.groups!.say(key, 0, 'x', world.now(), new Uint8Array(8))).toThrow();
    expect(ben.groups.openRooms().map((r) => r.key)).toEqual([key]);
    // The room outlives the signing for a while, then drops out by the clock alone: no sync runs
    // between these two checks.
    world.tick(121);
    expect(ben.groups.openRooms()).toEqual([]);
  });

  it('the founder ends the group and every member shows it ended; nothing more goes to it', () => {
    const world = air();
    const [ana, ben, cai] = [world.make(1, 'Ana'), world.make(2, 'Ben'), world.make(3, 'Cai')];
    const key = team(world, ana, ben, cai);
    expect(ben.groups.endGroup(key)).toBe(GROUP_WORDS.notFounder);
    expect(ana.groups.endGroup(key)).toBeUndefined();
    expect(ana.groups.groups).toEqual([]);
    for (const p of [ben, cai]) {
      expect(p.groups.find(key)?.ended).toEqual({ by: ana.core.author(), at: world.now() });
      // An exact list, so the ending must be logged once per member, however often sync runs.
      expect(p.log).toEqual(['Ridge: its founder ended the group']);
      expect(p.groups.groupSay(key, 'anyone?')).toBe(ENDED);
      expect(p.groups.removeFromGroup(key, ana.core.author())).toBe(ENDED);
    }
    const made = ben.maker.made.length;
    ben.groups.leaveGroup(key);
    // Leaving a group that has ended is purely local: no record is made and nothing is queued.
    expect(ben.maker.made).toHaveLength(made);
    expect(ben.groups.queued).toEqual([]);
    expect(ben.groups.groups).toEqual([]);
    cai.groups.dismissGroup(key);
    expect(cai.groups.groups).toEqual([]);
  });

  it('removing a member moves the others to a new key, and the removed one reads nothing new', () => {
    const world = air();
    const [ana, ben, cai] = [world.make(1, 'Ana'), world.make(2, 'Ben'), world.make(3, 'Cai')];
    const key = team(world, ana, ben, cai);
    expect(ana.groups.removeFromGroup(key, cai.core.author())).toBeUndefined();
    const moved = ana.groups.groups[0]!;
    expect(moved.old).toEqual([key]);
    expect(moved.key).toBe(founderKeyOf(ana.core.author(), moved.seed!));
    expect(ana.groups.canEndGroup(moved)).toBe(true);
    // Ben has moved without a sync call here, because hearing Ana's records already made him sync.
    expect(ben.groups.find(moved.key)?.old).toEqual([key]);
    expect(ben.log).toEqual(['Ridge: the key changed, a member was removed']);
    expect(cai.groups.find(key)).toBeDefined();
    world.tick();
    ben.groups.groupSay(moved.key, 'after the move');
    expect(texts(ana, moved.key)).toContain('after the move');
    expect(texts(cai, key)).not.toContain('after the move');
    // Searching the whole serialised view also catches the text in the inbox or under another
    // group's id.
    expect(JSON.stringify(cai.core.view())).not.toContain('after the move');
    expect(ana.groups.rosterOf(moved.key).map((r) => r.name).sort()).toEqual(['Ana', 'Ben']);
  });

  it('removing the founder moves to a random key that nobody can end', () => {
    const world = air();
    const [ana, ben, cai] = [world.make(1, 'Ana'), world.make(2, 'Ben'), world.make(3, 'Cai')];
    const key = team(world, ana, ben, cai);
    // Ben and Cai sync first so that both have taken in who the founder is before that person is
    // removed.
    for (const p of [ben, cai]) p.groups.sync();
    expect(ben.groups.removeFromGroup(key, ana.core.author())).toBeUndefined();
    for (const p of [ben, cai]) {
      const g = p.groups.groups[0]!;
      expect(g.old).toEqual([key]);
      expect(g.seed).toBeUndefined();
      expect(p.groups.canEndGroup(g)).toBe(false);
    }
    expect(ana.groups.find(key)).toBeDefined();
  });

  it('checks every member’s key before moving, so a refusal leaves the group as it was', () => {
    const world = air();
    const [ana, ben] = [world.make(1, 'Ana'), world.make(2, 'Ben')];
    const key = team(world, ana, ben);
    // Held before the swap below; calling ana.io.lines inside the replacement would recurse
    // without end.
    const lines = ana.io.lines;
    // A member whose key is of small order: the identity point's encoding.
    const bad = '01' + '00'.repeat(31);
    ana.io.lines = () => [...lines(), { id: 'ff', group: ana.groups.find(key)!.id, author: bad, at: world.now(), what: 'joined', text: 'Odd' }];
    const made = ana.maker.made.length;
    expect(ana.groups.removeFromGroup(key, ben.core.author())).toBe('Odd has no usable key: nobody was removed.');
    expect(ana.groups.groups[0]!.key).toBe(key);
    // No record at all was made, so the check of every key comes before the first step of the
    // move.
    expect(ana.maker.made).toHaveLength(made);
  });

  it('names the members whose invites failed after the move, and invites them again later', () => {
    const world = air();
    const [ana, ben, cai, dan] = [world.make(1, 'Ana'), world.make(2, 'Ben'), world.make(3, 'Cai'), world.make(4, 'Dan')];
    const key = team(world, ana, ben, cai, dan);
    const make = ana.io.make;
    let refuseInvites = true;
    // Invites travel as sealed messages, so this refuses just those and lets the move's other
    // records through.
    ana.io.make = (what, build, extra) => (refuseInvites && what === 'sealed message' ? { refusal: 'no signing now' } : make(what, build, extra));
    // A returned text does not mean nothing happened here: the group has already moved, and the
    // two names wait in invites until a later sync.
    expect(ana.groups.removeFromGroup(key, dan.core.author())).toBe(
      'The group moved to a new key, but Cai, Ben could not be invited yet: the invites go again when this phone can sign.',
    );
    const moved = ana.groups.groups[0]!.key;
    expect(ana.groups.invites.map((p) => p.name)).toEqual(['Cai', 'Ben']);
    expect(ben.groups.find(moved)).toBeUndefined();
    refuseInvites = false;
    ana.groups.sync();
    expect(ana.groups.invites).toEqual([]);
    expect(ben.groups.find(moved)).toBeDefined();
    expect(cai.groups.find(moved)).toBeDefined();
    expect(dan.groups.find(moved)).toBeUndefined();
  });

  it('an invite replacing the group’s id from someone who left changes nothing', () => {
    const world = air();
    const [ana, ben, cai] = [world.make(1, 'Ana'), world.make(2, 'Ben'), world.make(3, 'Cai')];
    const key = team(world, ana, ben, cai);
    const id = ana.groups.find(key)!.id;
    cai.groups.leaveGroup(key);
    world.tick();
    // The one who left still holds the old key and tries to move the others.
    cai.core.groups!.join(key);
    cai.io.make('sealed message', (c) => c.groups!.invite(ben.core.author(), 'ee'.repeat(32), id, 'Ridge', world.now(), new Uint8Array(32).fill(3)));
    ben.groups.sync();
    expect(ben.groups.groups.map((g) => g.key)).toEqual([key]);
  });
});

describe('group refusals', () => {
  const noGroups = (): CoreApi => ({ ...coreApiOf(phone(9) as unknown as Record<string, unknown>), groups: undefined });

  // The last two cases expect the not-a-member answer rather than the older-core one, since this
  // phone is in no group.
  it.each<[string, (p: Phone) => string | undefined, string]>([
    ['creating without the groups feature', (p) => p.groups.createGroup('Ridge', 'Ana'), GROUP_WORDS.older],
    ['joining without the groups feature', (p) => p.groups.joinGroup({ key: 'ab'.repeat(32), name: 'x' }, 'Ana'), GROUP_WORDS.older],
    ['ending without the groups feature', (p) => p.groups.endGroup('ab'.repeat(32)), GROUP_WORDS.notIn],
    ['removing without the groups feature', (p) => p.groups.removeFromGroup('ab'.repeat(32), 'cd'.repeat(32)), GROUP_WORDS.notIn],
  ])('%s', (_, act, refusal) => {
    const p = air().make(9, 'Ana', { core: noGroups() });
    expect(act(p)).toBe(refusal);
  });

  it.each<[string, number, string | undefined]>([
    ['a name of exactly the limit', 64, undefined],
    ['a name one byte longer', 65, "A group's name carries 64 bytes."],
  ])('creating with %s', (_, bytes, refusal) => {
    const p = air().make(1, 'Ana');
    // The limit counts UTF-8 bytes, and é takes two. For 65, repeat cuts 32.5 down to 32, and the
    // added x makes 65 bytes in 33 characters, which a count of characters would let through.
    expect(p.groups.createGroup('é'.repeat(bytes / 2) + 'x'.repeat(bytes % 2), 'Ana')).toBe(refusal);
    expect(p.groups.groups).toHaveLength(refusal ? 0 : 1);
  });

  it('refuses creating under relay only, and a refused joining line forgets the key again', () => {
    const world = air();
    const p = world.make(1, 'Ana');
    p.maker.relayOnly = true;
    expect(p.groups.createGroup('Ridge', 'Ana')).toBe(RELAY_ONLY_REFUSAL);
    expect(p.groups.joinGroup({ key: 'ab'.repeat(32), name: 'x' }, 'Ana')).toBe(RELAY_ONLY_REFUSAL);
    expect(p.groups.groups).toEqual([]);
    expect(p.core.groups!.id('ab'.repeat(32))).not.toBe('');
    // The core throws when asked to write with a key it does not hold, which shows that the
    // refused join left none behind.
    expect(() => p.core.groups!.say('ab'.repeat(32), 0, 'x', T0, new Uint8Array(8))).toThrow();
  });

  it('refuses joining a group by its current or an old key', () => {
    const world = air();
    const [ana, ben, cai] = [world.make(1, 'Ana'), world.make(2, 'Ben'), world.make(3, 'Cai')];
    const key = team(world, ana, ben, cai);
    ana.groups.removeFromGroup(key, cai.core.author());
    expect(ana.groups.joinGroup({ key, name: 'Ridge' }, 'Ana')).toBe(GROUP_WORDS.already);
    // Keys are matched whatever the case of their hex digits, so a code typed in capitals is still
    // recognised.
    expect(ana.groups.joinGroup({ key: ana.groups.groups[0]!.key.toUpperCase(), name: 'Ridge' }, 'Ana')).toBe(GROUP_WORDS.already);
  });
});

describe('group keep settings and holds', () => {
  it('ask the hub to hold while on, once off when turned off, and to forget a dismissed group', () => {
    const world = air();
    const [ana, ben] = [world.make(1, 'Ana'), world.make(2, 'Ben')];
    const key = team(world, ana, ben);
    const tag = holdTag(key)!;
    ana.groups.sync();
    expect(ana.holds).toEqual([]);
    expect(ben.groups.setKeep(key, true)).toBeUndefined();
    ana.groups.sync();
    expect(ana.groups.keepOf(key)).toMatchObject({ on: true, by: ben.core.author() });
    expect(ana.holds).toEqual([[key, { tag, on: true }]]);
    // Puts the off setting a second after the on setting, so the newer one is clear by time.
    world.tick();
    ben.groups.setKeep(key, false);
    ana.groups.sync();
    // The second sync must add no change. The setHold above drops repeats itself, so this proves
    // what the hub ends up with, not how often it is asked.
    ana.groups.sync();
    expect(ana.holds.slice(1)).toEqual([[key, { tag, on: false }]]);
    ben.groups.setKeep(key, true);
    ana.groups.sync();
    ana.groups.leaveGroup(key);
    ana.groups.sync();
    // Undefined tells the hub to drop the hold altogether, unlike on: false, which still names the
    // tag.
    expect(ana.holds.at(-1)).toEqual([key, undefined]);
  });
});

describe('where group keys are kept', () => {
  it.each<[string, boolean, string, string]>([
    ['a sealed store file', true, 'vr..groups', 'vr..groups.secret'],
    ['a store that cannot seal', false, 'vr..groups.secret', 'vr..groups'],
  ])('in %s they are written only where they are safe, and read back', (_, sealed, there, notThere) => {
    const store = new MemoryKept(sealed);
    const world = air();
    const p = world.make(1, 'Ana', { store });
    p.groups.createGroup('Ridge', 'Ana');
    const { key, seed } = p.groups.groups[0]!;
    // The seed is looked for in one place and the key in the other, so neither store name may be
    // swapped without the other.
    expect(store.load(there)).toContain(seed);
    expect(store.load(notThere) ?? '').not.toContain(key);
    // A second PrivateGroups over the same io has just the store to go on, so equality shows that
    // everything survives a restart.
    expect(new PrivateGroups(p.io).groups).toEqual(p.groups.groups);
  });

  it('reads a broken groups list as what it can, without failing', () => {
    const store = new MemoryKept();
    // Saved before the phone is made, because the constructor reads the list. The first entry has
    // a good key, so it stays with defaults for missing fields and loses its malformed ended; the
    // short key and the bare number are dropped.
    store.save('vr..groups', JSON.stringify([{ key: 'ab'.repeat(32), id: 'x', ended: { by: 1 } }, { key: 'zz' }, 7]));
    const p = air().make(1, 'Ana', { store });
    expect(p.groups.groups).toEqual([{ key: 'ab'.repeat(32), id: 'x', name: '', me: '', at: 0, old: [], oldIds: [] }]);
    // Text that does not parse gives an empty list instead of throwing from the constructor.
    store.save('vr..groups', '[{');
    expect(new PrivateGroups(p.io).groups).toEqual([]);
  });
});
