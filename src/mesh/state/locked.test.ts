// A phone locked in a pocket still hears records, but its key store cannot be read: what it
// made or heard then waits in memory and is written once the key reads, and the identity
// kept on it is waited for, never made anew.
import { createCore } from '../../../modules/vorrel-core';
import { bytesOf, ProfileStore, RECORD_KIND, recordId } from '../../core';
import { keptSecret } from '../../core/store/testing/keptSecret';
import { sealingCore } from '../../core/store/testing/sealingCore';
import { FakeClock } from '../../platform/testing/clock';
import { files } from '../../platform/testing/files';
import { resetModules, withModule } from '../../platform/testing/nativeModules';
import { secureStore } from '../../platform/testing/secureStore';
import { recordFrame } from '../linkFrames';
import { DIGEST_SOON_MS, SAVE_MS, SEED_RETRY_MS } from './controller';
import { rig, type Rig } from './testing/fakes';
import { SEED_WAITING } from './words';

const T0 = Math.floor(Date.UTC(2026, 0, 1) / 1000);
const OTHER = 0x11223344;
const KEY = 'vr.me.records';
// The one list's folder, under a name the store key gives.
const FOLDER = 'records/';

const other = createCore();
other.open('09'.repeat(32), 227);
const post = (n: number) => bytesOf(other.post(`heard ${n}`, T0 + n));

let warned: string[];

/** A start of the app over the disk and key store as they are now: its store, and a phone over it. */
async function start(clock = new FakeClock(Date.UTC(2026, 0, 1))): Promise<{ a: Rig; disk: ProfileStore }> {
  withModule('VorrelCore', sealingCore());
  const disk = new ProfileStore({ core: () => sealingCore(), warn: (line) => warned.push(line), now: () => 5000 });
  const a = await rig({ store: disk, clock, records: (key) => disk.recordFile(key) });
  a.link().connect();
  return { a, disk };
}

const settle = () => new Promise((done) => setImmediate(done));
const chunkWrites = () => files.written.filter((w) => w.path.startsWith(FOLDER) && w.path.endsWith('.chunk'));
const hear = (a: Rig, n: number) => a.link().onmessage(recordFrame(OTHER, 3, 3, post(n)));
const heardIds = (a: Rig) => a.mesh.state.feed.filter((p) => p.author !== a.mesh.state.author).map((p) => p.id);
/** The kept records' ids in the order the file holds them. */
const keptOrder = (disk: ProfileStore) => disk.recordFile(KEY).read().map((h) => recordId(bytesOf(h)));

beforeEach(() => {
  files.reset();
  secureStore.reset();
  warned = [];
});
afterEach(() => resetModules());

describe('records while the store key cannot be read', () => {
  it.each<[string, (a: Rig, disk: ProfileStore) => void]>([
    ['the next save', (a) => {
      hear(a, 99);
      a.clock.advance(SAVE_MS);
    }],
    ['the app coming back to the foreground', (a) => {
      a.mesh.setForeground(false);
      a.mesh.setForeground(true);
    }],
    ['the store told the phone is unlocked', (_, disk) => disk.flush()],
  ])('waits in memory, in order, and is written on %s, before anything newer', async (_, unlocked) => {
    const { a, disk } = await start();
    for (let n = 0; n < 5; n++) hear(a, n);
    a.clock.advance(SAVE_MS);
    await settle();
    const before = chunkWrites().length;

    secureStore.locked = true;
    // Heard in three saves apart, and one made here: every one waits.
    for (let n = 5; n < 10; n++) {
      hear(a, n);
      if (n % 2 === 0) a.clock.advance(SAVE_MS);
    }
    a.clock.advance(SAVE_MS);
    expect(a.mesh.state.publish('made while locked')).toBeUndefined();
    await settle();
    expect(chunkWrites().length).toBe(before);
    expect(warned.some((w) => /^\d+ records wait in memory until the store key can be read/.test(w))).toBe(true);
    expect(a.mesh.state.activity.some((l) => /records? waits? to be saved until the phone is unlocked/.test(l.text))).toBe(true);

    secureStore.locked = false;
    unlocked(a, disk);
    await settle();
    expect(chunkWrites().length).toBeGreaterThan(before);
    const own = a.mesh.state.feed.find((p) => p.author === a.mesh.state.author)!.id;
    const heard = heardIds(a);
    a.mesh.stop();
    await settle();

    const { a: b, disk: again } = await start();
    expect(heardIds(b).sort()).toEqual([...heard].sort());
    expect(heard.length).toBeGreaterThanOrEqual(10);
    expect(b.mesh.state.feed.some((p) => p.id === own)).toBe(true);
    // What waited comes before what was heard after the unlock.
    const order = keptOrder(again);
    const waited = [5, 6, 7, 8, 9].map((n) => recordId(post(n)));
    expect(order.slice(5, 10)).toEqual(waited);
    expect(order.slice(0, 5)).toEqual([0, 1, 2, 3, 4].map((n) => recordId(post(n))));
    b.mesh.stop();
  });

  it('a phone opened again in the same run still holds what waits, and writes it once the key reads', async () => {
    const { a, disk } = await start();
    secureStore.locked = true;
    for (let n = 0; n < 3; n++) hear(a, n);
    a.mesh.stop();
    secureStore.locked = false;
    const b = await rig({ store: disk, clock: a.clock, records: (key) => disk.recordFile(key) });
    expect(heardIds(b).sort()).toEqual([0, 1, 2].map((n) => recordId(post(n))).sort());
    b.mesh.stop();
    await settle();
    const { a: c } = await start();
    expect(heardIds(c)).toHaveLength(3);
    c.mesh.stop();
  });

  it.each([
    ['stops while records wait', true],
    ['stops with everything written', false],
  ])('when the app %s, the next start keeps all that was written and asks for sync at once: %s', async (_, lost) => {
    const { a } = await start();
    for (let n = 0; n < 4; n++) hear(a, n);
    a.clock.advance(SAVE_MS);
    await settle();
    secureStore.locked = lost;
    for (let n = 4; n < 7; n++) hear(a, n);
    a.clock.advance(SAVE_MS);
    await settle();
    // The app is stopped without a word; the phone is unlocked before the next start.
    secureStore.locked = false;

    const { a: b } = await start();
    const kept = lost ? [0, 1, 2, 3] : [0, 1, 2, 3, 4, 5, 6];
    expect(heardIds(b).sort()).toEqual(kept.map((n) => recordId(post(n))).sort());
    expect(b.mesh.state.activity.some((l) => l.text.includes('lost when the app stopped'))).toBe(lost);
    b.link().take();
    b.clock.advance(DIGEST_SOON_MS);
    const digests = b.link().take().filter((f) => f.type === 'send' && f.record[1] === RECORD_KIND.digest);
    expect(digests.length > 0).toBe(lost);
    b.mesh.stop();
    await settle();
    // Asked once: the start after that is an ordinary one.
    const { a: c } = await start();
    expect(c.mesh.state.activity.some((l) => l.text.includes('lost when the app stopped'))).toBe(false);
    c.mesh.stop();
  });
});

describe('the identity while the key store cannot be read', () => {
  it.each<[string, (a: Rig) => void]>([
    ['its retry timer', (a) => a.clock.advance(SEED_RETRY_MS)],
    ['the app coming to the foreground', (a) => {
      a.mesh.setForeground(false);
      a.mesh.setForeground(true);
    }],
  ])('waits, says so, and opens the same identity on %s once it reads', async (_, retry) => {
    const { a, disk } = await start();
    const me = a.mesh.state.author;
    const seed = keptSecret(secureStore.items, 'vr.me.seed');
    const items = [...secureStore.items.keys()].sort();
    expect(me).toBeDefined();
    expect(seed).toBeDefined();
    hear(a, 1);
    a.mesh.stop();

    secureStore.locked = true;
    const b = await rig({ store: disk, clock: a.clock, records: (key) => disk.recordFile(key) });
    expect(b.mesh.state.ready).toBe(false);
    expect(b.mesh.state.error).toBe(SEED_WAITING);
    // Whatever the person tries says why, rather than that the core is missing.
    expect(b.mesh.state.publish('too soon')).toBe(SEED_WAITING);
    b.clock.advance(SEED_RETRY_MS * 3);
    await settle();
    expect(b.mesh.state.ready).toBe(false);

    secureStore.locked = false;
    retry(b);
    await settle();
    await settle();
    expect(b.mesh.state.ready).toBe(true);
    expect(b.mesh.state.error).toBeUndefined();
    expect(b.mesh.state.author).toBe(me);
    expect(heardIds(b)).toEqual([recordId(post(1))]);
    expect(keptSecret(secureStore.items, 'vr.me.seed')).toBe(seed);
    expect([...secureStore.items.keys()].sort()).toEqual(items);
    b.mesh.stop();
  });
});
