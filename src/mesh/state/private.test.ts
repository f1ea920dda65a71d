/*
 * Runs two test phones side by side and checks direct messages, keep settings and private groups
 * through the state each one exposes. What a phone sends stays in its own link until `carry` hands
 * it to the other, so delivery happens only where a test asks for it, and in that order. Actions
 * answer undefined when they went through and a refusal otherwise, which is why so many calls are
 * expected to be undefined. Restart tests stop the first phone and build a second over the same
 * store.
 */
import { resetModules } from '../../platform/testing/nativeModules';
import { recordFrame } from '../linkFrames';
import type { Hold } from '../rooms/holds';
import type { HubPort } from './ports';
import { MemoryStore, rig, type Rig } from './testing/fakes';
import { RELAY_ONLY_REFUSAL } from './words';

const OTHER = 0x11223344;

afterEach(() => resetModules());

/** Hands every record one phone sent to its node on to the other phone, as a node would. */
function carry(from: Rig, to: Rig): void {
  // Only `send` frames carry a record worth passing on; other frames the link wrote are skipped.
  // Both directions use the same node number, so receivers must tell authors apart by the record,
  // not by the sender.
  for (const f of from.link().take()) if (f.type === 'send') to.link().onmessage(recordFrame(OTHER, 3, 3, f.record));
}

/**
 * The returned `holds` is the very array `setHold` pushes to, so a test can take it early and
 * still see later calls, in order.
 */
function holdHub() {
  const holds: [string, Hold | undefined][] = [];
  const hub: HubPort = {
    watch: () => () => undefined,
    peers: () => ({ local: 0, internet: 0, held: false }),
    setHold: (key, hold) => holds.push([key, hold]),
  };
  return { hub, holds };
}

/**
 * Only the first phone gets the recording hub, and the third element belongs to it. Both links are
 * connected before returning, so a test can send at once.
 */
async function pair(): Promise<[Rig, Rig, ReturnType<typeof holdHub>]> {
  const hubA = holdHub();
  const a = await rig({ ports: { hub: hubA.hub } });
  const b = await rig();
  a.link().connect();
  b.link().connect();
  return [a, b, hubA];
}

describe('direct messages through the state', () => {
  it('a message reaches the other phone, is kept as sent, and never lands in the plain store unsealed', async () => {
    const [a, b] = await pair();
    const to = b.mesh.state.author ?? '';
    expect(a.mesh.state.message(to, 'are you safe?')).toBeUndefined();
    expect(a.mesh.state.sent).toMatchObject([{ to, text: 'are you safe?' }]);
    // An absent entry passes as well as a sealed one: what matters is that the text cannot be read
    // there.
    expect(a.store.load('vr.me.sent') ?? '').not.toContain('are you safe?');
    carry(a, b);
    expect(b.mesh.state.inbox).toMatchObject([{ from: a.mesh.state.author, text: 'are you safe?' }]);

    a.mesh.stop();
    // The first phone is stopped beforehand, so two running states do not write to one store.
    const again = await rig({ store: a.store });
    expect(again.mesh.state.sent.map((m) => m.text)).toEqual(['are you safe?']);
  });

  it('a keep setting shows on both sides as a setting, not a message, and asks the pair room to hold', async () => {
    const [a, b, { holds }] = await pair();
    const to = b.mesh.state.author ?? '';
    expect(a.mesh.state.setDmKeep?.(to, true)).toBeUndefined();
    expect(a.mesh.state.dmKeepOf(to)).toMatchObject({ on: true, by: a.mesh.state.author });
    // Comparing the whole list also proves that the setting asked for one hold and no more.
    expect(holds).toEqual([[`pair:${to}`, expect.objectContaining({ on: true, pair: true })]]);
    carry(a, b);
    expect(b.mesh.state.inbox).toEqual([]);
    // Each side looks the setting up under the other's author, yet `by` names the same phone on
    // both, the one that set it.
    expect(b.mesh.state.dmKeepOf(a.mesh.state.author ?? '')).toMatchObject({ on: true, by: a.mesh.state.author });
  });

  it('moves sent texts and groups an older build left in the plain store out of it at start', async () => {
    const store = new MemoryStore();
    const key = 'ab'.repeat(32);
    // Both lists must be in the store before `rig` runs, since the move happens at start.
    store.save('vr.me.sent', JSON.stringify([{ to: 'cd'.repeat(32), at: 1_700_000_000, text: 'meet at the mill', id: 'ef'.repeat(16) }]));
    store.save('vr.me.groups', JSON.stringify([{ key, id: '', name: 'Ridge', me: 'Ana', at: 1_700_000_000, old: [], oldIds: [] }]));
    const a = await rig({ store });
    expect(store.load('vr.me.sent')).toBe('');
    expect(store.load('vr.me.groups')).toBe('');
    expect(a.mesh.state.sent.map((m) => m.text)).toEqual(['meet at the mill']);
    expect(a.mesh.state.groups.map((g) => g.name)).toEqual(['Ridge']);
  });

  it('refuses under relay only and keeps nothing as sent', async () => {
    const [a, b] = await pair();
    // Set after both links are up, so the refusal comes from this setting and not from a missing
    // connection.
    a.mesh.state.setRelayOnly(true);
    expect(a.mesh.state.message(b.mesh.state.author ?? '', 'hello')).toBe(RELAY_ONLY_REFUSAL);
    expect(a.mesh.state.sent).toEqual([]);
  });
});

describe('private groups through the state', () => {
  it('a group line made on one phone reaches a member on the other, and the founder ends it for both', async () => {
    const [a, b] = await pair();
    expect(a.mesh.state.createGroup('Ridge', 'Ana')).toBeUndefined();
    const made = a.mesh.state.groups[0];
    expect(made).toMatchObject({ name: 'Ridge', me: 'Ana' });
    expect(b.mesh.state.joinGroup({ key: made?.key ?? '', name: 'Ridge' }, 'Bo')).toBeUndefined();
    // Carried both ways before anything is said, so what creating and joining sent has reached
    // each side.
    carry(a, b);
    carry(b, a);
    expect(a.mesh.state.groupSay(made?.key ?? '', 'meet at the mill')).toBeUndefined();
    carry(a, b);
    // Searches instead of comparing the whole list, because group lines hold more than texts,
    // settings for one.
    expect(b.mesh.state.groupLines.some((l) => l.text === 'meet at the mill' && l.author === a.mesh.state.author)).toBe(true);

    const entry = a.mesh.state.groups[0];
    expect(entry && a.mesh.state.canEndGroup(entry)).toBe(true);
    const other = b.mesh.state.groups[0];
    // A missing group would give undefined here and fail, so this false is a real answer about a
    // group the member has.
    expect(other && b.mesh.state.canEndGroup(other)).toBe(false);
    expect(a.mesh.state.endGroup?.(made?.key ?? '')).toBeUndefined();
    carry(a, b);
    // An ended group stays in the member's list with its `ended` mark; the next line shows that
    // speaking in it is refused.
    expect(b.mesh.state.groups[0]?.ended).toEqual({ by: a.mesh.state.author, at: expect.any(Number) as number });
    expect(b.mesh.state.groupSay(made?.key ?? '', 'still there?')).toBeDefined();
  });

  it('settings heard among many lines, one by one, keep their effect as more lines come', async () => {
    const [a, b] = await pair();
    expect(a.mesh.state.createGroup('Ridge', 'Ana')).toBeUndefined();
    const key = a.mesh.state.groups[0]?.key ?? '';
    expect(b.mesh.state.joinGroup({ key, name: 'Ridge' }, 'Bo')).toBeUndefined();
    carry(a, b);
    carry(b, a);
    // Sends all n lines first and then carries them, but each still arrives as a message of its
    // own, so the receiver takes them in one at a time.
    const say = (n: number) => {
      for (let i = 0; i < n; i++) expect(a.mesh.state.groupSay(key, `line ${i}`)).toBeUndefined();
      carry(a, b);
    };
    say(6);
    expect(a.mesh.state.setKeep?.(key, true)).toBeUndefined();
    carry(a, b);
    expect(b.mesh.state.keepOf(key)).toMatchObject({ on: true, by: a.mesh.state.author });
    say(4);
    // A later setting wins by its time: the same second would go by id.
    a.clock.advance(2000);
    expect(a.mesh.state.setKeep?.(key, false)).toBeUndefined();
    // This call's `carry` also delivers the setting made just before, so the three lines arrive
    // behind it and must not undo it.
    say(3);
    expect(b.mesh.state.keepOf(key)).toMatchObject({ on: false });
    expect(a.mesh.state.endGroup?.(key)).toBeUndefined();
    carry(a, b);
    expect(b.mesh.state.groups[0]?.ended).toMatchObject({ by: a.mesh.state.author });
    // Lines heard one by one stay in time order, every one of them.
    const lines = b.mesh.state.groupLines;
    // 6 + 4 + 3 lines were said; the filter leaves out settings and other kinds of line.
    expect(lines.filter((l) => l.what === 'text')).toHaveLength(13);
    // Sorts a copy, because sorting in place would compare the list with itself. Equal times fall
    // back to id order.
    expect(lines).toEqual([...lines].sort((x, y) => x.at - y.at || (x.id < y.id ? -1 : 1)));
  });

  it('a kept group survives a restart without reaching the plain store, and its room opens again', async () => {
    const choices: string[][] = [];
    const ports = {
      makeCarry: () => ({
        send: () => [],
        bridge: () => undefined,
        roomOf: () => undefined,
        // Notes the group names of each choice of rooms, so the last element is the choice now in
        // force.
        setRooms: (c: { groups: { name: string }[] }) => choices.push(c.groups.map((g) => g.name)),
      }),
    };
    const a = await rig({ ports });
    expect(a.mesh.state.createGroup('Ridge', 'Ana')).toBeUndefined();
    expect(choices.at(-1)).toContain('Ridge');
    // Checked while the phone still runs: the group must not pass through the plain entry even
    // before the restart.
    expect(a.store.load('vr.me.groups') ?? '').toBe('');
    a.mesh.stop();
    const again = await rig({ store: a.store, ports });
    expect(again.mesh.state.groups.map((g) => g.name)).toEqual(['Ridge']);
    expect(choices.at(-1)).toContain('Ridge');
  });
});
