/** @jest-environment node */
import { ed25519 } from '@noble/curves/ed25519.js';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { isPublicSecret, labKeyFile, labSigningKey, makeKeyFile, publisherKey, SIGNING_KEY_SETTING } from './publisher';

let root: string;
// Each test gets an empty folder of its own. A key file left by an earlier test would be read back
// by labSigningKey, and the first-use path would never run.
beforeEach(() => (root = mkdtempSync(join(tmpdir(), 'lab-key-'))));
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('the lab publisher key', () => {
  it('is made beside the map data on first use, for its owner only, and kept', () => {
    const maps = join(root, 'dist-maps');
    expect(labKeyFile(maps)).toBe(`${maps}.key`);
    const first = labSigningKey(maps, {});
    expect(first).toHaveLength(32);
    expect(isPublicSecret(first)).toBe(false);
    // The mask drops the file-type bits that mode also carries. The permissions come from the part
    // file: linkSync only gives that same file a second name, so its 0o600 carries over.
    expect(statSync(labKeyFile(maps)).mode & 0o777).toBe(0o600);
    expect(readFileSync(labKeyFile(maps), 'utf8').trim()).toBe(Buffer.from(first).toString('hex'));
    expect(labSigningKey(maps, {})).toEqual(first);
    // Another folder of map data gets a key of its own.
    expect(labSigningKey(join(root, 'other'), {})).not.toEqual(first);
    expect(publisherKey(first)).toBe(Buffer.from(ed25519.getPublicKey(first)).toString('hex'));
  });

  it('keeps the first key when two makers make one at once', () => {
    const file = join(root, 'maps.key');
    const a = makeKeyFile(file);
    // The second call draws its own secret, but linkSync fails with EEXIST, which makeKeyFile lets
    // pass. It then reads the file back and so returns the first key.
    expect(makeKeyFile(file)).toEqual(a);
  });

  it('takes the setting over the file', () => {
    const other = 'ab'.repeat(32);
    // Upper case and the spaces around the digits are accepted because readSecret trims and
    // lowercases before it checks the pattern.
    expect(Buffer.from(labSigningKey(join(root, 'maps'), { [SIGNING_KEY_SETTING]: ` ${other.toUpperCase()} ` })).toString('hex')).toBe(other);
  });

  // The bytes 1 to 32 as hex, 0102 up to 1f20: well formed, so only the check for public secrets
  // can refuse it.
  const PUBLIC = Buffer.from(Uint8Array.from({ length: 32 }, (_, i) => i + 1)).toString('hex');
  it.each([
    ['a malformed setting', { [SIGNING_KEY_SETTING]: 'xyz' }, undefined, '64 hex digits'],
    ['a short setting', { [SIGNING_KEY_SETTING]: 'ab'.repeat(31) }, undefined, '64 hex digits'],
    ['the public test key as the setting', { [SIGNING_KEY_SETTING]: PUBLIC }, undefined, 'public'],
    ['a damaged key file', {}, 'not a key', '64 hex digits'],
    ['the public test key in the key file', {}, PUBLIC, 'public'],
  ])('refuses %s rather than signing with something else', (_, env, file, error) => {
    const maps = join(root, 'maps');
    if (file !== undefined) writeFileSync(labKeyFile(maps), file);
    expect(() => labSigningKey(maps, env)).toThrow(error);
    // A refused key file must stay as it was. Only a missing file (ENOENT) leads to a new key.
    if (file !== undefined) expect(readFileSync(labKeyFile(maps), 'utf8')).toBe(file);
  });
});
