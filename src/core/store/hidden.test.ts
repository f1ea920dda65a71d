/*
 * Checks how secrets and records are kept under hidden names: padding to whole blocks, moving what
 * lies under plain names, and holding changes back while the store key can't be read. The file and
 * secure-store doubles are shared, so opening a second `ProfileStore` over them acts as a restart.
 * Writes finish later than the calls that start them, so the tests await `written()` before
 * looking at what was kept. The padding groups at both ends call their functions directly, without
 * a store.
 */
import { randomBytes } from 'node:crypto';

import { SecureUnreadable, type SecureStore } from '../../platform';
import { files } from '../../platform/testing/files';
import { resetModules, withModule } from '../../platform/testing/nativeModules';
import { secureStore } from '../../platform/testing/secureStore';
import { utf8Length } from '../codes/utf8';
import { recordId } from '../hash';
import { hexOf } from '../hex';
import { isHiddenName, isPadded, padJson, paddedLength, padSecret, plainFolderName, SECRET_BLOCK, unpadSecret } from './hidden';
import { LOCK_SLOT_KEYS } from './keys';
import { ProfileStore, RECORDS_FOLDER, STORE_KEY, UNREADABLE } from './profileStore';
import { keptSecret } from './testing/keptSecret';
import { sealingCore } from './testing/sealingCore';

const random = (n: number) => new Uint8Array(randomBytes(n));

describe('padded secrets', () => {
  // The two cases around the limit show that six bytes of a block go to something other than the
  // value. The last case is 270 bytes in UTF-8 (9 for each of 30 repeats) but only 120 string
  // units, so counting units would come out one block short.
  it.each([
    ['the empty text', '', 1],
    ['a seed', 'ab'.repeat(32), 1],
    ['a pattern slot', `pattern:${'0'.repeat(32)}:${'f'.repeat(64)}`, 1],
    ['the last that fits one block', 'x'.repeat(SECRET_BLOCK - 6), 1],
    ['one byte more', 'x'.repeat(SECRET_BLOCK - 5), 2],
    ['text of several bytes a letter', 'é€😀'.repeat(30), 2],
  ])('%s reads back and fills its whole blocks', (_, value, blocks) => {
    // The padding is given real random bytes, so size and read-back are compared rather than the
    // exact text.
    const padded = padSecret(value, random);
    expect(utf8Length(padded)).toBe(blocks * SECRET_BLOCK);
    expect(unpadSecret(padded)).toBe(value);
  });

  // Malformed text gives `undefined` instead of throwing. `12345` is shorter than the six bytes
  // that even an empty value needs.
  it.each([[''], ['12345'], ['zzzzzz'], ['0000ff' + 'a'.repeat(10)]])('%j does not read as a padded value', (text) => {
    expect(unpadSecret(text)).toBeUndefined();
  });
});

/** A record-shaped hex text, different for each number. */
function rec(n: number): string {
  // The result is 96 hex digits. The number sits in a single byte, so only 0 to 255 give different
  // records; 257 would equal 1.
  const b = new Uint8Array(48);
  b[1] = 1;
  b[40] = n;
  return hexOf(b);
}

describe('moving what an older build kept under plain names', () => {
  let warned: string[];
  const open = () => new ProfileStore({ warn: (line) => warned.push(line) });

  beforeEach(() => {
    files.reset();
    secureStore.reset();
    resetModules();
    withModule('VorrelCore', sealingCore());
    warned = [];
  });

  /** A phone as an older build left it: plain item names, a duress pattern, a decoy with records. */
  async function olderPhone(): Promise<void> {
    // Writes through a current store first, then carries the result back to the old layout: chunks
    // are copied to plain folders and secure items are replaced by plainly named ones.
    const first = open();
    first.save('vr.me.groups', 'own groups');
    first.setProfile('decoy');
    first.save('vr.me.groups', 'decoy groups');
    // Each profile gets its own pair, 1 and 11 or 2 and 12, so reading the wrong folder would
    // show.
    for (const [profile, n] of [['', 1], ['decoy', 2]] as const) {
      first.setProfile(profile);
      const file = first.recordFile('vr.me.records');
      file.read();
      file.append([rec(n), rec(n + 10)], []);
      // The chunks must be written before the folder is listed below, or there would be nothing to
      // copy.
      await file.written();
      // Put the chunks where the older build kept them.
      const hidden = first.recordFolder('vr.me.records')!;
      const plain = `${RECORDS_FOLDER}/${plainFolderName(profile ? `${profile}:vr.me.records` : 'vr.me.records')}`;
      for (const name of files.list(hidden)) await files.writeText(`${plain}/${name}`, files.readTextSync(`${hidden}/${name}`)!);
      // If the hidden folder stayed, the next start could read the records without having moved
      // anything.
      await files.remove(hidden);
    }
    // Waits out whatever `first` still has to write, so that nothing of it lands after the secure
    // items are replaced.
    await first.written();
    // The store key has to survive the clear, because the groups saved above must still open for
    // the next store.
    const storeKey = secureStore.items.get(STORE_KEY)!;
    secureStore.items.clear();
    for (const [name, value] of Object.entries({
      [STORE_KEY]: storeKey,
      'vr.me.seed': '11'.repeat(32),
      'decoy:vr.me.seed': '22'.repeat(32),
      'lock.pin.secret': 'pattern:own',
      'lock.duress.secret': 'pattern:duress',
      'decoy:esim.orders.secret': '["token"]',
      'decoy:some.other.secret': 'later',
    })) {
      secureStore.items.set(name, value);
    }
  }

  it('opens with everything, and leaves no plain name behind', async () => {
    await olderPhone();
    const store = open();
    // Read at once, before the copies are written: nothing is missing meanwhile.
    const own = store.recordFile('vr.me.records');
    expect(own.read()).toEqual([rec(1), rec(11)]);
    expect([store.load('vr.me.seed'), store.load('vr.me.groups')]).toEqual(['11'.repeat(32), 'own groups']);
    await store.written();
    await own.written();
    store.setProfile('decoy');
    const decoy = store.recordFile('vr.me.records');
    expect(decoy.read()).toEqual([rec(2), rec(12)]);
    expect([store.load('vr.me.seed'), store.load('vr.me.groups'), store.load('esim.orders.secret')]).toEqual([
      '22'.repeat(32),
      'decoy groups',
      '["token"]',
    ]);
    // Looks in the secure items themselves, so this shows what was kept and not what the store
    // answers from memory.
    expect(keptSecret(secureStore.items, 'lock.pin.secret')).toBe('pattern:own');
    expect(keptSecret(secureStore.items, 'lock.duress.secret')).toBe('pattern:duress');
    // The lock's slots moved together: the unset ones are there too, empty.
    expect(LOCK_SLOT_KEYS.slice(2).map((k) => keptSecret(secureStore.items, k))).toEqual(['', '']);
    // A name the store does not know moves on its first read.
    expect(secureStore.items.has('decoy:some.other.secret')).toBe(true);
    // Until this load the item lies under its plain name, so the load must come before the search
    // for plain names below.
    expect(store.load('some.other.secret')).toBe('later');

    // The store key is the one item that stays under its plain name.
    const names = [...secureStore.items.keys()].filter((n) => n !== STORE_KEY);
    expect(names.filter((n) => !isHiddenName(n))).toEqual([]);
    expect(files.list(RECORDS_FOLDER).filter((n) => !isHiddenName(n))).toEqual([]);
    // `moveFolder` still answers reads after a failed copy and reports the failure through `warn`,
    // so correct reads alone would not prove that the move finished.
    expect(warned).toEqual([]);

    // And the next start reads the same from the new names.
    const again = open();
    again.setProfile('decoy');
    expect(again.recordFile('vr.me.records').read()).toEqual([rec(2), rec(12)]);
    expect(again.load('vr.me.seed')).toBe('22'.repeat(32));
  });

  it('keeps records written during the move, and the next start reads them all', async () => {
    await olderPhone();
    const store = open();
    const file = store.recordFile('vr.me.records');
    file.read();
    // The second list names records to drop, by the id of their raw bytes. Starting from 1 and 11,
    // adding 3 and dropping 1 leaves 11 and 3, although the folder's copies may still be under
    // way.
    file.append([rec(3)], [recordId(Uint8Array.from(Buffer.from(rec(1), 'hex')))]);
    expect(await file.written()).toBe(true);
    expect(open().recordFile('vr.me.records').read()).toEqual([rec(11), rec(3)]);
  });

  it('leaves a folder whose files cannot be read now where it is, and reads it there', async () => {
    await olderPhone();
    const plain = `${RECORDS_FOLDER}/${plainFolderName('vr.me.records')}`;
    const [first] = files.list(plain);
    // Taken before the spy is set, since calling `files.readTextSync` from inside the mock would
    // call the mock again.
    const readTextSync = files.readTextSync.bind(files);
    // Fails one file of the plain folder until `moved` is true. `moved` is declared on the next
    // line, which works because the mock first runs when the store is opened after it.
    const spy = jest.spyOn(files, 'readTextSync').mockImplementation((path) => (path === `${plain}/${first}` && !moved ? undefined : readTextSync(path)));
    let moved = false;
    const store = open();
    // The file reads again from here on, yet the store keeps to the plain folder: the choice was
    // made while it opened and holds for that store.
    moved = true;
    expect(store.recordFolder('vr.me.records')).toBe(plain);
    spy.mockRestore();
    expect(files.list(plain)).toContain(first);
  });
});

describe('while the store key cannot be read', () => {
  let warned: string[];
  /** Only the store key does not open, as a browser item that did not: everything else reads and writes. */
  let keyOnly = false;
  // Hands everything on to the shared double, except that reading the store key can be made to
  // throw.
  const secure: SecureStore = {
    get: (name) => {
      if (keyOnly && name === STORE_KEY) throw new SecureUnreadable();
      return secureStore.get(name);
    },
    set: (name, value) => secureStore.set(name, value),
    remove: (name) => secureStore.remove(name),
  };
  const open = () => new ProfileStore({ secure, warn: (line) => warned.push(line), now: () => 7000 });
  // Each switch is turned on and, in the tests run over both, off again. With the second, all
  // other items can still be read and written, so the store has to hold back by itself and not
  // because the secure store refuses.
  const ways: [string, (on: boolean) => void][] = [
    ['the phone is locked', (on) => (secureStore.locked = on)],
    ['the store key alone does not open', (on) => (keyOnly = on)],
  ];
  // The part after the first slash is the record folder's own name, provided `RECORDS_FOLDER`
  // contains no slash.
  const plainWrites = () => files.written.map((w) => w.path).filter((p) => p.startsWith(`${RECORDS_FOLDER}/`) && !isHiddenName(p.split('/')[1]!));
  let sets: jest.SpyInstance;

  beforeEach(() => {
    files.reset();
    secureStore.reset();
    resetModules();
    withModule('VorrelCore', sealingCore());
    warned = [];
    keyOnly = false;
    // The spy still calls through, and `secure` looks up `set` at each call, so writes made by way
    // of the wrapper are counted too.
    sets = jest.spyOn(secureStore, 'set');
  });
  afterEach(() => sets.mockRestore());

  /** A phone in use, the decoy open: its identity and a record kept. */
  async function decoyInUse(): Promise<ProfileStore> {
    const store = open();
    store.setProfile('decoy');
    store.save('vr.me.seed', '22'.repeat(32));
    const file = store.recordFile('vr.me.records');
    file.read();
    file.append([rec(1)], []);
    // Both waits are needed, so that record 1 and the seed are kept before a test makes the key
    // unreadable.
    await file.written();
    await store.written();
    return store;
  }

  it.each(ways)('records heard in the decoy while %s wait in memory, then land in its hidden folder and outlive a restart', async (_, unreadable) => {
    const store = await decoyInUse();
    const folder = store.recordFolder('vr.me.records')!;
    const key = secureStore.items.get(STORE_KEY);
    // Forgets the writes of the setup, so the later check counts only from here.
    sets.mockClear();

    unreadable(true);
    expect(store.recordFolder('vr.me.records')).toBe(folder);
    store.recordFile('vr.me.records').append([rec(2), rec(3)], []);
    // The mesh opened again meanwhile gets the same file, with what waits.
    const again = store.recordFile('vr.me.records');
    again.append([rec(4)], []);
    // Records 2 and 3 from the first append and 4 from the second make three; a separate file
    // object would count one.
    expect(again.waiting).toBe(3);
    expect(store.waiting()).toBe(true);
    expect(store.loadSecret('vr.me.seed')).toBe(UNREADABLE);
    // Saving the seed fails at once, while the groups on the next line are accepted and held until
    // the key reads again.
    expect(() => store.save('vr.me.seed', '33'.repeat(32))).toThrow();
    store.save('vr.me.groups', 'decoy groups');
    await store.written();
    // The one chunk is record 1's, written before the key became unreadable.
    expect(files.list(folder).filter((n) => n.endsWith('.chunk'))).toHaveLength(1);

    unreadable(false);
    // Starts the held writes; the two waits after it cover the store and the record file.
    store.flush();
    await store.written();
    await again.written();
    expect(store.waiting()).toBe(false);
    expect(plainWrites()).toEqual([]);
    expect(files.list(RECORDS_FOLDER).filter((n) => !isHiddenName(n))).toEqual([]);
    // Nothing was written to the key store while it could not be read, and no key was made.
    expect(sets).not.toHaveBeenCalled();
    expect(secureStore.items.get(STORE_KEY)).toBe(key);
    expect([...secureStore.items.keys()].filter((n) => n !== STORE_KEY && !isHiddenName(n))).toEqual([]);

    const next = open();
    next.setProfile('decoy');
    expect(next.recordFolder('vr.me.records')).toBe(folder);
    expect(next.recordFile('vr.me.records').read()).toEqual([rec(1), rec(2), rec(3), rec(4)]);
    expect([next.load('vr.me.seed'), next.load('vr.me.groups')]).toEqual(['22'.repeat(32), 'decoy groups']);
    // No mark of unsaved records may outlast their landing, or the next start would report them
    // lost.
    expect(next.recordFile('vr.me.records').lostUnsaved).toBe(false);
  });

  it('a stop while records wait leaves its mark in the hidden folder, and the next start asks for them', async () => {
    const store = await decoyInUse();
    const folder = store.recordFolder('vr.me.records')!;
    secureStore.locked = true;
    store.recordFile('vr.me.records').append([rec(2)], []);
    await store.written();
    await store.recordFile('vr.me.records').written();
    expect(plainWrites()).toEqual([]);
    expect(files.list(folder)).toContain('unsaved.mark');

    // `store` is dropped without a flush, as a stopped app would leave it, so record 2 exists
    // nowhere any more. The next read gives record 1 alone, and `lostUnsaved` tells that something
    // is missing.
    secureStore.locked = false;
    const next = open();
    next.setProfile('decoy');
    const file = next.recordFile('vr.me.records');
    expect(file.read()).toEqual([rec(1)]);
    expect(file.lostUnsaved).toBe(true);
  });

  it.each(ways)('a start while %s makes no key and moves nothing; the old names move once it reads', async (_, unreadable) => {
    // A phone as an older build left it: plain names, the decoy's records in a plain folder.
    const first = await decoyInUse();
    const hidden = first.recordFolder('vr.me.records')!;
    const plain = `${RECORDS_FOLDER}/${plainFolderName('decoy:vr.me.records')}`;
    for (const name of files.list(hidden)) await files.writeText(`${plain}/${name}`, files.readTextSync(`${hidden}/${name}`)!);
    await files.remove(hidden);
    const key = secureStore.items.get(STORE_KEY)!;
    // Leaves only the store key, then puts two items back under plain names.
    for (const n of [...secureStore.items.keys()]) if (n !== STORE_KEY) secureStore.items.delete(n);
    secureStore.items.set('decoy:vr.me.seed', '22'.repeat(32));
    secureStore.items.set('lock.duress.secret', 'pattern:duress');
    const plainFiles = files.list(plain);
    // Emptied in place, together with the spy below, so that the checks for no writes leave out
    // the setup.
    files.written.length = 0;
    sets.mockClear();

    unreadable(true);
    const store = open();
    store.setProfile('decoy');
    expect(store.loadSecret('vr.me.seed')).toBe(UNREADABLE);
    // Unlike a store that was opened while the key could be read, this one has not learned the
    // hidden folder's name, so it has none to give.
    expect(store.recordFolder('vr.me.records')).toBeUndefined();
    // A reader made now finds nothing to read and writes nothing anywhere.
    const early = store.recordFile('vr.me.records');
    expect(early.read()).toEqual([]);
    // `false` tells the caller that record 5 was not taken; it is absent from the final list too.
    expect(early.append([rec(5)], [])).toBe(false);
    store.save('vr.me.groups', 'decoy');
    store.flush();
    await store.written();
    expect(files.written).toEqual([]);
    expect(sets).not.toHaveBeenCalled();
    expect(files.list(plain)).toEqual(plainFiles);

    unreadable(false);
    // The move put off at the start runs now, along with the held groups.
    store.flush();
    await store.written();
    expect(secureStore.items.get(STORE_KEY)).toBe(key);
    expect([...secureStore.items.keys()].filter((n) => n !== STORE_KEY && !isHiddenName(n))).toEqual([]);
    expect(files.list(RECORDS_FOLDER).filter((n) => !isHiddenName(n))).toEqual([]);
    expect(keptSecret(secureStore.items, 'lock.duress.secret')).toBe('pattern:duress');
    // Once it reads, a new reader reads the moved folder and writes there.
    const file = store.recordFile('vr.me.records');
    // `early` was made without a folder, so handing it out again would leave new records with
    // nowhere to go.
    expect(file).not.toBe(early);
    expect(file.read()).toEqual([rec(1)]);
    file.append([rec(6)], []);
    await file.written();
    await store.written();
    expect(plainWrites()).toEqual([]);
    // With the store key unchanged, the folder has the same hidden name as it had for `first`.
    expect(store.recordFolder('vr.me.records')).toBe(hidden);
    const next = open();
    next.setProfile('decoy');
    expect(next.recordFile('vr.me.records').read()).toEqual([rec(1), rec(6)]);
    expect([next.load('vr.me.seed'), next.load('vr.me.groups')]).toEqual(['22'.repeat(32), 'decoy']);
  });
});

describe('padded files', () => {
  // Steps of 1 KiB up to 32 KiB, then never more than a sixteenth of the size.
  it.each([
    [0, 1024],
    [111, 1024],
    [1024, 1024],
    [1025, 2048],
    [32768, 32768],
    [32769, 34816],
    [1_000_000, 1_015_808],
  ])('a text of %d bytes takes %d', (bytes, padded) => {
    // Just past 32,768 the step is 2,048: 32,769 bytes take 17 steps, 34,816.
    expect(paddedLength(bytes)).toBe(padded);
    // A size that is already padded stays as it is, so padding again adds nothing.
    expect(paddedLength(padded)).toBe(padded);
    // For 1,000,000 bytes the filler is 15,808, well under the limit of 63,488.
    expect(padded - bytes).toBeLessThanOrEqual(Math.max(1024, padded / 16));
  });

  it.each(['{"a":"1"}', '{"name":"Zoë ✓ 🙂"}', '[]'])('pads %s in UTF-8 bytes, and reads as before', (text) => {
    // The filler must be white space that JSON permits, since the parsed value may not change.
    // Counting string units instead of bytes would make the text with accents and symbols too
    // long.
    const padded = padJson(text);
    expect([utf8Length(padded), isPadded(padded), isPadded(text)]).toEqual([1024, true, false]);
    expect(JSON.parse(padded)).toEqual(JSON.parse(text));
  });
});
