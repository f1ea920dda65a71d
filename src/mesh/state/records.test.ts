// Saving the core's records in their own file: only what changed, heard records within a
// second, the phone's own at once, and a writer killed mid-save restarting with all it wrote.
import { createCore } from '../../../modules/vorrel-core';
import { bytesOf, ProfileStore, recordId } from '../../core';
import { sealingCore } from '../../core/store/testing/sealingCore';
import { FakeClock } from '../../platform/testing/clock';
import { files } from '../../platform/testing/files';
import { resetModules } from '../../platform/testing/nativeModules';
import { secureStore } from '../../platform/testing/secureStore';
import { recordFrame } from '../linkFrames';
import { ARRIVAL_MS, SAVE_MS } from './controller';
import { linkClockOver } from '../radio/linkClock';
import { MOVE_SLICE_MS, SETTLE_EVERY_MS, SETTLE_WAIT_MS, SLICE_MS } from './recordBook';
import type { CarryHooks, MeshDeps, MeshPorts } from './ports';
import { MemoryStore, rig, type Rig } from './testing/fakes';

const T0 = Math.floor(Date.UTC(2026, 0, 1) / 1000);
const OTHER = 0x11223344;
// The one list's folder, under a name the store key gives.
const FOLDER = 'records/';

const other = createCore();
other.open('09'.repeat(32), 227);
const post = (n: number) => bytesOf(other.post(`heard ${n}`, T0 + n));

let warned: string[];
/** The files a start finds: a store read from the disk as it is now. */
const fileStore = () => new ProfileStore({ core: () => sealingCore(), warn: (line) => warned.push(line), now: () => 5000 });

async function phone(
  store = new MemoryStore(),
  overrides?: (clock: FakeClock) => Partial<MeshDeps>,
  made?: (mesh: Rig['mesh']) => void,
): Promise<{ a: Rig; disk: ProfileStore }> {
  const disk = fileStore();
  const clock = new FakeClock(Date.UTC(2026, 0, 1));
  const a = await rig({ store, clock, records: (key) => disk.recordFile(key), ...(overrides ? { overrides: overrides(clock) } : {}), ...(made ? { made } : {}) });
  a.link().connect();
  return { a, disk };
}

const chunkWrites = () => files.written.filter((w) => w.path.startsWith(FOLDER) && w.path.endsWith('.chunk'));
/** Lets the file's queued writes run. */
const settle = () => new Promise((done) => setImmediate(done));
const heardIds = (a: Rig) => a.mesh.state.feed.filter((p) => p.author !== a.mesh.state.author).map((p) => p.id).sort();

beforeEach(() => {
  files.reset();
  secureStore.reset();
  warned = [];
});
afterEach(() => resetModules());

describe('saving records', () => {
  it('saves heard records together within a second, and only what changed', async () => {
    const { a } = await phone();
    await settle();
    const before = chunkWrites().length;
    for (let i = 0; i < 5; i++) a.link().onmessage(recordFrame(OTHER, 3, 3, post(i)));
    await settle();
    expect(chunkWrites().length).toBe(before);
    a.clock.advance(SAVE_MS);
    await settle();
    const written = chunkWrites().slice(before);
    expect(written).toHaveLength(1);
    // A chunk is sealed: nothing of the records shows in it.
    expect(written[0]!.text).not.toContain(Buffer.from('heard 1').toString('hex'));
    a.mesh.stop();
  });

  it('writes the phone’s own record at once, before any timer', async () => {
    const { a } = await phone();
    await settle();
    const before = chunkWrites().length;
    expect(a.mesh.state.publish('water at the school gym')).toBeUndefined();
    await settle();
    expect(chunkWrites().length).toBe(before + 1);
    a.mesh.stop();
  });

  it('saves what it heard at once when the app goes to the background, and keeps it across a restart', async () => {
    const store = new MemoryStore();
    const { a } = await phone(store);
    a.link().onmessage(recordFrame(OTHER, 3, 3, post(1)));
    a.mesh.setForeground(false);
    await settle();
    // The page is gone without a stop: the next start reads what was written.
    const { a: b } = await phone(store);
    expect(heardIds(b)).toEqual([recordId(post(1))]);
    expect(b.mesh.state.arrived[recordId(post(1))]).toBe('live from !11223344, 1 hop');
    b.mesh.stop();
  });

  it('saves what it hears while in the background at once, before the second is up', async () => {
    const store = new MemoryStore();
    const { a } = await phone(store);
    a.mesh.setForeground(false);
    await settle();
    a.link().onmessage(recordFrame(OTHER, 3, 3, post(3)));
    await settle();
    // Gone with no timer run: a hidden page may be closed the moment it shows the post.
    const { a: b } = await phone(store);
    expect(heardIds(b)).toEqual([recordId(post(3))]);
    b.mesh.stop();
  });

  it('saves what it heard at once when the page is closing or memory runs short, before the second is up', async () => {
    const store = new MemoryStore();
    const { a } = await phone(store);
    a.link().onmessage(recordFrame(OTHER, 3, 3, post(2)));
    a.mesh.flush();
    await settle();
    // Gone within the save window, with no stop and no timer run.
    const { a: b } = await phone(store);
    expect(heardIds(b)).toEqual([recordId(post(2))]);
    b.mesh.stop();
  });

  it('moves a record list found in the store to its file, and clears it there once written', async () => {
    const store = new MemoryStore();
    store.save('vr.me.records', JSON.stringify([1, 2, 3].map((n) => Buffer.from(post(n)).toString('hex'))));
    const { a } = await phone(store);
    // They move in after the first screen.
    await settle();
    expect(heardIds(a)).toHaveLength(3);
    expect(store.load('vr.me.records')).toBe('');
    a.mesh.stop();
    const { a: b } = await phone(store);
    expect(heardIds(b)).toEqual([1, 2, 3].map((n) => recordId(post(n))).sort());
    b.mesh.stop();
  });

  it('moves a long older list after the first screen, in slices; a start stopped midway moves the rest at the next, nothing lost or doubled', async () => {
    const store = new MemoryStore();
    const old = Array.from({ length: 1200 }, (_, n) => post(n));
    const listed = JSON.stringify(old.map((r) => Buffer.from(r).toString('hex')));
    store.save('vr.me.records', listed);
    // Turns run at once through the start; from then on each waits until the test lets it go.
    let holding = false;
    const gates: (() => void)[] = [];
    const { a, disk } = await phone(store, (clock) => {
      let busy = 0;
      return {
        clock: { ...linkClockOver(clock), monotonic: () => (busy += 1) },
        yieldNow: () => (holding ? new Promise<void>((go) => gates.push(go)) : Promise.resolve()),
      };
    });
    holding = true;
    // The first screen is ready before the move has taken all of them.
    expect(a.mesh.state.ready).toBe(true);
    // Turns are let go until the first chunk of them is in the file, then the phone stops.
    for (let i = 0; i < 1000 && disk.recordFile('vr.me.records').size === 0; i++) {
      await settle();
      gates.shift()?.();
    }
    await settle();
    a.mesh.stop();
    holding = false;
    for (const go of gates.splice(0)) go();
    await settle();
    const movedSoFar = disk.recordFile('vr.me.records').size;
    expect(movedSoFar).toBeGreaterThan(0);
    expect(movedSoFar).toBeLessThan(old.length);
    // Cut short: the list stays until every record of it is written.
    expect(store.load('vr.me.records')).toBe(listed);

    const { a: b } = await phone(store);
    await settle();
    await settle();
    expect(store.load('vr.me.records')).toBe('');
    expect(heardIds(b)).toEqual(old.map((r) => recordId(r)).sort());
    b.mesh.stop();
    await settle();
    const { a: c, disk: again } = await phone(store);
    expect(again.recordFile('vr.me.records').read()).toHaveLength(old.length);
    expect(heardIds(c)).toEqual(old.map((r) => recordId(r)).sort());
    c.mesh.stop();
  });

  /** A store whose `count` posts a first start has moved into the record file; that phone is stopped. */
  async function keptInFile(count: number): Promise<{ store: MemoryStore; kept: Uint8Array[] }> {
    const store = new MemoryStore();
    const kept = Array.from({ length: count }, (_, n) => post(n));
    store.save('vr.me.records', JSON.stringify(kept.map((r) => Buffer.from(r).toString('hex'))));
    const { a } = await phone(store);
    await settle();
    a.mesh.stop();
    return { store, kept };
  }

  it('restores many kept records in slices, a turn for the screen between them, and every one comes back', async () => {
    const { store, kept } = await keptInFile(40);

    // Each look at the clock finds a millisecond gone, as when the work is heavy.
    let yields = 0;
    const { a: b } = await phone(store, (clock) => {
      let busy = 0;
      return {
        clock: { ...linkClockOver(clock), monotonic: () => (busy += 1) },
        yieldNow: () => {
          yields++;
          return Promise.resolve();
        },
      };
    });
    expect(yields).toBeGreaterThanOrEqual(Math.floor(kept.length / SLICE_MS));
    expect(b.mesh.state.ready).toBe(true);
    expect(heardIds(b)).toEqual(kept.map((r) => recordId(r)).sort());
    b.mesh.stop();
  });

  it('waits now and then for the page to go quiet while it restores, so what the screens wait to draw is not held to the end', async () => {
    const { store, kept } = await keptInFile(600);

    const turns: string[] = [];
    let busy = 0;
    const { a: b } = await phone(store, (clock) => ({
      // Each look at the clock finds 10 ms gone: the restore runs for seconds.
      clock: { ...linkClockOver(clock), monotonic: () => (busy += 10) },
      yieldNow: () => {
        turns.push('quick');
        return Promise.resolve();
      },
      whenIdle: (withinMs?: number) => {
        turns.push(`quiet within ${withinMs}`);
        return Promise.resolve();
      },
    }));
    expect(heardIds(b)).toEqual(kept.map((r) => recordId(r)).sort());
    const quiet = turns.filter((t) => t.startsWith('quiet'));
    expect(quiet.length).toBeGreaterThanOrEqual(Math.floor(busy / SETTLE_EVERY_MS / 2));
    expect(quiet.length).toBeLessThanOrEqual(Math.ceil(busy / SETTLE_EVERY_MS));
    // Bounded: a page that never goes quiet holds the restore back only so long.
    expect(new Set(quiet)).toEqual(new Set([`quiet within ${SETTLE_WAIT_MS}`]));
    // Most turns are still the quick ones.
    expect(turns.filter((t) => t === 'quick').length).toBeGreaterThan(5 * quiet.length);
    b.mesh.stop();
  });

  it('gives the move of an older list background turns, and the start before the first screen quick ones', async () => {
    const store = new MemoryStore();
    const old = Array.from({ length: 300 }, (_, n) => post(n));
    store.save('vr.me.records', JSON.stringify(old.map((r) => Buffer.from(r).toString('hex'))));
    const turns: string[] = [];
    let mesh: Rig['mesh'] | undefined;
    const { a } = await phone(
      store,
      (clock) => {
        let busy = 0;
        const turn = (what: string) => () => {
          turns.push(mesh?.state.ready ? `${what}, ready` : what);
          return Promise.resolve();
        };
        return { clock: { ...linkClockOver(clock), monotonic: () => (busy += 1) }, yieldNow: turn('quick'), backgroundTurn: turn('background') };
      },
      (m) => {
        mesh = m;
      },
    );
    await settle();
    expect(heardIds(a)).toEqual(old.map((r) => recordId(r)).sort());
    expect(store.load('vr.me.records')).toBe('');
    // A redraw the move asks for is never held back behind its own slices: every one of them waits behind the screen.
    expect(turns).toContain('background, ready');
    expect(turns.filter((t) => t.startsWith('background')).length).toBeGreaterThan(old.length / MOVE_SLICE_MS / 2);
    expect(turns).not.toContain('background');
    expect(turns).toContain('quick');
    a.mesh.stop();
  });

  it('draws the first whole view in a turn after the one that reads it and opens the links', async () => {
    const store = new MemoryStore();
    store.save('vr.me.records', JSON.stringify([1, 2, 3].map((n) => Buffer.from(post(n)).toString('hex'))));
    await phone(store).then(({ a }) => a.mesh.stop());
    const seen: string[] = [];
    let mesh: Rig['mesh'] | undefined;
    const yieldNow = () => {
      seen.push(mesh?.state.ready ? 'turn, ready' : 'turn');
      return Promise.resolve();
    };
    const { a } = await phone(store, () => ({ yieldNow }), (m) => {
      mesh = m;
      m.subscribe(() => seen.push(m.state.ready ? 'told, ready' : 'told'));
    });
    // Told only after a turn that already found it ready: the read and the draw are tasks apart.
    expect(seen).toContain('told, ready');
    expect(seen.indexOf('turn, ready')).toBeGreaterThanOrEqual(0);
    expect(seen.indexOf('turn, ready')).toBeLessThan(seen.indexOf('told, ready'));
    a.mesh.stop();
  });

  it.each([0, 0.3, 0.9])(
    'a writer killed %p of the way through a save restarts with every record written before, the torn chunk set aside',
    async (keep) => {
      const store = new MemoryStore();
      const { a } = await phone(store);
      const saved: string[] = [];
      for (let round = 0; round < 3; round++) {
        for (let i = 0; i < 4; i++) {
          const r = post(round * 10 + i);
          a.link().onmessage(recordFrame(OTHER, 3, 3, r));
          saved.push(recordId(r));
        }
        a.clock.advance(SAVE_MS);
        await settle();
      }
      files.cutWrite(keep);
      for (let i = 0; i < 4; i++) a.link().onmessage(recordFrame(OTHER, 3, 3, post(100 + i)));
      a.clock.advance(SAVE_MS);
      await settle();
      const torn = chunkWrites().at(-1)!;

      files.restart();
      const { a: b } = await phone(store);
      expect(heardIds(b)).toEqual(saved.sort());
      await settle();
      const aside = `${torn.path}.damaged-5000`;
      expect(files.readTextSync(aside)).toBe(torn.text);
      expect(warned.some((w) => w.startsWith('The record file is damaged'))).toBe(true);
      // Saving goes on past the damage, and the next start reads it all.
      b.link().onmessage(recordFrame(OTHER, 3, 3, post(200)));
      b.mesh.stop();
      await settle();
      const { a: c } = await phone(store);
      expect(heardIds(c)).toEqual([...saved, recordId(post(200))].sort());
      c.mesh.stop();
    },
  );
});

describe('records heard in rooms', () => {
  it('shows a stream of arrivals while it goes on, not only once it pauses', async () => {
    let hooks: CarryHooks | undefined;
    const ports: MeshPorts = {
      makeCarry: (h) => {
        hooks = h;
        return { send: () => [], bridge: () => undefined, roomOf: () => undefined, setRooms: () => undefined };
      },
    };
    const a = await rig({ ports, clock: new FakeClock(T0 * 1000) });
    // One record every 100 ms for three seconds: each would put a resetting wait back.
    for (let n = 1; n <= 30; n++) {
      expect(hooks?.take(post(n), 'nearby', false)).toBe(true);
      a.clock.advance(100);
      if (n === 3) expect(a.mesh.state.feed.map((p) => p.text)).toEqual(expect.arrayContaining(['heard 1', 'heard 2']));
    }
    a.clock.advance(ARRIVAL_MS);
    expect(a.mesh.state.feed).toHaveLength(30);
    a.mesh.stop();
  });
});
