import { randomBytes } from 'node:crypto';

import { files } from '../../platform/testing/files';
import { resetModules, withModule } from '../../platform/testing/nativeModules';
import { secureStore } from '../../platform/testing/secureStore';
import { utf8Length } from '../codes/utf8';
import { recordId } from '../hash';
import { hexOf } from '../hex';
import { isHiddenName, padSecret, plainFolderName, SECRET_BLOCK, unpadSecret } from './hidden';
import { LOCK_SLOT_KEYS } from './keys';
import { ProfileStore, RECORDS_FOLDER, STORE_KEY } from './profileStore';
import { keptSecret } from './testing/keptSecret';
import { sealingCore } from './testing/sealingCore';

const random = (n: number) => new Uint8Array(randomBytes(n));

describe('padded secrets', () => {
  it.each([
    ['the empty text', '', 1],
    ['a seed', 'ab'.repeat(32), 1],
    ['a pattern slot', `pattern:${'0'.repeat(32)}:${'f'.repeat(64)}`, 1],
    ['the last that fits one block', 'x'.repeat(SECRET_BLOCK - 6), 1],
    ['one byte more', 'x'.repeat(SECRET_BLOCK - 5), 2],
    ['text of several bytes a letter', 'é€😀'.repeat(30), 2],
  ])('%s reads back and fills its whole blocks', (_, value, blocks) => {
    const padded = padSecret(value, random);
    expect(utf8Length(padded)).toBe(blocks * SECRET_BLOCK);
    expect(unpadSecret(padded)).toBe(value);
  });

  it.each([[''], ['12345'], ['zzzzzz'], ['0000ff' + 'a'.repeat(10)]])('%j does not read as a padded value', (text) => {
    expect(unpadSecret(text)).toBeUndefined();
  });
});

/** A record-shaped hex text, different for each number. */
function rec(n: number): string {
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
    const first = open();
    first.save('vr.me.groups', 'own groups');
    first.setProfile('decoy');
    first.save('vr.me.groups', 'decoy groups');
    for (const [profile, n] of [['', 1], ['decoy', 2]] as const) {
      first.setProfile(profile);
      const file = first.recordFile('vr.me.records');
      file.read();
      file.append([rec(n), rec(n + 10)], []);
      await file.written();
      // Put the chunks where the older build kept them.
      const hidden = first.recordFolder('vr.me.records');
      const plain = `${RECORDS_FOLDER}/${plainFolderName(profile ? `${profile}:vr.me.records` : 'vr.me.records')}`;
      for (const name of files.list(hidden)) await files.writeText(`${plain}/${name}`, files.readTextSync(`${hidden}/${name}`)!);
      await files.remove(hidden);
    }
    await first.written();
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
    expect(keptSecret(secureStore.items, 'lock.pin.secret')).toBe('pattern:own');
    expect(keptSecret(secureStore.items, 'lock.duress.secret')).toBe('pattern:duress');
    // The lock's slots moved together: the unset ones are there too, empty.
    expect(LOCK_SLOT_KEYS.slice(2).map((k) => keptSecret(secureStore.items, k))).toEqual(['', '']);
    // A name the store does not know moves on its first read.
    expect(secureStore.items.has('decoy:some.other.secret')).toBe(true);
    expect(store.load('some.other.secret')).toBe('later');

    const names = [...secureStore.items.keys()].filter((n) => n !== STORE_KEY);
    expect(names.filter((n) => !isHiddenName(n))).toEqual([]);
    expect(files.list(RECORDS_FOLDER).filter((n) => !isHiddenName(n))).toEqual([]);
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
    file.append([rec(3)], [recordId(Uint8Array.from(Buffer.from(rec(1), 'hex')))]);
    expect(await file.written()).toBe(true);
    expect(open().recordFile('vr.me.records').read()).toEqual([rec(11), rec(3)]);
  });

  it('leaves a folder whose files cannot be read now where it is, and reads it there', async () => {
    await olderPhone();
    const plain = `${RECORDS_FOLDER}/${plainFolderName('vr.me.records')}`;
    const [first] = files.list(plain);
    const readTextSync = files.readTextSync.bind(files);
    const spy = jest.spyOn(files, 'readTextSync').mockImplementation((path) => (path === `${plain}/${first}` && !moved ? undefined : readTextSync(path)));
    let moved = false;
    const store = open();
    moved = true;
    expect(store.recordFolder('vr.me.records')).toBe(plain);
    spy.mockRestore();
    expect(files.list(plain)).toContain(first);
  });
});
