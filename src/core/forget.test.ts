import { files } from '../platform/testing/files';
import { secureStore } from '../platform/testing/secureStore';
import { updates } from '../platform/testing/updates';
import { resetModules, withoutModule } from '../platform/testing/nativeModules';
import { atOf, beforeReset, forgets, forgotLine, forgotOf, reloadApp, resetMarksOnce } from './forget';
import { ProfileStore } from './store/profileStore';

/** A record of `kind`, `length` bytes long, with `at` written big-endian at `offset`. */
function record(kind: number, length: number, at?: number, offset = 34): Uint8Array {
  // Bytes not set stay zero. At the default offset the time fills bytes 34 to 37, so a record
  // needs 38 bytes to hold one; a 37-byte post is one short. `setUint32` throws if the time does
  // not fit.
  const r = new Uint8Array(length);
  r[1] = kind;
  if (at !== undefined) new DataView(r.buffer).setUint32(offset, at);
  return r;
}

const CUT = 1_700_000_000;

// Sealed messages and group lines have their time at offset 8, so 12 bytes are just enough.
// 0xfffffff0 must come back as a large positive number, which a signed read would not give. The
// last kinds hold a 5 at offset 34 and still yield no time.
it.each([
  ['a post', record(1, 60, 1234), 1234],
  ['a 37-byte post', record(1, 37), undefined],
  ['a 12-byte sealed message', record(5, 12, 99, 8), 99],
  ['a group line', record(7, 40, 0xfffffff0, 8), 0xfffffff0],
  ['an emergency', record(12, 60, 5), undefined],
  ['a need', record(13, 60, 5), undefined],
  ['an alert', record(14, 60, 5), undefined],
  ['a profile', record(18, 60, 5), undefined],
  ['an empty record', new Uint8Array(0), undefined],
])('atOf %s', (_, r, at) => {
  expect(atOf(r)).toBe(at);
  expect(beforeReset(r)).toBe(false);
});

// The cut-off is exclusive: a post at that very second stays. An emergency gets 21,600 seconds
// more, so 1,699,978,400 is kept and one second earlier is forgotten. A vouch or group line stays
// however old, as does a post too short to hold a time.
it.each([
  ['a post one second before', record(1, 60, CUT - 1), true],
  ['a post at the cut-off', record(1, 60, CUT), false],
  ['a check-in long before', record(6, 60, 10), true],
  ['an emergency exactly 6 h before', record(12, 60, CUT - 21600), false],
  ['an emergency 6 h and 1 s before', record(12, 60, CUT - 21601), true],
  ['a vouch', record(11, 60, 10), false],
  ['a group line', record(7, 60, 10), false],
  ['a 37-byte post', record(1, 37), false],
])('forgets %s', (_, r, want) => {
  expect(forgets(r, CUT)).toBe(want);
  // A cut-off of 0 forgets nothing, not even the records that the real one drops.
  expect(forgets(r, 0)).toBe(false);
});

// Fractions are cut down, and whatever is not a finite count of at least zero reads as 0, a
// missing text included.
it.each([
  ['12.9', 12],
  ['-5', 0],
  ['soon', 0],
  ['Infinity', 0],
  [undefined, 0],
  ['', 0],
])('forgotOf(%j) is %d', (text, n) => {
  expect(forgotOf(text)).toBe(n);
});

it.each([
  [0, 'Nothing to forget: this phone had heard nothing of the feed'],
  [1, 'Forgotten: 1 record'],
  [2, 'Forgotten: 2 records'],
])('forgotLine(%d)', (n, line) => {
  expect(forgotLine(n)).toBe(line);
});

describe('resetMarksOnce', () => {
  let store: ProfileStore;
  // The absent-list case relies on nothing being saved yet, so storage is emptied before each new
  // store.
  beforeEach(() => {
    files.reset();
    secureStore.reset();
    resetModules();
    withoutModule('VorrelCore');
    store = new ProfileStore({ warn: () => undefined });
  });

  // A mark without `created` is kept. Text that is no JSON list is not thrown away: it moves to
  // the same key with ".unreadable" added, and an empty list takes its place.
  it.each([
    ['keeps marks created at 0 or later', '[{"created":-1},{"created":0},{"id":2},{"created":5}]', '[{"created":0},{"id":2},{"created":5}]', undefined],
    ['starts an absent list empty', undefined, '[]', undefined],
    ['keeps an unreadable list aside', 'not json', '[]', 'not json'],
    ['keeps a list of the wrong shape aside', '{"created":-1}', '[]', '{"created":-1}'],
  ])('%s, once', (_, before, after, aside) => {
    if (before !== undefined) store.save('vr.annotations', before);
    resetMarksOnce('vr.annotations', store);
    expect(store.load('vr.annotations')).toBe(after);
    expect(store.load('vr.annotations.unreadable')).toBe(aside);
    // Saves a mark that the first run would have removed; finding it still there shows that the
    // second call changed nothing.
    store.save('vr.annotations', '[{"created":-1}]');
    resetMarksOnce('vr.annotations', store);
    expect(store.load('vr.annotations')).toBe('[{"created":-1}]');
  });

  it('runs once for each profile', () => {
    resetMarksOnce('vr.annotations', store);
    // The run under the first profile must not count for this one, or the old mark saved here
    // would survive.
    store.setProfile('decoy');
    store.save('vr.annotations', '[{"created":-1}]');
    resetMarksOnce('vr.annotations', store);
    expect(store.load('vr.annotations')).toBe('[]');
  });
});

describe('reloadApp', () => {
  afterEach(() => updates.reset());

  it.each([
    ['a reload that starts', false, true],
    ['a refused reload', true, false],
  ])('with %s', async (_, refuse, want) => {
    updates.reloadFails = refuse;
    // A refused reload must resolve to false, not reject, so a caller can go on without catching.
    // The attempt is recorded in both cases.
    await expect(reloadApp()).resolves.toBe(want);
    expect(updates.calls).toEqual(['reload']);
  });
});
