import { clock, files, nativeModule, randomBytes, SecureUnreadable, secureStore } from '.';
import { secureName } from './secureName';
import { FakeClock } from './testing/clock';
import { files as fakeFiles } from './testing/files';
import { resetModules, withModule, withoutModule } from './testing/nativeModules';
import { seedRandom } from './testing/random';

describe('the platform in tests', () => {
  it('answers the fakes, never the silent native mocks', () => {
    expect(clock).toBeInstanceOf(FakeClock);
    // The very same object, so failNextWrite() and holdNextWrite() on the fake act on writes made
    // through `files`.
    expect(files).toBe(fakeFiles);
  });
});

describe('FakeClock', () => {
  it('fires timers in time order, ties in the order set, and intervals again', () => {
    const c = new FakeClock(0);
    const seen: string[] = [];
    c.setTimeout(() => seen.push('b@20'), 20);
    c.setTimeout(() => seen.push('a@10'), 10);
    c.setTimeout(() => seen.push('c@20'), 20);
    // Due at 15 and again at 30, the last moment of the step, which is included.
    const every = c.setInterval(() => seen.push(`i@${c.now()}`), 15);
    const gone = c.setTimeout(() => seen.push('never'), 5);
    // Cleared before its time at 5, so it must leave no trace in the list.
    c.clearTimeout(gone);
    c.advance(30);
    expect(seen).toEqual(['a@10', 'i@15', 'b@20', 'c@20', 'i@30']);
    c.clearInterval(every);
    c.advance(100);
    expect(seen).toHaveLength(5);
    // 30 and 100 added up: time moves on even with no timer left to fire.
    expect(c.now()).toBe(130);
  });

  it('runs timers set while firing when they fall due within the step', () => {
    const c = new FakeClock(0);
    const at: number[] = [];
    // The outer timer fires at 5 and sets the inner one for 5 later, at 10. The clock must read 10
    // while that one fires, and the single advance must reach it.
    c.setTimeout(() => c.setTimeout(() => at.push(c.now()), 5), 5);
    c.advance(10);
    expect(at).toEqual([10]);
  });
});

describe('fake files', () => {
  beforeEach(() => fakeFiles.reset());

  it('reads back what was written, lists folders, and answers nothing for a missing file', async () => {
    expect(files.readTextSync('nothing.json')).toBeUndefined();
    await files.writeText('packs/a/one.txt', '1');
    await files.writeText('packs/b.txt', '2');
    expect(files.readTextSync('packs/a/one.txt')).toBe('1');
    expect(files.exists('packs/a')).toBe(true);
    // Sorted because the order of a listing is not part of what is checked.
    expect(files.list('packs').sort()).toEqual(['a', 'b.txt']);
    await files.remove('packs/a');
    expect(files.list('packs')).toEqual(['b.txt']);
    expect(files.list('missing')).toEqual([]);
  });

  it('keeps the old text when a write fails, and shows held writes in order', async () => {
    await files.writeText('vorrel.json', 'old');
    fakeFiles.failNextWrite();
    await expect(files.writeText('vorrel.json', 'new')).rejects.toThrow('The disk is full.');
    expect(files.readTextSync('vorrel.json')).toBe('old');

    const held = fakeFiles.holdNextWrite();
    // Not awaited yet: the write ends only after the gate is released, so waiting here would hang
    // the test.
    const first = files.writeText('vorrel.json', 'first');
    const gate = await held;
    expect(files.readTextSync('vorrel.json')).toBe('old');
    gate.release();
    await first;
    // The refused 'new' is missing, as only writes that took effect are recorded.
    expect(fakeFiles.written.map((w) => w.text)).toEqual(['old', 'first']);
  });
});

describe('native module lookup', () => {
  // Modules given or taken away here would otherwise reach the tests that follow.
  afterEach(resetModules);

  it('answers nothing for an absent module and a test module when one is given', () => {
    expect(nativeModule('NoSuchModule')).toBeUndefined();
    const older = { open: () => 'ok' };
    withModule('VorrelCore', older);
    expect(nativeModule('VorrelCore')).toBe(older);
    withoutModule('VorrelCore');
    expect(nativeModule('VorrelCore')).toBeUndefined();
  });
});

describe('secure names', () => {
  // A character outside the kept set becomes an underscore and its four-digit hex code: ":" is
  // 003a. The underscore is escaped as well, as 005f.
  it.each([
    ['vr.me.seed', 'vr.me.seed'],
    ['pair:ab12', 'pair_003aab12'],
    ['a_b', 'a_005fb'],
  ])('%s is kept as %s', (name, kept) => {
    expect(secureName(name)).toBe(kept);
  });

  it('keeps distinct names distinct', () => {
    // If the underscore were kept as it is, both names would end up as "a_003ab" and share one
    // entry.
    expect(secureName('a:b')).not.toBe(secureName('a_003ab'));
  });

  it('the fake store refuses reads and writes while the phone is locked, telling unreadable from absent', () => {
    secureStore.set('lock.pin.secret', 'x');
    // The cast reaches the fake's `locked` switch through the platform's store.
    const fake = secureStore as typeof secureStore & { locked: boolean };
    fake.locked = true;
    expect(() => secureStore.get('lock.pin.secret')).toThrow(SecureUnreadable);
    expect(() => secureStore.set('lock.pin.secret', 'y')).toThrow();
    fake.locked = false;
    // Still 'x': the write refused while locked changed nothing.
    expect(secureStore.get('lock.pin.secret')).toBe('x');
  });
});

describe('random bytes in tests', () => {
  it('repeat for the same seed and differ for another', () => {
    seedRandom(7);
    const a = randomBytes(40);
    // Seeding again starts the sequence over; without it the second call would go on from where
    // the first ended.
    seedRandom(7);
    expect(randomBytes(40)).toEqual(a);
    seedRandom(8);
    expect(randomBytes(40)).not.toEqual(a);
    expect(randomBytes(0)).toHaveLength(0);
  });
});
