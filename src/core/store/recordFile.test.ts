import { files, type ReplaceCrash } from '../../platform/testing/files';
import { resetModules, withModule, withoutModule } from '../../platform/testing/nativeModules';
import { secureStore } from '../../platform/testing/secureStore';
import { recordId, sha256 } from '../hash';
import { hexOf } from '../hex';
import { ProfileStore, STORE_KEY } from './profileStore';
import { PART_OPS } from './recordFile';
import { sealingCore } from './testing/sealingCore';

const KEY = 'vr.me.records';
/** Where the record file lies on disk, under a name the store key gives. */
let FOLDER = '';
/**
 * Collects the warnings of every store made within one test, so an empty list at the end shows
 * that all its starts went without complaint.
 */
let warned: string[];

/** A record-shaped hex text, different for each number. */
function rec(n: number): string {
  // The filler bytes repeat every 256 numbers: rec(0) and rec(256) agree in bytes 2 to 33, since
  // 256 * 7 is 0 in the low byte. Only the number written at bytes 34 to 37 keeps them apart,
  // which the tests with many records depend on.
  const b = new Uint8Array(48);
  b[1] = 1;
  new DataView(b.buffer).setUint32(34, n);
  for (let i = 2; i < 34; i++) b[i] = (n * 7 + i) & 0xff;
  return hexOf(b);
}
/**
 * The upper bound is left out, so recs(0, 3) is rec(0), rec(1) and rec(2), and recs(0, 5) joins
 * recs(5, 10) without overlap.
 */
const recs = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => rec(from + i));
const idOf = (hex: string) => recordId(Uint8Array.from(Buffer.from(hex, 'hex')));

/** A start of the app: a store read from the disk as it is, and its record file. */
function start() {
  // The clock stands still at 1000, which makes the names of files set aside predictable: they end
  // in .damaged-1000.
  const store = new ProfileStore({ warn: (line) => warned.push(line), now: () => 1000 });
  const file = store.recordFile(KEY);
  // Set anew on each start, so chunks() and asides() look in the folder of the store made last. A
  // test that needs an earlier folder has to hold on to its path.
  FOLDER = store.recordFolder(KEY)!;
  return { store, file, read: file.read() };
}

const chunks = () => files.list(FOLDER).filter((n) => n.endsWith('.chunk')).sort();
const asides = () => files.list(FOLDER).filter((n) => n.includes('.damaged-')).sort();

beforeEach(() => {
  files.reset();
  secureStore.reset();
  resetModules();
  withModule('VorrelCore', sealingCore());
  warned = [];
});

describe('the record file', () => {
  it('keeps records across starts in sealed chunks, one per save', async () => {
    const a = start();
    expect(a.read).toEqual([]);
    a.file.append(recs(0, 3), []);
    // Appended without waiting for the first save, yet it must become a chunk of its own. It adds
    // two records and removes rec(1), so the next start should read 0, 2, 3 and 4.
    a.file.append(recs(3, 5), [idOf(rec(1))]);
    expect(await a.file.written()).toBe(true);
    expect(chunks()).toEqual(['00000001.chunk', '00000002.chunk']);
    for (const name of chunks()) {
      const text = files.readTextSync(`${FOLDER}/${name}`) ?? '';
      // The sealed text is the sole field in the clear; the sequence number, the link to the chunk
      // before and the ops must not show on disk.
      expect(Object.keys(JSON.parse(text) as object)).toEqual(['sealed']);
      expect(text).not.toContain(rec(0));
    }
    expect(secureStore.items.get(STORE_KEY)).toMatch(/^[0-9a-f]{64}$/);
    expect(start().read).toEqual([rec(0), rec(2), rec(3), rec(4)]);
    expect(warned).toEqual([]);
  });

  it.each([
    ['at the start of a chunk', 0],
    ['halfway through a chunk', 0.5],
    ['one character short', 0.999],
  ])('a writer killed %s restarts with every chunk written before, and keeps the torn one aside', async (_, keep) => {
    const a = start();
    a.file.append(recs(0, 10), []);
    a.file.append(recs(10, 20), []);
    await a.file.written();
    // Cuts the next write, which is the third chunk. The fourth save must not reach the disk
    // either: a chunk after the torn one could never be read, and the check on asides() below
    // expects just number 3.
    files.cutWrite(keep);
    a.file.append(recs(20, 30), []);
    a.file.append(recs(30, 40), []);
    await a.file.written();
    // Taken before the restart, because the next start moves the torn text to another name and the
    // test must show that not a character of it changed.
    const torn = files.readTextSync(`${FOLDER}/00000003.chunk`);

    files.restart();
    const b = start();
    expect(b.read).toEqual(recs(0, 20));
    await b.file.written();
    expect(asides()).toEqual(['00000003.chunk.damaged-1000']);
    expect(files.readTextSync(`${FOLDER}/${asides()[0]!}`)).toBe(torn);
    // What was read is written again as one base, in place of the chunks before it.
    expect(chunks()).toEqual(['00000004.chunk']);
    b.file.append(recs(40, 41), []);
    await b.file.written();
    expect(start().read).toEqual([...recs(0, 20), rec(40)]);
  });

  it('stops reading at a chunk that is missing or altered, never skipping to later ones', async () => {
    const a = start();
    for (let i = 0; i < 4; i++) a.file.append(recs(i * 5, i * 5 + 5), []);
    await a.file.written();
    // With chunk 2 gone, chunks 3 and 4 are whole but have nothing to follow. Reading ends after
    // the first five records, and both later chunks are set aside rather than deleted.
    await files.remove(`${FOLDER}/00000002.chunk`);
    const b = start();
    expect(b.read).toEqual(recs(0, 5));
    await b.file.written();
    expect(asides()).toEqual(['00000003.chunk.damaged-1000', '00000004.chunk.damaged-1000']);

    files.reset();
    secureStore.reset();
    const c = start();
    for (let i = 0; i < 3; i++) c.file.append(recs(i * 5, i * 5 + 5), []);
    await c.file.written();
    const path = `${FOLDER}/00000002.chunk`;
    const text = files.readTextSync(path)!;
    // Swaps the first two sealed characters for aa, or for bb if they were aa already, so the text
    // is certain to differ. It still parses as JSON, which leaves opening the seal as the step
    // that has to fail.
    await files.writeText(path, text.replace(/"sealed":"(..)/, (_, c2: string) => `"sealed":"${c2 === 'aa' ? 'bb' : 'aa'}`));
    expect(start().read).toEqual(recs(0, 5));
  });

  it('writes everything as one base once the chunks since the last are many, and drops the chunks before it', async () => {
    const a = start();
    a.file.append(recs(0, 10), []);
    // One record comes and the one before it goes, again and again.
    for (let i = 1; i < 300; i++) a.file.append([rec(100 + i)], [idOf(rec(99 + i))]);
    await a.file.written();
    expect(chunks()[0]).not.toBe('00000001.chunk');
    expect(chunks().length).toBeLessThan(60);
    expect(start().read).toEqual([...recs(0, 10), rec(399)]);
  });

  it('after a failed write saves everything whole next, so no chunk follows a missing one', async () => {
    const a = start();
    // Lets the store finish its own pending writes first, so that the failure arranged below falls
    // on the record file.
    await a.store.written();
    a.file.append(recs(0, 5), []);
    files.failNextWrite();
    a.file.append(recs(5, 10), []);
    a.file.append(recs(10, 12), []);
    expect(await a.file.written()).toBe(false);
    expect(warned.some((w) => w.startsWith('The record file could not be written'))).toBe(true);
    a.file.append(recs(12, 13), []);
    // The save after the failure has to carry all thirteen records, not just rec(12). A chunk
    // holding only the newest one would sit behind a gap, and the next start would stop reading
    // before it.
    expect(await a.file.written()).toBe(true);
    expect(start().read).toEqual(recs(0, 13));
  });

  it('leaves chunks it cannot open now alone, and writes nothing over them', async () => {
    const a = start();
    a.file.append(recs(0, 5), []);
    await a.file.written();
    const before = chunks().map((n) => files.readTextSync(`${FOLDER}/${n}`));
    // The next start() sets FOLDER again from a store whose key is gone, so it may no longer name
    // this folder. The old path is kept to compare the chunks afterwards.
    const kept = FOLDER;
    secureStore.items.delete(STORE_KEY);
    const b = start();
    expect(b.read).toEqual([]);
    // The refusal is reported to the caller at once. Accepting the record would mean writing
    // beside or over chunks that might open again when the key is back.
    expect(b.file.append(recs(5, 6), [])).toBe(false);
    await b.file.written();
    FOLDER = kept;
    expect(chunks().map((n) => files.readTextSync(`${FOLDER}/${n}`))).toEqual(before);
    expect(asides()).toEqual([]);
  });

  // The flag says whether the third chunk's ten records survive. A crash while the copy is still
  // being written leaves recs(0, 20); at the three later points the copy is complete and recs(0,
  // 30) come back.
  it.each<[ReplaceCrash, boolean]>([
    ['writing beside', false],
    // A new chunk has no old file: its whole copy is all there is.
    ['before the move', true],
    ['old file removed', true],
    ['after the move', true],
  ])('a crash %s of a chunk: the next start keeps every chunk before it (the cut one too: %s)', async (point, cutKept) => {
    const a = start();
    a.file.append(recs(0, 10), []);
    a.file.append(recs(10, 20), []);
    await a.file.written();
    files.crashInReplace(point);
    a.file.append(recs(20, 30), []);
    await a.file.written();

    files.restart();
    const b = start();
    expect(b.read).toEqual(cutKept ? recs(0, 30) : recs(0, 20));
    b.file.append(recs(30, 31), []);
    expect(await b.file.written()).toBe(true);
    expect(start().read).toEqual([...(cutKept ? recs(0, 30) : recs(0, 20)), rec(30)]);
  });

  it('takes the whole copy beside a torn chunk, and keeps the torn one aside', async () => {
    const a = start();
    for (let i = 0; i < 3; i++) a.file.append(recs(i * 5, i * 5 + 5), []);
    await a.file.written();
    const path = `${FOLDER}/00000003.chunk`;
    const whole = files.readTextSync(path)!;
    // Rebuilds the state where a complete copy lies beside a chunk of which only 40 characters
    // remain. The start must prefer the copy, giving all 15 records, and still keep those 40
    // characters under a damaged name.
    await files.writeText(`${path}.writing`, whole);
    await files.writeText(path, whole.slice(0, 40));
    const b = start();
    expect(b.read).toEqual(recs(0, 15));
    await b.file.written();
    expect(asides().map((n) => files.readTextSync(`${FOLDER}/${n}`))).toEqual([whole.slice(0, 40)]);
    expect(start().read).toEqual(recs(0, 15));
  });

  it('keeps each profile’s records apart', async () => {
    const a = start();
    a.file.append([rec(1)], []);
    // A file taken before the switch stays with its own profile. Both files have writes pending at
    // once, and neither may end up with the other's record.
    a.store.setProfile('decoy');
    const decoy = a.store.recordFile(KEY);
    expect(decoy.read()).toEqual([]);
    decoy.append([rec(2)], []);
    await Promise.all([a.file.written(), decoy.written()]);
    expect(start().read).toEqual([rec(1)]);
  });
});

describe('a large base, in parts', () => {
  // Two full parts and a remainder of 7, so a base of this size needs three chunks and the last
  // one is short.
  const MANY = PART_OPS * 2 + 7;
  /** The ops each chunk on disk holds, opened as the store opens them. */
  const opsPerChunk = (store: ProfileStore) =>
    chunks().map((n) => (JSON.parse(store['openFileText'](files.readTextSync(`${FOLDER}/${n}`)!) as string) as { ops: string[] }).ops.length);

  it('is written as parts of a bounded size and read back whole, in order, across a start', async () => {
    const a = start();
    a.file.append(recs(0, 3), []);
    a.file.replaceAll(recs(0, MANY));
    expect(await a.file.written()).toBe(true);
    // The chunk before the base is gone once its last part is written.
    expect(chunks()).toEqual(['00000002.chunk', '00000003.chunk', '00000004.chunk']);
    expect(opsPerChunk(a.store)).toEqual([PART_OPS, PART_OPS, 7]);
    const b = start();
    expect(b.read).toEqual(recs(0, MANY));
    b.file.append([rec(MANY)], [idOf(rec(0))]);
    await b.file.written();
    expect(start().read).toEqual(recs(1, MANY + 1));
    expect(warned).toEqual([]);
  });

  it.each([
    ['after its first part', 1],
    ['before its last part', 2],
  ])('cut short by a crash %s, leaves the records before it to be read, and nothing is lost', async (_, whole) => {
    const a = start();
    a.file.append(recs(0, 10), []);
    a.file.append(recs(10, 20), []);
    await a.file.written();
    // The second argument is how many writes still succeed before the cut. With 1 the second part
    // is torn, with 2 the third and last. Either way the base is incomplete, so chunks 1 and 2
    // must still be there to give recs(0, 20).
    files.cutWrite(0.5, whole);
    a.file.replaceAll(recs(0, MANY));
    await a.file.written();

    files.restart();
    const b = start();
    expect(b.read).toEqual(recs(0, 20));
    await b.file.written();
    // What the cut base wrote is kept aside; what was read is written again as a base.
    expect(asides().length).toBeGreaterThan(0);
    expect(start().read).toEqual(recs(0, 20));
  });

  it('read in turns gives the same records, a turn after each chunk, and goes on where a stop left it', async () => {
    const a = start();
    a.file.replaceAll(recs(0, MANY));
    a.file.append(recs(MANY, MANY + 2), []);
    await a.file.written();
    const store = new ProfileStore({ warn: (line) => warned.push(line), now: () => 1000 });
    const file = store.recordFile(KEY);
    // No turn opens more than one chunk: a base's parts are not opened all in one.
    const reads = jest.spyOn(files, 'readTextSync');
    let seen = 0;
    let most = 0;
    // Runs at every turn and measures how many chunk files were read since the turn before. If the
    // count went from 1 to 3 between two turns, most would become 2 and the test would fail.
    const opened = () => {
      const now = reads.mock.calls.filter(([path]) => path.endsWith('.chunk')).length;
      most = Math.max(most, now - seen);
      seen = now;
    };
    let turns = 0;
    // The callback's answer decides whether reading goes on. The first turn gives 1 < 2 and
    // continues, the second gives 2 < 2 and stops, so the call ends with undefined instead of a
    // partial list. The next call picks up from there.
    expect(await file.readKeptInTurns(() => (opened(), ++turns < 2))).toBeUndefined();
    expect(await file.readKeptInTurns(() => (opened(), turns++, true))).toEqual(recs(0, MANY + 2).map((h) => [idOf(h), h]));
    reads.mockRestore();
    // Three parts and a chunk after them, each opened once, each with a turn after it.
    expect(turns).toBeGreaterThanOrEqual(4);
    expect(most).toBe(1);
    expect(file.read()).toEqual(recs(0, MANY + 2));
  });

  it('gives, keeps apart and writes the same records once it holds them as bytes after the start', async () => {
    const a = start();
    a.file.replaceAll(recs(0, MANY));
    await a.file.written();
    const b = start();
    // The turn after the reading packs what it read.
    await new Promise((done) => setTimeout(done, 0));
    expect(b.file.readKept()).toEqual(recs(0, MANY).map((h) => [idOf(h), h]));
    const before = chunks();
    // A record already held is not written again.
    b.file.append([rec(3)], []);
    await b.file.written();
    expect(chunks()).toEqual(before);
    // Takes rec(5) out of the middle and adds one at the end, so the expected list runs 0 to 4,
    // then 6 to MANY. The others must keep their order.
    b.file.append([rec(MANY)], [idOf(rec(5))]);
    await new Promise((done) => setTimeout(done, 0));
    b.file.replaceAll(b.file.read());
    expect(await b.file.written()).toBe(true);
    const kept = [...recs(0, 5), ...recs(6, MANY + 1)];
    expect(start().read).toEqual(kept);
    expect(warned).toEqual([]);
  });

  it('a write while a reading in turns is under way finishes the reading first, and loses nothing', async () => {
    const a = start();
    a.file.replaceAll(recs(0, MANY));
    await a.file.written();
    const store = new ProfileStore({ warn: (line) => warned.push(line), now: () => 1000 });
    const file = store.recordFile(KEY);
    // Stops at the first turn, leaving the file partly read. The append that follows must not
    // treat that part as everything there is, or the records not yet read would be missing at the
    // next start.
    expect(await file.readKeptInTurns(() => false)).toBeUndefined();
    file.append([rec(MANY)], []);
    await file.written();
    expect(start().read).toEqual(recs(0, MANY + 1));
  });

  it('opens a file that an earlier build wrote as one large base', async () => {
    const a = start();
    // Saved first so that the store key and the folder exist for the handmade chunk below. This
    // chunk is removed again afterwards, which a base can bear because it depends on nothing
    // before it.
    a.file.append(recs(0, 1), []);
    await a.file.written();
    // One chunk holding every record, sealed under the store key as the store seals.
    const all = recs(0, MANY);
    const plain = JSON.stringify({ seq: 2, prev: '', base: true, ops: all.map((h) => `+${idOf(h)}${h}`) });
    const key = secureStore.items.get(STORE_KEY)!;
    await files.writeText(`${FOLDER}/00000002.chunk`, JSON.stringify({ sealed: sealingCore().sealStore(key, '00'.repeat(12), plain) }));
    await files.remove(`${FOLDER}/00000001.chunk`);
    const b = start();
    expect(b.read).toEqual(all);
    b.file.append([rec(MANY)], []);
    await b.file.written();
    // It is written again in parts, so the next start opens none of it in one go.
    expect(opsPerChunk(b.store)).toEqual([PART_OPS, PART_OPS, 7, 1]);
    expect(start().read).toEqual([...all, rec(MANY)]);
    expect(warned).toEqual([]);
  });
});

describe('chunks that were not sealed by this store', () => {
  /** A chunk as the store writes it, but in the clear. */
  const plainChunk = (seq: number, prev: string, ops: string[], base = false) => JSON.stringify({ seq, prev, base, ops });
  // Gives the link to the previous chunk: the first 32 hex digits of the SHA-256 of its text as it
  // lies on disk. With a fitting link and number, a plain chunk differs from a real one by its
  // missing seal.
  const hashOf = (text: string) => hexOf(sha256(new TextEncoder().encode(text))).slice(0, 32);
  const forged = rec(900);

  // Each row receives the texts of the two sealed chunks and says which file to put where. Some
  // add a third chunk, others overwrite one of the two, and the base has an empty link since it
  // starts afresh.
  it.each<[string, (texts: string[]) => { name: string; text: string }]>([
    ['a plain chunk after the sealed ones', (texts) => ({ name: '00000003.chunk', text: plainChunk(3, hashOf(texts[1]!), [`+${idOf(forged)}${forged}`]) })],
    ['a plain base after the sealed ones', () => ({ name: '00000003.chunk', text: plainChunk(3, '', [`+${idOf(forged)}${forged}`], true) })],
    ['a plain chunk in place of a sealed one', (texts) => ({ name: '00000002.chunk', text: plainChunk(2, hashOf(texts[0]!), [`+${idOf(forged)}${forged}`]) })],
    ['a plain first chunk', () => ({ name: '00000001.chunk', text: plainChunk(1, '', [`+${idOf(forged)}${forged}`]) })],
    ['a plain copy beside a missing chunk', (texts) => ({ name: '00000003.chunk.writing', text: plainChunk(3, hashOf(texts[1]!), [`+${idOf(forged)}${forged}`]) })],
  ])('%s is set aside as damaged, never read, and kept on disk', async (_, place) => {
    const a = start();
    a.file.append(recs(0, 5), []);
    a.file.append(recs(5, 10), []);
    await a.file.written();
    const texts = chunks().map((n) => files.readTextSync(`${FOLDER}/${n}`)!);
    const { name, text } = place(texts);
    await files.writeText(`${FOLDER}/${name}`, text);

    const b = start();
    expect(b.read).not.toContain(forged);
    // How much comes back depends on the row, so the check asks for an unbroken run from rec(0).
    // With chunk 2 replaced that can be five records at most; with chunk 1 replaced it can only be
    // none.
    expect(recs(0, 10).slice(0, b.read.length)).toEqual(b.read);
    await b.file.written();
    // Nothing found is deleted: the plain chunk stays where it was or is copied aside.
    const kept = files.list(FOLDER).map((n) => files.readTextSync(`${FOLDER}/${n}`));
    expect(kept).toContain(text);
    expect(start().read).not.toContain(forged);
  });

  it('a store that cannot seal reads its plain chunks as before', async () => {
    // Undoes the module set up before each test, and has to come before start() so that both
    // stores here work without sealing.
    withoutModule('VorrelCore');
    const a = start();
    a.file.append(recs(0, 5), []);
    await a.file.written();
    expect(Object.keys(JSON.parse(files.readTextSync(`${FOLDER}/00000001.chunk`)!) as object)).toEqual(['seq', 'prev', 'base', 'ops']);
    expect(start().read).toEqual(recs(0, 5));
  });
});
