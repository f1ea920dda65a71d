/*
 * Tests record sync at two levels. One test gives three simulated phones a core each and compares
 * what the cores hold after meeting. The others put LinkSync between a fake link and an in-memory
 * core, hand packets straight to the link's handlers, and read the effects from link.sent,
 * core.heard and the io lists. The LinkSync constructor installs those handlers, so it must run
 * before a test calls them. Timers follow the shared fake clock, moved by run or fake.advance.
 */
import { coreApiOf, recordId, type CoreApi } from '../../core';
import { BluetoothAir } from '../../../modules/larkweft-bluetooth';
import { phone as corePhone } from '../../../modules/vorrel-core/testing/phones';
import type { LinkSnapshot } from './phoneLink';
import { DIGEST_MS, LinkSync, TOO_LONG_PACKET, peerNum, type SyncCore, type SyncLink } from './linkSync';
import { fake, run, settle, testPhone } from './testing/phones';

// The first six hex digits fill the low three bytes under FE: 012345abcd gives 0xfe000000 |
// 0x012345 = 0xfe012345, and abcd is ignored. Without the final >>> 0 the result would be
// negative.
it.each([
  ['012345abcd', 0xfe012345],
  ['ffffffffff', 0xfeffffff],
  ['0000000000', 0xfe000000],
])('hears tag %s under node %s', (tag, num) => {
  expect(peerNum(tag)).toBe(num);
});

describe('three phones syncing their cores over the air', () => {
  it('meet, exchange records by digest until every core holds the same, and pass new records on', async () => {
    const air = new BluetoothAir({ clock: fake });
    const at = Math.floor(fake.now() / 1000);
    const phones = [1, 2, 3].map((n) => {
      const p = testPhone(air);
      const core = coreApiOf(corePhone(40 + n) as unknown as Record<string, unknown>);
      const took: string[] = [];
      const sync = new LinkSync(p.link, {
        core: () => core,
        now: () => Math.floor(fake.now() / 1000),
        took: (record) => took.push(recordId(record)),
      });
      // Posting on the core sends nothing by itself, and the links are still off, so these records
      // can only set out in answer to digests.
      core.post(`hello from ${n}`, at);
      return { p, core, sync, took };
    });
    const ids = (core: CoreApi) => core.records().map(recordId).sort();
    phones.forEach(({ p }) => p.link.setOn(true));
    await settle();
    await run(3000);
    for (const { core } of phones) expect(core.len()).toBe(3);
    expect(new Set(phones.map(({ core }) => ids(core).join()))).toEqual(new Set([ids(phones[0]!.core).join()]));
    // Each heard the two others' posts, each once.
    for (const { took } of phones) expect(new Set(took).size).toBe(took.length);

    // A record made later goes to every joined phone at once.
    const late = phones[0]!.core.post('one more', at + 5);
    expect(phones[0]!.sync.push(late)).toBe(2);
    await run(1000);
    for (const { core } of phones) expect(core.len()).toBe(4);
    expect(phones[0]!.sync.phones).toBe(2);

    // After the session turns over, phones meet again under new tags and the digests carry what was not pushed.
    const codes = phones.map(({ p }) => p.link.snapshot().me);
    // No push follows, so this record waits for a digest. The final count is 3 first posts, 1
    // pushed and this one.
    phones[1]!.core.post('made quietly', at + 10);
    await run(15 * 60_000, 100);
    await run(2000);
    phones.forEach(({ p }, i) => expect(p.link.snapshot().me).not.toBe(codes[i]));
    for (const { core } of phones) expect(core.len()).toBe(5);
  });
});

/** A link that records what goes out, with joined phones set by the test. */
function fakeLink(): SyncLink & { sent: [string, Uint8Array][]; joined: string[]; emit(): void } {
  const listeners: ((s: LinkSnapshot) => void)[] = [];
  const link = {
    sent: [] as [string, Uint8Array][],
    joined: [] as string[],
    onmet: (_: string) => {},
    ondata: (_: string, __: Uint8Array) => {},
    onleft: (_: string) => {},
    phones: () => link.joined.map((tag) => ({ tag })),
    send: (tag: string, packet: Uint8Array) => {
      if (!link.joined.includes(tag)) return false;
      link.sent.push([tag, packet]);
      return true;
    },
    // The filter both sends and counts: send runs for each joined tag but the excepted one, and
    // its true results make up the returned number.
    broadcast: (packet: Uint8Array, except?: string) =>
      link.joined.filter((t) => t !== except && link.send(t, packet)).length,
    subscribe: (l: (s: LinkSnapshot) => void) => {
      listeners.push(l);
      return () => listeners.splice(listeners.indexOf(l), 1);
    },
    // LinkSync ignores the snapshot's contents and asks link.phones(), so joined must be set
    // before emit for a change to count.
    emit: () => listeners.forEach((l) => l({ state: 'on', phones: [] })),
  };
  return link;
}

/** A core that holds what it is given; a sync packet (byte 1 ≥ 128) gets the answer [record]. */
function memoryCore(): SyncCore & { heard: [number, Uint8Array][] } {
  // Packets are kept as hex because a Set compares Uint8Arrays by identity. A repeated packet then
  // leaves len() unchanged, which is how LinkSync tells it is not new.
  const held = new Set<string>();
  const core = {
    heard: [] as [number, Uint8Array][],
    digest: () => Uint8Array.of(0, 128, held.size),
    len: () => held.size,
    hear: (node: number, _at: number, bytes: Uint8Array) => {
      core.heard.push([node, bytes]);
      if (bytes[1]! >= 128) return [Uint8Array.of(0, 1, 42)];
      held.add(Buffer.from(bytes).toString('hex'));
      return [];
    },
  };
  return core;
}

describe('LinkSync over a link', () => {
  const A = 'aaaaaa0000';
  const B = 'bbbbbb0000';
  const C = 'cccccc0000';

  function setup(options: { core?: boolean; refuse?: boolean } = {}) {
    const link = fakeLink();
    const core = memoryCore();
    const io = { took: [] as [Uint8Array, string][], went: [] as Uint8Array[][], skipped: [] as string[] };
    const sync = new LinkSync(link, {
      core: () => (options.core === false ? undefined : core),
      now: () => 1000,
      refuse: () => options.refuse === true,
      took: (r, t) => io.took.push([r, t]),
      went: (r) => io.went.push(r),
      skipped: (_, why) => io.skipped.push(why),
    });
    // The phones join after the constructor's recheck has seen an empty link, so no digest timer
    // runs until a test calls emit or onleft.
    link.joined = [A, B, C];
    return { link, core, io, sync };
  }

  it('passes a new record to every other phone, reports it once, and passes on nothing it already had', () => {
    const { link, core, io } = setup();
    const record = Uint8Array.of(0, 1, 7);
    link.ondata(A, record);
    link.ondata(B, record);
    expect(core.heard.map(([n]) => n)).toEqual([peerNum(A), peerNum(B)]);
    expect(io.took).toEqual([[record, A]]);
    expect(link.sent.map(([t]) => t)).toEqual([B, C]);
  });

  it('answers a sync packet to its sender only and reports the records that went', () => {
    const { link, io } = setup();
    link.ondata(B, Uint8Array.of(0, 129, 1));
    expect(link.sent).toEqual([[B, Uint8Array.of(0, 1, 42)]]);
    expect(io.went).toEqual([[Uint8Array.of(0, 1, 42)]]);
    expect(io.took).toEqual([]);
  });

  it.each<[string, { core?: boolean; refuse?: boolean }, Uint8Array]>([
    ['no core is loaded', { core: false }, Uint8Array.of(0, 1, 2)],
    ['the packet is refused', { refuse: true }, Uint8Array.of(0, 1, 2)],
    ['the packet is one byte', {}, Uint8Array.of(0)],
  ])('drops a packet unheard when %s', (_, options, packet) => {
    const { link, core } = setup(options);
    link.ondata(A, packet);
    // Meeting still sends a digest when packets are refused or too short, hence the filter on 128
    // below. Without a core there is no digest, so nothing goes at all.
    link.onmet(A);
    expect(core.heard).toEqual([]);
    expect(link.sent.filter(([, p]) => p[1] !== 128)).toEqual([]);
    if (options.core === false) expect(link.sent).toEqual([]);
  });

  it('sends the digest on meeting and every 30 s while a phone is joined, and stops with the last', () => {
    const { link } = setup();
    link.joined = [];
    link.emit();
    link.joined = [A];
    link.onmet(A);
    // onmet sent one digest but started no timer; this emit makes recheck start it. The first
    // period then adds A, the second A and B, giving A, A, A, B.
    link.emit();
    expect(link.sent.map(([t, p]) => [t, p[1]])).toEqual([[A, 128]]);
    fake.advance(DIGEST_MS);
    link.joined = [A, B];
    fake.advance(DIGEST_MS);
    expect(link.sent.map(([t]) => t)).toEqual([A, A, A, B]);
    link.joined = [];
    link.onleft(A);
    fake.advance(DIGEST_MS * 3);
    expect(link.sent).toHaveLength(4);
  });

  it('never queues a packet too long for the link and says so', () => {
    const { link, io, sync } = setup();
    // One byte over DATA_MAX is stopped in fits before the broadcast, so skipped is called once,
    // not once per phone.
    expect(sync.push(new Uint8Array(401))).toBe(0);
    expect(sync.push(new Uint8Array(400))).toBe(3);
    expect(io.skipped).toEqual([TOO_LONG_PACKET]);
    expect(link.sent).toHaveLength(3);
  });

  it('stops its timer and its subscription', () => {
    const { link, sync } = setup();
    // Starts the timer without sending. The first digest would be due after 30 s, so the empty
    // list shows that stop cleared it.
    link.emit();
    sync.stop();
    fake.advance(DIGEST_MS * 2);
    expect(link.sent).toEqual([]);
  });
});
