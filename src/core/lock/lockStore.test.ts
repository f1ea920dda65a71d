/*
 * Runs LockStore over a real ProfileStore whose files, secure items and clock are fakes held in
 * memory. A test sets patterns, draws right and wrong ones, moves the clock by hand and then looks
 * both at the answers and at what was left in storage. Building a second LockStore or ProfileStore
 * over the same fakes plays a restart of the app. The own profile is answered as '' and the decoy
 * as 'decoy', while undefined means that nothing opened.
 */
import { clock } from '../../platform/testing/clock';
import { files } from '../../platform/testing/files';
import { withModule, withoutModule, resetModules } from '../../platform/testing/nativeModules';
import { secureStore } from '../../platform/testing/secureStore';
import { SecureUnreadable, type SecureStore } from '../../platform';
import { hiddenName } from '../store/hidden';
import { ProfileStore, STORE_FILE, STORE_KEY } from '../store/profileStore';
import { sealingCore } from '../store/testing/sealingCore';
import { keptSecret } from '../store/testing/keptSecret';
import { chainHex } from './chain';
import { LockStore, SLOT_KEYS } from './lockStore';

/**
 * Three valid patterns that differ from one another: the owner's, the duress one, and one that
 * matches no slot until a test sets it.
 */
const OWN = '1235';
const DURESS = '7895';
const OTHER = '3698';

let store: ProfileStore;
let lock: LockStore;

/** Runs the lock's 0 ms turns on the fake clock until the answer is there. */
async function settle<T>(work: Promise<T>): Promise<T> {
  // Awaiting the work directly would hang, as its turns wait on a clock that moves only when
  // flushed. `finally` also runs on a rejection, so a failing call ends the loop and its error
  // still reaches the caller.
  let done = false;
  const result = work.finally(() => {
    done = true;
  });
  while (!done) await clock.flush();
  return result;
}

/**
 * A record that was never saved reads as {}, so both fields are then undefined rather than 0.
 */
const triesRecord = (key = 'lock.tries') => JSON.parse(store.load(key) ?? '{}') as { wrong: number; until: number };

// Every check hashes four 2000-round chains: slow on a busy machine.
jest.setTimeout(30_000);

// The fakes are emptied before the store and lock are built on them, so nothing from the test
// before is read. The native core is absent here; the block on older copies puts one in.
beforeEach(() => {
  files.reset();
  secureStore.reset();
  resetModules();
  withoutModule('VorrelCore');
  store = new ProfileStore({ warn: () => undefined });
  lock = new LockStore({ store });
});

/** Sets the own lock and, when asked, the duress pattern, from the own profile. */
async function withLock(duress = false): Promise<void> {
  expect(await settle(lock.setPattern('pin', OWN))).toBeUndefined();
  if (duress) expect(await settle(lock.setPattern('duress', DURESS))).toBeUndefined();
}

it('opens the own profile without asking while no lock is set', () => {
  expect(lock.openWithoutAsking()).toBe('');
  expect(lock.lockOn()).toBe(false);
  expect(lock.screenKind()).toBe('pattern');
});

it('stores a salted pattern in the secure slot, never in the file', async () => {
  await withLock();
  // The slot holds the kind, a salt of 32 hex digits and a hash of 64, split by colons. Running
  // the chain again with that salt must give the same hash.
  const value = keptSecret(secureStore.items, SLOT_KEYS.real)!;
  const [, salt, hash] = /^pattern:([0-9a-f]{32}):([0-9a-f]{64})$/.exec(value)!;
  expect(chainHex(OWN, salt!, 2000)).toBe(hash);
  expect(JSON.stringify([...files.texts.values()])).not.toContain(salt);
  // A new lock over the same store finds the slot set, so it has to ask.
  expect(new LockStore({ store }).openWithoutAsking()).toBeUndefined();
});

it('starts a 30 s wait at the fifth wrong drawing, doubles it after, and takes no try during a wait', async () => {
  await withLock();
  // Four wrong drawings cost no wait. The fifth starts 30 s, and the sixth, drawn once that has
  // passed, starts 60 s.
  for (let i = 1; i <= 4; i++) {
    expect(await settle(lock.unlock(OTHER))).toBeUndefined();
    expect(lock.waitLeft()).toBe(0);
  }
  await settle(lock.unlock(OTHER));
  expect([lock.tries(), lock.waitLeft()]).toEqual([5, 30]);

  // Even the right drawing opens nothing during the wait, and is not counted.
  expect(await settle(lock.unlock(OWN))).toBeUndefined();
  expect(await settle(lock.checkCurrent(OWN))).toBe('wait');
  expect(lock.tries()).toBe(5);

  clock.advance(30000);
  expect(lock.waitLeft()).toBe(0);
  await settle(lock.unlock(OTHER));
  expect([lock.tries(), lock.waitLeft()]).toEqual([6, 60]);

  clock.advance(60000);
  expect(await settle(lock.unlock(OWN))).toBe('');
  // A right drawing writes zeros over the record instead of removing it.
  expect(triesRecord()).toEqual({ wrong: 0, until: 0 });
});

describe('a store file put back from an older copy', () => {
  beforeEach(() => {
    withModule('VorrelCore', sealingCore());
    store = new ProfileStore({ warn: () => undefined });
    lock = new LockStore({ store });
  });

  /** A start of the app on the disk as it is now. */
  const restart = () => {
    store = new ProfileStore({ warn: () => undefined });
    lock = new LockStore({ store });
  };

  it.each<[string, string]>([
    ['the lock screen', 'lock.tries'],
    ['probes from inside a decoy without a lock', 'lock.probes'],
  ])('lowers no count of %s, and a right drawing still resets it', async (_, key) => {
    // The probes case needs a duress pattern, for that is how it gets into the decoy.
    await withLock(key === 'lock.probes');
    await store.written();
    // Taken before any wrong drawing, so this copy of the file holds no count.
    const copy = files.texts.get(STORE_FILE)!;
    if (key === 'lock.tries') {
      for (let i = 0; i < 5; i++) await settle(lock.unlock(OTHER));
    } else {
      expect(await settle(lock.unlock(DURESS))).toBe('decoy');
      // With its lock removed the decoy opens without asking, and a first drawing there is the way
      // left to try the owner's pattern. A wrong one is answered {} like any accepted first
      // drawing, but is counted.
      expect(await settle(lock.setPattern('pin', undefined))).toBeUndefined();
      for (let i = 0; i < 5; i++) expect(await settle(lock.firstDraw('pin', OTHER))).toEqual({});
    }
    // Writes still under way must end before the copy goes in, or they could replace it.
    await store.written();
    files.texts.set(STORE_FILE, copy);
    restart();
    // The file holds what the copy held, no count at all; the count kept apart holds.
    expect(store.load(key)).toBeUndefined();
    // The clock has not moved since the fifth wrong drawing, so its wait still ends exactly 30000
    // ms from now.
    expect(triesRecord(`${key}.secret`)).toEqual({ wrong: 5, until: clock.now() + 30000 });
    if (key === 'lock.tries') {
      expect([lock.tries(), lock.waitLeft()]).toEqual([5, 30]);
      expect(await settle(lock.unlock(OWN))).toBeUndefined();
      clock.advance(30000);
      expect(await settle(lock.unlock(OWN))).toBe('');
    } else {
      // While the probe wait runs, even the owner's pattern is neither compared nor counted.
      store.setProfile('decoy');
      expect(lock.openWithoutAsking()).toBe('decoy');
      expect(await settle(lock.firstDraw('pin', OWN))).toEqual({});
      clock.advance(30000);
      expect(await settle(lock.firstDraw('pin', OWN))).toEqual({ real: true });
    }
    // The reset has to reach both records: if one kept its 5, the count would come back at the
    // next read.
    expect([triesRecord(key), triesRecord(`${key}.secret`)]).toEqual([{ wrong: 0, until: 0 }, { wrong: 0, until: 0 }]);
  });

  it('reads the count a build before this one kept in the file alone, and keeps it apart from then on', async () => {
    await withLock();
    store.save('lock.tries', JSON.stringify({ wrong: 4, until: 0 }));
    // The item's name is derived from the store's key, so it has to be worked out before the count
    // kept apart can be deleted. What remains is the 4 in the file.
    for (const name of [...secureStore.items.keys()]) {
      if (name === hiddenName(secureStore.items.get(STORE_KEY)!, 'item', 'lock.tries.secret')) secureStore.items.delete(name);
    }
    await store.written();
    restart();
    expect(lock.tries()).toBe(4);
    // The fifth wrong drawing goes on from the file's 4, starts the wait and writes 5 to the
    // secure record too.
    await settle(lock.unlock(OTHER));
    expect([lock.tries(), lock.waitLeft(), triesRecord('lock.tries.secret').wrong]).toEqual([5, 30, 5]);
  });
});

it('counts one try once when two checks run at the same time', async () => {
  await withLock();
  // With 4 already counted, the first check to run makes the fifth wrong try and starts the wait.
  // The second must see that wait and answer 'wait'; had both read 4 first, it would have answered
  // 'wrong'.
  store.save('lock.tries', JSON.stringify({ wrong: 4, until: 0 }));
  const both = Promise.all([lock.unlock(OTHER), lock.checkCurrent(OTHER)]);
  expect(await settle(both)).toEqual([undefined, 'wait']);
  expect([lock.tries(), lock.waitLeft()]).toEqual([5, 30]);
});

it('opens the decoy with the duress pattern; inside it the owner pattern leads back', async () => {
  await withLock(true);
  expect(await settle(lock.unlock(DURESS))).toBe('decoy');
  expect(store.currentProfile()).toBe('decoy');
  // Inside the decoy the duress pattern passes for an ordinary lock, and duressOn answers false
  // although a duress pattern is set.
  expect([lock.inDuressProfile(), lock.lockOn(), lock.lockKind(), lock.duressOn()]).toEqual([true, true, 'pattern', false]);
  expect(lock.decoyChanged()).toBeUndefined();

  // Here the duress pattern is the current one, so it is 'ok'. A wrong drawing counts as on the
  // lock screen, and the owner's pattern switches to the own profile and clears the count.
  expect(await settle(lock.checkCurrent(DURESS))).toBe('ok');
  expect(await settle(lock.checkCurrent(OTHER))).toBe('wrong');
  expect(lock.tries()).toBe(1);
  expect(await settle(lock.checkCurrent(OWN))).toBe('real');
  expect([lock.inDuressProfile(), store.currentProfile(), lock.tries()]).toEqual([false, '', 0]);
});

it('keeps the decoy open after its lock was removed there, and lets only the owner pattern out', async () => {
  await withLock(true);
  await settle(lock.unlock(DURESS));
  expect(await settle(lock.setPattern('pin', undefined))).toBeUndefined();
  // Removing the lock inside the decoy stores the word 'open', which is not the same as an empty
  // slot: it makes the next start go to the decoy. The owner's slot is left as it was.
  expect(keptSecret(secureStore.items, SLOT_KEYS.decoy)).toBe('open');
  expect(keptSecret(secureStore.items, SLOT_KEYS.real)).toMatch(/^pattern:/);

  // The next start opens the decoy at once, and it never relocks.
  const restarted = new LockStore({ store });
  expect(restarted.openWithoutAsking()).toBe('decoy');
  expect(restarted.lockOn()).toBe(false);

  for (let i = 0; i < 5; i++) expect(await settle(restarted.firstDraw('pin', OTHER))).toEqual({});
  expect(triesRecord('lock.probes')).toEqual({ wrong: 5, until: clock.now() + 30000 });
  // During a probe wait even the owner's pattern is not compared.
  expect(await settle(restarted.firstDraw('pin', OWN))).toEqual({});
  expect(restarted.inDuressProfile()).toBe(true);

  clock.advance(30000);
  expect(await settle(restarted.firstDraw('pin', OWN))).toEqual({ real: true });
  expect([restarted.inDuressProfile(), store.currentProfile()]).toEqual([false, '']);
  expect(triesRecord('lock.probes')).toEqual({ wrong: 0, until: 0 });
  // Going back to the own profile does not undo the removal; the decoy slot still says 'open', and
  // the owner can see it.
  expect(restarted.decoyChanged()).toBe('open');
});

it('removing the lock clears all four slots and turns biometrics off', async () => {
  await withLock(true);
  // Setting a pattern inside the decoy fills its slot as well, and the owner's pattern then leads
  // back, since removing the lock from inside the decoy would only open the decoy.
  await settle(lock.unlock(DURESS));
  await settle(lock.setPattern('pin', OTHER));
  await settle(lock.checkCurrent(OWN));
  lock.setBioOn(true);
  expect(await settle(lock.setPattern('pin', undefined))).toBeUndefined();
  for (const key of Object.values(SLOT_KEYS)) expect(keptSecret(secureStore.items, key)).toBe('');
  // The arm is overwritten with an empty text, not deleted, and so names no profile.
  expect([lock.bioOn(), store.load('lock.bio.arm'), lock.bioTarget()]).toEqual([false, '', undefined]);
  expect(lock.openWithoutAsking()).toBe('');
});

it('removing the duress pattern clears it and whatever was changed inside the decoy', async () => {
  await withLock(true);
  await settle(lock.unlock(DURESS));
  await settle(lock.setPattern('pin', OTHER));
  await settle(lock.checkCurrent(OWN));
  expect(lock.decoyChanged()).toBe('pattern');
  await settle(lock.setPattern('duress', undefined));
  // The decoy's slot has to go with the duress slot: a leftover pattern there would still be a way
  // into the decoy.
  expect([SLOT_KEYS.duress, SLOT_KEYS.decoy].map((k) => keptSecret(secureStore.items, k))).toEqual(['', '']);
  expect(keptSecret(secureStore.items, SLOT_KEYS.real)).toMatch(/^pattern:/);
});

// '123' is too short, '1123' repeats a dot and '1230' contains a 0, which is no dot here; all
// three get the same text. The last two rows compare against the other pattern already set.
it.each([
  ['pin', '123', 'Join at least 4 dots.'],
  ['pin', '1123', 'Join at least 4 dots.'],
  ['pin', '1230', 'Join at least 4 dots.'],
  ['duress', OWN, 'The duress pattern must differ from your pattern.'],
  ['pin', DURESS, 'Your pattern must differ from the duress pattern.'],
])('refuses %s %s', async (which, digits, problem) => {
  await withLock(true);
  // Both calls must refuse alike: the first drawing wraps the text in an object, setting the
  // pattern answers it bare.
  expect(await settle(lock.firstDraw(which, digits))).toEqual({ problem });
  expect(await settle(lock.setPattern(which, digits))).toBe(problem);
});

it('arms biometrics for the profile a pattern opened, for 48 hours', async () => {
  await withLock(true);
  lock.setBioOn(true);
  // Biometrics were turned on in the own profile, but this drawing arms them for the decoy: they
  // reopen whichever profile a pattern opened last.
  await settle(lock.unlock(DURESS));
  const fresh = new LockStore({ store });
  expect(fresh.bioTarget()).toBe('decoy');
  // 48 hours are 172800000 ms. One millisecond before the end the arm still opens the decoy, and
  // at the full time it no longer does, so the biometric opening in between did not extend it.
  clock.advance(172800000 - 1);
  expect(fresh.bioUnlock()).toBe('decoy');
  expect(fresh.inDuressProfile()).toBe(true);
  clock.advance(1);
  expect(fresh.bioUnlock()).toBeUndefined();

  await settle(lock.unlock(OWN));
  expect(lock.bioTarget()).toBe('');
  lock.disarmBio();
  // Disarming drops the arm and leaves the setting on; the next pattern drawn can arm it again.
  expect([lock.bioOn(), lock.bioUnlock()]).toEqual([true, undefined]);
});

// In turn: text that does not parse, a profile that does not exist, an arm without its time, and
// JSON of another shape.
it.each([['not json'], ['{"profile":"elsewhere","at":1}'], ['{"profile":"decoy"}'], ['[]']])(
  'reads the stored arm %s as no arm',
  (text) => {
    store.save('lock.bio', '1');
    store.save('lock.bio.arm', text);
    expect(lock.bioUnlock()).toBeUndefined();
  },
);

// Unreadable text, fields of the wrong type, an array and an empty text must neither throw nor
// start a wait.
it.each([['not json'], ['{"wrong":"x","until":null}'], ['[1]'], ['']])('reads tries %j as none', (text) => {
  store.save('lock.tries', text);
  expect([lock.tries(), lock.waitLeft()]).toEqual([0, 0]);
});

it('opens the own profile with an older PIN', async () => {
  const salt = 'ab'.repeat(8);
  // The older form has no 'pattern:' in front and a salt of 16 digits, not 32. It is stored under
  // the slot's plain key, and is still found there and taken for a PIN.
  secureStore.set(SLOT_KEYS.real, `${salt}:${chainHex('482913', salt, 2000)}`);
  expect([lock.screenKind(), lock.lockKind()]).toEqual(['pin', 'pin']);
  expect(await settle(lock.unlock('482914'))).toBeUndefined();
  expect(await settle(lock.unlock('482913'))).toBe('');
});

it('costs four chains for every drawing, whatever is set', async () => {
  let turns = 0;
  // The injected turn counts the pauses, one for each chain, and resolves at once, so no fake
  // clock is needed. No lock is set here, yet an empty slot costs as much as a full one.
  const counted = new LockStore({ store, turn: () => { turns++; return Promise.resolve(); } });
  await counted.unlock(OTHER);
  expect(turns).toBe(4);
});

describe('slots that cannot be read now', () => {
  it.each([
    ['no lock set', false],
    ['a lock set', true],
  ])('with %s, opens nothing and counts no wrong try until they read', async (_, set) => {
    if (set) await withLock();
    // An unreadable slot must not pass for an empty one, or the own profile would open without
    // asking. Both cases therefore answer undefined.
    secureStore.locked = true;
    const restarted = new LockStore({ store });
    expect(restarted.openWithoutAsking()).toBeUndefined();
    expect(await settle(restarted.unlock(OWN))).toBeUndefined();
    // The same lock object goes on: the failed read was not remembered, and the next call reads
    // the slots again.
    secureStore.locked = false;
    expect(restarted.tries()).toBe(0);
    if (set) {
      expect(restarted.openWithoutAsking()).toBeUndefined();
      expect(await settle(restarted.unlock(OWN))).toBe('');
    } else {
      expect(restarted.openWithoutAsking()).toBe('');
    }
  });

  it('changes nothing while one slot does not open, for a change writes every slot', async () => {
    await withLock(true);
    const duressItem = hiddenName(secureStore.items.get(STORE_KEY)!, 'item', SLOT_KEYS.duress);
    const kept = new Map(secureStore.items);
    const secure: SecureStore = {
      // Only the duress item fails; the others read normally, so a change that checked just the
      // slot it was asked about would go through.
      get: (name) => {
        if (name === duressItem) throw new SecureUnreadable();
        return secureStore.get(name);
      },
      set: (name, value) => secureStore.set(name, value),
      remove: (name) => secureStore.remove(name),
    };
    const shaky = new LockStore({ store: new ProfileStore({ secure, warn: () => undefined }) });
    for (const [which, digits] of [['pin', OTHER], ['pin', undefined], ['duress', undefined]] as const) {
      // The call rejects instead of answering a problem text, and the comparison with `kept` below
      // shows that no slot was written before it failed.
      await expect(settle(shaky.setPattern(which, digits))).rejects.toThrow();
    }
    expect(secureStore.items).toEqual(kept);
    expect(keptSecret(secureStore.items, SLOT_KEYS.duress)).toMatch(/^pattern:/);
  });
});

