/*
 * Feeds the pure lock rules tables of slot values, hit lists and numbers, and compares each answer
 * exactly. Slot values and hits are written by hand, so no hashing, storage or real time takes
 * part. The shared fixtures are only read and no row leaves state behind, so rows can be added or
 * reordered freely.
 */
import {
  bioNames,
  bioOpens,
  change,
  changedInDecoy,
  clock,
  current,
  opens,
  start,
  view,
  waitMs,
  waitNote,
  wrongNote,
  type LockSlots,
  type SlotName,
} from './rules';

/**
 * The rules look only at the "pattern:" prefix, so every slot can share this value; which slot a
 * drawing matched comes from the hit list, not from comparing text.
 */
const P = 'pattern:aa:bb';
/**
 * Without the "pattern:" prefix the value still counts as set, but as a PIN.
 */
const PIN = 'salt:hash';
const all: LockSlots = { real: P, duress: P, decoy: P, decoyDuress: P };

// Here '' means open the own profile and undefined means ask, so the two falsy answers must stay
// apart. The last row shows that "open" in the real slot is no lock.
it.each<[string, LockSlots, string | undefined]>([
  ['no slots', {}, ''],
  ['real set', { real: P }, undefined],
  ['real set, decoy open', { real: P, decoy: 'open' }, 'decoy'],
  ['real holding "open"', { real: 'open' }, ''],
])('start: %s', (_, slots, want) => {
  expect(start(slots)).toBe(want);
});

// Inside the decoy an empty decoy slot still reports a lock, and the outer duress slot stays
// unreported. The last row keeps decoyDuress set to show that "open" in the decoy slot overrides
// it.
it.each<[string, LockSlots, boolean, ReturnType<typeof view>]>([
  ['outside, pattern and duress', { real: P, duress: P }, false, { lock: true, duress: true, kind: 'pattern' }],
  ['outside, older PIN', { real: PIN }, false, { lock: true, duress: false, kind: 'pin' }],
  ['outside, nothing', {}, false, { lock: false, duress: false, kind: undefined }],
  ['inside, decoy empty', { real: P, duress: P }, true, { lock: true, duress: false, kind: 'pattern' }],
  ['inside, decoy duress set', { real: P, duress: P, decoyDuress: P }, true, { lock: true, duress: true, kind: 'pattern' }],
  ['inside, decoy open', { real: P, duress: P, decoy: 'open', decoyDuress: P }, true, { lock: false, duress: false, kind: undefined }],
])('view: %s', (_, slots, inDecoy, want) => {
  expect(view(slots, inDecoy)).toEqual(want);
});

// The first row matches two slots and the own profile wins. In the last one the duress hit opens
// nothing, because the real slot is empty.
it.each<[SlotName[], LockSlots, string | undefined]>([
  [['real', 'duress'], all, ''],
  [['duress'], all, 'decoy'],
  [['decoy'], all, 'decoy'],
  [['decoyDuress'], all, 'decoy'],
  [[], all, undefined],
  [['duress'], { duress: P }, undefined],
])('opens %j', (hits, slots, want) => {
  expect(opens(hits, slots)).toBe(want);
});

// The same duress hit is wrong outside and ok inside, since the answer depends on the profile
// already open. A real hit inside gets its own answer, which the store uses to switch back.
it.each<[SlotName[], boolean, string]>([
  [['real'], false, 'ok'],
  [['duress'], false, 'wrong'],
  [['real'], true, 'real'],
  [['decoy'], true, 'ok'],
  [['duress'], true, 'ok'],
  [['decoyDuress'], true, 'wrong'],
  [[], true, 'wrong'],
])('current %j, in decoy %s', (hits, inDecoy, want) => {
  expect(current(hits, all, inDecoy)).toBe(want);
});

// A wanted write names only the slots that change: '' clears a slot, and a slot left out keeps its
// value.
describe('change', () => {
  const own: LockSlots = { real: P, duress: P };
  // The secret is a marker, so each row shows which slot the new value lands in; the hits are the
  // slots the new drawing already matches.
  const next = (...hits: SlotName[]) => ({ secret: 'NEW', hits });
  it.each<[string, LockSlots, boolean, string, ReturnType<typeof next> | undefined, ReturnType<typeof change>]>([
    ['remove the lock', all, false, 'pin', undefined, { write: { real: '', duress: '', decoy: '', decoyDuress: '' } }],
    ['new lock matching duress', own, false, 'pin', next('duress'), { problem: 'Your pattern must differ from the duress pattern.' }],
    ['new lock', own, false, 'pin', next(), { write: { real: 'NEW' } }],
    ['new lock over an older PIN duress', { real: PIN, duress: PIN }, false, 'pin', next(), { write: { real: 'NEW', duress: '' } }],
    ['remove duress', all, false, 'duress', undefined, { write: { duress: '', decoy: '', decoyDuress: '' } }],
    ['duress without a lock', {}, false, 'duress', next(), { problem: 'Draw a pattern for the lock first.' }],
    ['duress over an older PIN', { real: PIN }, false, 'duress', next(), { problem: 'Draw a pattern for the lock first.' }],
    ['duress matching the lock', own, false, 'duress', next('real'), { problem: 'The duress pattern must differ from your pattern.' }],
    ['new duress', all, false, 'duress', next(), { write: { duress: 'NEW', decoy: '', decoyDuress: '' } }],
    ['inside: remove the lock', all, true, 'pin', undefined, { write: { decoy: 'open', decoyDuress: '' } }],
    ['inside: lock matching decoy duress', all, true, 'pin', next('decoyDuress'), { problem: 'Your pattern must differ from the duress pattern.' }],
    ['inside: new lock', own, true, 'pin', next('duress'), { write: { decoy: 'NEW' } }],
    ['inside: remove duress', all, true, 'duress', undefined, { write: { decoyDuress: '' } }],
    ['inside, lock removed: duress', { ...own, decoy: 'open' }, true, 'duress', next(), { problem: 'Draw a pattern for the lock first.' }],
    ['inside: duress matching the decoy lock', all, true, 'duress', next('decoy'), { problem: 'The duress pattern must differ from your pattern.' }],
    ['inside, no decoy lock: duress matching duress', own, true, 'duress', next('duress'), { problem: 'The duress pattern must differ from your pattern.' }],
    ['inside, decoy lock set: duress matching the old duress', all, true, 'duress', next('duress'), { write: { decoyDuress: 'NEW' } }],
  ])('%s', (_, slots, inDecoy, which, request, want) => {
    expect(change(slots, inDecoy, which, request)).toEqual(want);
  });
});

// The last row has no real lock, so the open decoy is not reported.
it.each<[LockSlots, string | undefined]>([
  [{ real: P, decoy: 'open' }, 'open'],
  [{ real: P, decoy: P }, 'pattern'],
  [{ real: P }, undefined],
  [{ decoy: 'open' }, undefined],
])('changedInDecoy %j', (slots, want) => {
  expect(changedInDecoy(slots)).toBe(want);
});

// Five misses start the wait and each further one doubles it. At 21 misses there are 16 doublings,
// the limit, so 40 misses give the same wait.
it.each([
  [0, 0],
  [4, 0],
  [5, 30000],
  [6, 60000],
  [7, 120000],
  [21, 30000 * 2 ** 16],
  [40, 30000 * 2 ** 16],
])('waitMs(%d) is %d', (wrong, ms) => {
  expect(waitMs(wrong)).toBe(ms);
});

// 59.01 is rounded up to 60 before it is split, giving 1:00 and not 0:60. Minutes are padded only
// once there are hours, as in 1:04:00.
it.each([
  [0, '0:00'],
  [30, '0:30'],
  [59.01, '1:00'],
  [725, '12:05'],
  [3600, '1:00:00'],
  [3840, '1:04:00'],
  [-5, '0:00'],
])('clock(%d) is %s', (s, text) => {
  expect(clock(s)).toBe(text);
});

// The countdown shows only at 3 and 4 misses. From 5 on none are left, so the number is dropped
// rather than falling to zero or below.
it.each([
  [1, 'Not that one.'],
  [2, 'Not that one.'],
  [3, 'Not that one. 2 tries before a wait.'],
  [4, 'Not that one. 1 try before a wait.'],
  [5, 'Not that one.'],
  [9, 'Not that one.'],
])('wrongNote(%d)', (wrong, text) => {
  expect(wrongNote(wrong)).toBe(text);
});

// The reinstall sentence is absent at 5 misses, the first wait, and starts with the sixth.
it.each([
  [30, 5, 'Too many tries. Try again in 0:30.'],
  [60, 6, 'Too many tries. Try again in 1:00. Forgot it? Only reinstalling opens Larkweft again, and empties it.'],
  [3600, 12, 'Too many tries. Try again in 1:00:00. Forgot it? Only reinstalling opens Larkweft again, and empties it.'],
])('waitNote(%d, %d)', (s, wrong, text) => {
  expect(waitNote(s, wrong)).toBe(text);
});

// The window is half open: an age of exactly 172800000 ms is too old, one less still opens. An age
// of -1 stands for a clock now earlier than the arm, which also refuses.
it.each([
  [0, 'decoy'],
  [1, 'decoy'],
  [172799999, 'decoy'],
  [172800000, undefined],
  [-1, undefined],
])('bioOpens of an arm %d ms old', (age, want) => {
  expect(bioOpens({ profile: 'decoy', at: 1e12 }, 1e12 + age)).toBe(want);
  expect(bioOpens(undefined, 1e12)).toBeUndefined();
});

// The iris row shows that a kind other than "face" gets the fingerprint wording.
it.each([
  ['face', false, { name: 'face unlock', button: 'Use face unlock', toggle: 'Also open with your face', caption: 'Faster. Someone could hold the phone to your face; the duress pattern cannot help then.' }],
  ['fingerprint', false, { name: 'fingerprint', button: 'Use fingerprint', toggle: 'Also open with your fingerprint', caption: 'Faster. Someone could press your finger to the phone; the duress pattern cannot help then.' }],
  ['face', true, { name: 'Face ID', button: 'Use Face ID', toggle: 'Also open with Face ID', caption: 'Faster. Someone could hold the phone to your face; the duress pattern cannot help then.' }],
  ['iris', true, { name: 'Touch ID', button: 'Use Touch ID', toggle: 'Also open with Touch ID', caption: 'Faster. Someone could press your finger to the phone; the duress pattern cannot help then.' }],
])('bioNames(%s, %s)', (kind, platform, want) => {
  expect(bioNames(kind, platform)).toEqual(want);
});
