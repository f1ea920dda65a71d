/*
 * Checks how a key-value store places, seals, recovers and holds back what it is given, run
 * against test doubles of the files, the secure items and the native core. A test usually arranges
 * those doubles, makes a store, saves, and awaits `written()` before it looks at the files,
 * because saves reach them later than the call. Making another store over the same files then
 * shows what the next start would read. The doubles are shared by the whole module, so they are
 * reset before every test, and each group then chooses which core, if any, is there.
 */
import { BESIDE } from '../../platform';
import { files, type ReplaceCrash } from '../../platform/testing/files';
import { resetModules, withModule, withoutModule } from '../../platform/testing/nativeModules';
import { secureStore } from '../../platform/testing/secureStore';
import { MOVING_FILE, openAhead, ProfileStore, STORE_FILE, STORE_KEY, UNREADABLE } from './profileStore';
import { unpadSecret } from './hidden';
import { keptSecret } from './testing/keptSecret';
import { sealingCore } from './testing/sealingCore';
import { openStore, openStoreInTurns, sealStore, sealStoreInTurns } from '../../../modules/vorrel-core/store';

/**
 * The stores' log lines, in order. The callbacks read this variable when they are called, so a
 * line from a store still at work after its test lands in the next test's array; awaiting
 * `written()` first keeps them apart.
 */
let warned: string[];

/**
 * Stands for an app start: the store is built on whatever the files and secure items hold at that
 * moment. To check what was saved to them, await the earlier store's `written()` first.
 */
function open(): ProfileStore {
  return new ProfileStore({ warn: (line) => warned.push(line) });
}

const fileText = () => files.readTextSync(STORE_FILE);
/**
 * With no file this gives null, not an empty object, so `Object.keys` on it throws and a test
 * cannot mistake a missing file for an empty one.
 */
const fileJson = () => JSON.parse(fileText() ?? 'null') as Record<string, string>;

// Hooks of the outer level run before those of a group, so the module a group puts in is not wiped
// by this reset.
beforeEach(() => {
  files.reset();
  secureStore.reset();
  resetModules();
  warned = [];
});

describe('key mapping', () => {
  // With no core the store writes plain JSON, which lets these tests read the member names
  // straight from the file.
  beforeEach(() => withoutModule('VorrelCore'));

  // Each row gives the profile, the key, where the value must land and the name it has there. The
  // decoy's `vr.me.groups` becomes `decoy:vr.me.groups`, while the `lock.` keys and the catalogue
  // keep their bare names in both profiles, so those are shared.
  it.each([
    ['', 'lock.tries', 'file', 'lock.tries'],
    ['decoy', 'lock.tries', 'file', 'lock.tries'],
    ['', 'vr.me.seed', 'secure', 'vr.me.seed'],
    ['decoy', 'vr.me.seed', 'secure', 'decoy:vr.me.seed'],
    ['decoy', 'vr.me.groups', 'file', 'decoy:vr.me.groups'],
    ['decoy', 'lock.pin.secret', 'secure', 'lock.pin.secret'],
    ['', 'vr.me.groups', 'file', 'vr.me.groups'],
    ['decoy', 'map.cells.catalogue', 'file', 'map.cells.catalogue'],
  ])('profile "%s", %s goes to the %s as %s', async (profile, key, where, name) => {
    const store = open();
    store.setProfile(profile);
    store.save(key, 'v');
    await store.written();
    if (where === 'secure') {
      expect(keptSecret(secureStore.items, name)).toBe('v');
      // No secure item may bear the plain name, which is why the value is looked up through
      // `keptSecret`; a secret alone must not bring the store file into being either.
      expect(secureStore.items.has(name)).toBe(false);
      expect(fileText()).toBeUndefined();
    } else {
      expect(fileJson()).toEqual({ [name]: 'v' });
      // The secure items made at set-up all stand empty.
      const values = [...secureStore.items].filter(([n]) => n !== STORE_KEY).map(([, v]) => unpadSecret(v));
      // The set folds however many items there are into one member, so their number need not be
      // known here. It fails as well when there are none, since an empty set is not the set
      // holding the empty text.
      expect(new Set(values)).toEqual(new Set(['']));
    }
    expect(store.load(key)).toBe('v');
  });

  // When both copies exist, the one under the bare name wins; a decoy's copy standing alone is
  // moved to that name. The member `a` shows that the rest of the file comes through the change.
  it.each<[string, Record<string, string>, string]>([
    ['only the decoy had fetched it', { 'decoy:map.cells.catalogue': 'D', a: '1' }, 'D'],
    ['both had', { 'map.cells.catalogue': 'O', 'decoy:map.cells.catalogue': 'D', a: '1' }, 'O'],
  ])('keeps one copy of the server’s catalogue for every profile when %s', async (_, stored, kept) => {
    files.texts.set(STORE_FILE, JSON.stringify(stored));
    const store = open();
    store.setProfile('decoy');
    // Asked before any write is awaited: the right copy must be answered from the start, not only
    // once the file has been rewritten.
    expect(store.load('map.cells.catalogue')).toBe(kept);
    await store.written();
    // Written again at once, without the decoy's own copy.
    expect(fileJson()).toEqual({ a: '1', 'map.cells.catalogue': kept, 'vr.store.padded': '1' });
  });

  it('keeps the profiles apart, except the lock keys', () => {
    const store = open();
    store.save('vr.me.groups', 'own');
    store.save('lock.hide', '1');
    store.setProfile('decoy');
    expect(store.load('vr.me.groups')).toBeUndefined();
    expect(store.load('lock.hide')).toBe('1');
    store.save('vr.me.groups', 'decoy');
    store.setProfile('');
    expect(store.load('vr.me.groups')).toBe('own');
  });

  // Saving the empty text is not a removal: the key stays and loads as empty. The second save of
  // `b` changes its value but not its place, hence `b` before `a`. Only white space after the JSON
  // is left out of the comparison.
  it('keeps a key saved with the empty text, in order of first save', async () => {
    const store = open();
    store.save('b', '1');
    store.save('a', '2');
    store.save('b', '');
    await store.written();
    expect(store.load('b')).toBe('');
    expect(fileText()?.trimEnd()).toBe('{"b":"","a":"2"}');
    expect(store.isSealed()).toBe(false);
  });

  // On an ordinary object, assigning a text to `__proto__` does nothing, so the member would
  // vanish without an error. Reading it through a second store covers both the writing and the
  // parsing.
  it('writes a "__proto__" key as an ordinary member', async () => {
    const store = open();
    store.save('__proto__', 'x');
    await store.written();
    expect(open().load('__proto__')).toBe('x');
  });
});

describe('sealing', () => {
  let core: ReturnType<typeof sealingCore>;
  beforeEach(() => {
    core = sealingCore();
    withModule('VorrelCore', core);
  });

  it('on a first start writes only a sealed file, under a new key', async () => {
    const store = open();
    store.save('vr.me.groups', 'secret words');
    await store.written();
    // Beside the store file, only each profile's record folder, made sealed at set-up.
    expect(files.written.map((w) => w.path).filter((path) => !path.startsWith('records/'))).toEqual([STORE_FILE]);
    expect(Object.keys(fileJson())).toEqual(['sealed']);
    expect(fileText()).not.toContain('secret words');
    expect(secureStore.items.get(STORE_KEY)).toMatch(/^[0-9a-f]{64}$/);
    expect(store.isSealed()).toBe(true);
    expect(open().load('vr.me.groups')).toBe('secret words');
  });

  it('draws a fresh nonce for every write', async () => {
    const store = open();
    store.save('a', '1');
    store.save('a', '1');
    await store.written();
    const [first, second] = files.written.map((w) => w.text);
    expect(first).not.toBe(second);
  });

  // No save is made here, so the sealing has to come from making the store alone.
  it('reseals a plain file found at start before the first save', async () => {
    files.texts.set(STORE_FILE, '{"welcome.seen":"1","n":2}');
    const store = open();
    await store.written();
    expect(Object.keys(fileJson())).toEqual(['sealed']);
    expect(store.isSealed()).toBe(true);
    expect(store.load('welcome.seen')).toBe('1');
    // A member that was not a text is kept as its JSON text.
    expect(open().load('n')).toBe('2');
  });

  describe('a record list an older build left in the file', () => {
    const list = JSON.stringify(['00ab', '00cd']);
    const older = () => files.texts.set(STORE_FILE, JSON.stringify({ 'welcome.seen': '1', 'vr.me.records': list, 'decoy:vr.me.records': '[]' }));
    // Opens the store file with the core directly, not through a store, which would also answer
    // with the list held in the other file. Only this way can a test tell that the list has left
    // the store file.
    const sealedMembers = (): Record<string, string> => JSON.parse(core.openStore(secureStore.items.get(STORE_KEY)!, fileJson().sealed!)!) as Record<string, string>;

    // Only the list with records in it moves; the decoy's `[]` stays a member of the store file.
    // Writing the moving file first means that a stop between the two writes leaves the list in
    // both files, not in neither. Saving the list anew, even as the empty text, ends the moving
    // file, and the empty text must then win over the old list.
    it('is held in a file of its own, never sealed again with each save, until it is saved anew', async () => {
      older();
      const store = open();
      store.save('a', '1');
      await store.written();
      expect(sealedMembers()).toEqual({ 'welcome.seen': '1', 'decoy:vr.me.records': '[]', a: '1' });
      // Set-up's empty record chunks aside, the moving file goes first, then the store without the list.
      expect(files.written.map((w) => w.path).filter((p) => !p.startsWith('records/'))).toEqual([MOVING_FILE, STORE_FILE, STORE_FILE]);
      expect(store.load('vr.me.records')).toBe(list);
      // A start cut short finds it there.
      const again = open();
      expect(again.load('vr.me.records')).toBe(list);
      again.save('vr.me.records', '');
      await again.written();
      expect(files.exists(MOVING_FILE)).toBe(false);
      expect(sealedMembers()['vr.me.records']).toBe('');
      expect(open().load('vr.me.records')).toBe('');
    });

    // The list is about 400,000 characters. `nextTask` reports through `asked` that the store
    // wants another task and answers with a promise the test holds, so the state in between can be
    // looked at for as long as needed. The `!` marks are there because a promise runs its function
    // at once, which the type checker does not see.
    it('long, is made into its own file in a later task, the store file left as it was till then', async () => {
      const long = JSON.stringify(Array.from({ length: 3000 }, (_, i) => `${'ab'.repeat(64)}${i}`));
      files.texts.set(STORE_FILE, JSON.stringify({ 'welcome.seen': '1', 'vr.me.records': long }));
      let asked!: () => void;
      let release!: () => void;
      const wanted = new Promise<void>((done) => (asked = done));
      const later = new Promise<void>((done) => (release = done));
      const store = new ProfileStore({ warn: (line) => warned.push(line), nextTask: () => (asked(), later) });
      await wanted;
      expect(files.exists(MOVING_FILE)).toBe(false);
      expect(JSON.parse(fileText()!)['vr.me.records']).toBe(long);
      release();
      await store.written();
      expect(JSON.parse(files.readTextSync(MOVING_FILE)!)).toEqual({ 'vr.me.records': long });
      expect(sealedMembers()).toEqual({ 'welcome.seen': '1' });
      expect(open().load('vr.me.records')).toBe(long);
    });

    // Two pieces of 1 MiB and more, with what JSON escapes lying where the first piece ends.
    const piece = 1 << 20;
    // The first two rows put a high surrogate at index 1,048,575, the last place in a piece of
    // 1,048,576. `JSON.stringify` writes a lone surrogate as an escape but a pair as it is, so
    // quoting the halves of a pair apart would change the text. The third row repeats three
    // characters 349,527 times, 1,048,581 in all, so escaped characters lie on both sides of the
    // cut.
    it.each([
      ['a pair of surrogates', `${'a'.repeat(piece - 1)}\u{1F4A7}"tail`],
      ['a lone high surrogate', `${'a'.repeat(piece - 1)}\ud800"tail`],
      ['quotes, backslashes and control characters', `${'"\\\n'.repeat(piece / 3 + 2)}\u0001`],
    ])('very long, is quoted a piece a task, as it would be whole (%s at the cut)', async (_, long) => {
      files.texts.set(STORE_FILE, JSON.stringify({ 'vr.me.records': long }));
      let turns = 0;
      const store = new ProfileStore({ warn: (line) => warned.push(line), nextTask: async () => void turns++ });
      await store.written();
      // Compared as text, not parsed, because an escaped pair would parse to the same value and
      // hide a wrong cut. This works since a list taken from a plain file is written plain; the
      // sealed case has its own test.
      expect(files.readTextSync(MOVING_FILE)).toBe(`{"vr.me.records":${JSON.stringify(long)}}`);
      // One turn before the text is made, and one between its pieces.
      expect(turns).toBeGreaterThanOrEqual(2);
      expect(open().load('vr.me.records')).toBe(long);
    });

    it('long and sealed, is sealed for its own file in turns where the core can, opening as it was', async () => {
      const key = 'ab'.repeat(32);
      secureStore.items.set(STORE_KEY, key);
      const long = JSON.stringify(Array.from({ length: 30_000 }, (_, i) => `${'cd'.repeat(32)}${i}`));
      files.texts.set(STORE_FILE, JSON.stringify({ sealed: sealStore(key, '00'.repeat(12), JSON.stringify({ 'welcome.seen': '1', 'vr.me.records': long })) }));
      // Takes the place of the group's core and offers `sealStoreInTurns` beside the two calls
      // that work in one go. Opening the result with plain `openStore` shows that sealing in turns
      // gives the same form.
      withModule('VorrelCore', { sealStore, openStore, sealStoreInTurns });
      let turns = 0;
      const store = new ProfileStore({ warn: (line) => warned.push(line), nextTask: async () => void turns++ });
      await store.written();
      const moving = JSON.parse(files.readTextSync(MOVING_FILE)!) as { sealed: string };
      expect(files.readTextSync(MOVING_FILE)).toBe(JSON.stringify(moving));
      expect(JSON.parse(openStore(key, moving.sealed)!)).toEqual({ 'vr.me.records': long });
      // The list is megabytes: its quoting and its sealing each take turns of their own.
      expect(turns).toBeGreaterThan(6);
      expect(open().load('vr.me.records')).toBe(long);
      expect(warned).toEqual([]);
    });

    it('stays in the store file when its own file cannot be written', async () => {
      older();
      // Armed before the store is made, because making it is enough to start the move. The later
      // save tries the move again and succeeds.
      files.failNextWrite();
      const store = open();
      await store.written();
      // Nothing was written over the file that holds the list.
      expect(JSON.parse(fileText()!)['vr.me.records']).toBe(list);
      store.save('a', '1');
      await store.written();
      expect(files.readTextSync(MOVING_FILE)).toContain('00ab');
      expect(open().load('vr.me.records')).toBe(list);
    });
  });

  // Leaves a sealed file behind and empties the write log in place, so that what a test finds in
  // `files.written` comes from its own store.
  const sealedFile = async (): Promise<string> => {
    const first = open();
    first.save('vr.me.groups', 'kept');
    await first.written();
    files.written.length = 0;
    return fileText()!;
  };

  it.each([
    ['the key is missing', () => secureStore.set(STORE_KEY, '')],
    ['another key is there', () => secureStore.set(STORE_KEY, 'ab'.repeat(32))],
    ['the key is malformed', () => secureStore.set(STORE_KEY, 'not hex')],
    ['a byte was changed', () => {
      // Flipping the lowest bit of the last hex digit, `a` to `b` for instance, keeps the length
      // and the form, so only the opening itself can notice the change.
      const { sealed } = fileJson() as { sealed: string };
      const flipped = (parseInt(sealed.slice(-1), 16) ^ 1).toString(16);
      files.texts.set(STORE_FILE, JSON.stringify({ sealed: sealed.slice(0, -1) + flipped }));
    }],
    ['the sealed text has another form', () => files.texts.set(STORE_FILE, '{"sealed":"zz"}')],
    ['the core cannot seal', () => withModule('VorrelCore', { openStore: core.openStore })],
  ])('a sealed file that cannot be opened (%s) starts empty and is never changed', async (_, spoil) => {
    const before = await sealedFile();
    spoil();
    // Read after `spoil`, since two of the rows change the file themselves. The write log must
    // then stay empty: unlike a file that is not JSON, one that cannot be opened gets no copy
    // aside either.
    const text = fileText();
    const store = open();
    expect(store.load('vr.me.groups')).toBeUndefined();
    expect(store.isSealed()).toBe(true);
    expect(store.isBroken()).toBe(true);
    store.save('vr.me.groups', 'new');
    store.save('other', 'x');
    await store.written();
    expect(files.written).toEqual([]);
    expect(fileText()).toBe(text);
    // What was saved during the run is still seen.
    expect(store.load('vr.me.groups')).toBe('new');
    expect(before).toBeTruthy();
  });

  // There is no `flush` here: the save of `b` after the key reads again carries the waiting `a`
  // with it. The wait is logged once.
  it('keeps saves in memory while the key cannot be read, and writes them all later', async () => {
    await sealedFile();
    const store = open();
    expect(store.load('vr.me.groups')).toBe('kept');
    secureStore.locked = true;
    store.save('a', '1');
    await store.written();
    expect(files.written).toEqual([]);
    expect(warned).toHaveLength(1);
    secureStore.locked = false;
    store.save('b', '2');
    await store.written();
    const again = open();
    expect([again.load('vr.me.groups'), again.load('a'), again.load('b')]).toEqual(['kept', '1', '2']);
  });

  it('never writes the values in the clear when sealing fails', async () => {
    withModule('VorrelCore', { ...core, sealStore: () => { throw new Error('core refused'); } });
    const store = open();
    store.save('a', 'private');
    await store.written();
    expect(fileText()).toBeUndefined();
    expect(store.isSealed()).toBe(false);
    expect(warned.join()).not.toContain('private');
  });
});

describe('a long sealed file opened before the store is made', () => {
  const key = 'ab'.repeat(32);
  const long = JSON.stringify(Array.from({ length: 30_000 }, (_, i) => `${'cd'.repeat(32)}${i}`));
  const members = { 'welcome.seen': '1', 'vr.me.records': long };
  const sealedFile = (text: string) => JSON.stringify({ sealed: sealStore(key, '00'.repeat(12), text) });
  let opens: number;
  beforeEach(() => {
    opens = 0;
    secureStore.items.set(STORE_KEY, key);
    // `opens` counts the openings done in one call, which is how the tests tell a store that took
    // the text opened ahead from one that opened the file itself.
    withModule('VorrelCore', { sealStore, sealStoreInTurns, openStoreInTurns, openStore: (k: string, t: string) => (opens++, openStore(k, t)) });
  });

  it('is opened in turns, and the store takes it without opening it in one call', async () => {
    files.texts.set(STORE_FILE, sealedFile(JSON.stringify(members)));
    let turns = 0;
    const ahead = await openAhead(async () => void turns++);
    expect(turns).toBeGreaterThan(3);
    const store = new ProfileStore({ warn: (line) => warned.push(line) }, ahead);
    expect(store.load('vr.me.records')).toBe(long);
    expect(store.load('welcome.seen')).toBe('1');
    expect(store.isBroken()).toBe(false);
    expect(opens).toBe(0);
  });

  const tampered = () => {
    const file = JSON.parse(sealedFile(JSON.stringify(members))) as { sealed: string };
    // Changes one character in the middle, to `B` where an `A` stands and to `A` elsewhere, so the
    // text differs whatever was there.
    const at = file.sealed.length >> 1;
    return JSON.stringify({ sealed: file.sealed.slice(0, at) + (file.sealed[at] === 'A' ? 'B' : 'A') + file.sealed.slice(at + 1) });
  };
  it.each([
    ['short', () => sealedFile('{"a":"1"}'), false],
    ['plain', () => JSON.stringify(members), false],
    ['changed after sealing', tampered, true],
  ])('when %s, is left to the store to read as it always does', async (_, file, broken) => {
    files.texts.set(STORE_FILE, file());
    const ahead = await openAhead(async () => undefined);
    expect(ahead).toBeUndefined();
    const store = new ProfileStore({ warn: (line) => warned.push(line) }, ahead);
    expect(store.isBroken()).toBe(broken);
  });

  // The key is swapped between opening ahead and making the store. The store must drop what was
  // opened ahead and try the file once itself, which fails under the new key.
  it('is not taken under a key other than the one the store reads', async () => {
    files.texts.set(STORE_FILE, sealedFile(JSON.stringify(members)));
    const ahead = await openAhead(async () => undefined);
    secureStore.items.set(STORE_KEY, 'ef'.repeat(32));
    const store = new ProfileStore({ warn: (line) => warned.push(line) }, ahead);
    expect(opens).toBe(1);
    expect(store.isBroken()).toBe(true);
    expect(store.load('vr.me.records')).toBeUndefined();
  });
});

describe('unreadable files and failed writes', () => {
  beforeEach(() => withModule('VorrelCore', sealingCore()));

  // Valid JSON that is not an object counts as unreadable too. Unlike a sealed file that does not
  // open, such a file does not make the store broken: saving goes on once the old text is copied
  // aside.
  it.each([['not json {'], ['[1,2]'], ['"text"'], ['null']])(
    'a file holding %s starts empty, is kept aside, then replaced',
    async (text) => {
      files.texts.set(STORE_FILE, text);
      const store = open();
      expect(store.load('a')).toBeUndefined();
      expect(store.isBroken()).toBe(false);
      store.save('a', '1');
      await store.written();
      const aside = files.written.find((w) => w.path.startsWith(`${STORE_FILE}.unreadable-`));
      expect(aside?.text).toBe(text);
      expect(files.written.at(-1)?.path).toBe(STORE_FILE);
      expect(open().load('a')).toBe('1');
    },
  );

  // `deep(2)` gives `{"a":"1","b":[[]]}`. The member `a` is sound by itself, yet too deep a
  // neighbour makes the whole file unreadable.
  const deep = (n: number) => `{"a":"1","b":${'['.repeat(n)}${']'.repeat(n)}}`;

  it.each([
    ['plain', 4100, (text: string) => text],
    ['plain', 200000, (text: string) => text],
    ['sealed', 4100, (text: string) => JSON.stringify({ sealed: sealingCore().sealStore('ab'.repeat(32), '00'.repeat(12), text) })],
  ])('a %s file holding a value nested %i deep starts empty and is kept aside', async (_, depth, fileOf) => {
    secureStore.items.set(STORE_KEY, 'ab'.repeat(32));
    const text = fileOf(deep(depth));
    files.texts.set(STORE_FILE, text);
    const store = open();
    expect(store.load('a')).toBeUndefined();
    expect(store.isBroken()).toBe(false);
    store.save('a', '2');
    await store.written();
    expect(files.written.find((w) => w.path.startsWith(`${STORE_FILE}.unreadable-`))?.text).toBe(text);
    expect(open().load('a')).toBe('2');
  });

  it('still reads values nested as deep as the app could save them', () => {
    // Adds a text holding brackets that are never closed; brackets inside a text are not nesting
    // and must not count as depth.
    files.texts.set(STORE_FILE, deep(200).replace('"b":', '"s":"[[{","b":'));
    expect(open().load('a')).toBe('1');
  });

  it('does not replace an unreadable file until its copy aside is written', async () => {
    files.texts.set(STORE_FILE, 'garbage');
    const store = open();
    files.failNextWrite();
    store.save('a', '1');
    await store.written();
    expect(fileText()).toBe('garbage');
    store.save('a', '2');
    await store.written();
    expect(files.written.map((w) => w.path).filter((path) => !path.startsWith('records/'))).toEqual([expect.stringMatching(/unreadable/), STORE_FILE]);
  });

  // Three saves make three writes, not one merged write: two land, one fails, and the failure
  // neither stops the queue nor keeps the last value from the file.
  it('writes one after another, ending with the last save, and logs a failed write', async () => {
    const store = open();
    await store.written();
    files.written.length = 0;
    const gate = files.holdNextWrite();
    store.save('a', '1');
    files.failNextWrite();
    store.save('a', '2');
    store.save('a', '3');
    (await gate).release();
    await store.written();
    expect(files.written).toHaveLength(2);
    expect(warned).toEqual([expect.stringContaining('could not be written')]);
    expect(open().load('a')).toBe('3');
  });
});

describe('a crash while the file is replaced', () => {
  beforeEach(() => withModule('VorrelCore', sealingCore()));

  // The phone writes the new text beside the file, then moves it over (removing the old first).
  it.each<[ReplaceCrash, boolean]>([
    ['writing beside', false],
    ['before the move', false],
    ['old file removed', true],
    ['after the move', true],
  ])('a crash %s: the next start keeps every save before it (the cut one too: %s)', async (point, cutKept) => {
    const a = open();
    a.save('a', '1');
    a.save('b', '2');
    await a.written();
    files.crashInReplace(point);
    a.save('c', '3');
    await a.written();

    files.restart();
    const b = open();
    // Up to the move the old file still stands, so the cut save is lost. Once the old file is
    // removed only the copy beside it is left, and the start must take that, with `c` in it.
    expect([b.load('a'), b.load('b'), b.load('c')]).toEqual(['1', '2', cutKept ? '3' : undefined]);
    expect(b.isBroken()).toBe(false);
    b.save('d', '4');
    await b.written();
    expect(Object.keys(fileJson())).toEqual(['sealed']);
    expect(open().load('d')).toBe('4');
    expect(open().load('a')).toBe('1');
  });

  it('takes the whole copy beside a torn file, and writes it back as the file', async () => {
    const a = open();
    a.save('a', '1');
    await a.written();
    const whole = fileText()!;
    await files.writeText(`${STORE_FILE}${BESIDE}`, whole);
    await files.writeText(STORE_FILE, whole.slice(0, 20));
    const b = open();
    expect(b.load('a')).toBe('1');
    // Nothing was saved through this store: writing the file back is part of starting from the
    // copy.
    await b.written();
    expect(open().load('a')).toBe('1');
    expect(files.readTextSync(STORE_FILE)).not.toBe(whole.slice(0, 20));
    // The torn file is kept aside, not lost under the copy.
    const aside = files.list('').filter((n) => n.startsWith(`${STORE_FILE}.unreadable-`));
    expect(aside.map((n) => files.readTextSync(n))).toEqual([whole.slice(0, 20)]);
  });
});

describe('while the store key cannot be read', () => {
  beforeEach(() => withModule('VorrelCore', sealingCore()));

  it('keeps saves in memory, never makes a new key, and writes them all once the key reads', async () => {
    const a = open();
    a.save('a', '1');
    await a.written();
    const key = secureStore.items.get(STORE_KEY);
    const sealed = fileText();
    secureStore.locked = true;
    a.save('b', '2');
    a.save('a', '3');
    await a.written();
    expect(fileText()).toBe(sealed);
    expect(a.waiting()).toBe(true);
    expect(warned.some((w) => w.includes('saves wait in memory'))).toBe(true);
    secureStore.locked = false;
    a.flush();
    await a.written();
    expect(a.waiting()).toBe(false);
    expect(secureStore.items.get(STORE_KEY)).toBe(key);
    expect([open().load('a'), open().load('b')]).toEqual(['3', '2']);
  });

  // A key that cannot be read now is not a wrong key, so the store is not broken, only empty for
  // the moment. Once the key reads, a plain `load` is enough to bring in the file's `a`. For `b`,
  // in both, the later save wins over the file.
  it('a start while it cannot be read opens the file once it reads, with what was saved meanwhile laid over it', async () => {
    const a = open();
    a.save('a', '1');
    a.save('b', '2');
    await a.written();
    secureStore.locked = true;
    const b = open();
    expect(b.isBroken()).toBe(false);
    expect(b.load('a')).toBeUndefined();
    b.save('b', 'changed');
    b.save('c', 'new');
    await b.written();
    secureStore.locked = false;
    expect(b.load('a')).toBe('1');
    b.flush();
    await b.written();
    const c = open();
    expect([c.load('a'), c.load('b'), c.load('c')]).toEqual(['1', 'changed', 'new']);
  });

  // While the items are locked even an absent secret answers `UNREADABLE`, as its absence cannot
  // be known then. Plain `load` answers undefined in both cases, so a caller that must tell them
  // apart needs `loadSecret`.
  it('tells a secret it cannot read now from one that is absent', () => {
    const a = open();
    a.save('vr.me.seed', 'ab'.repeat(32));
    secureStore.locked = true;
    expect([a.loadSecret('vr.me.seed'), a.loadSecret('vr.me.other.seed'), a.load('vr.me.seed')]).toEqual([UNREADABLE, UNREADABLE, undefined]);
    secureStore.locked = false;
    expect([a.loadSecret('vr.me.seed'), a.loadSecret('vr.me.other.seed')]).toEqual(['ab'.repeat(32), undefined]);
  });
});
