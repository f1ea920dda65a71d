/** @jest-environment node */
import { ed25519 } from '@noble/curves/ed25519.js';

import { signManifest, viewManifest } from './view';

/**
 * Bytes 40 to 71: a fixed 32-byte Ed25519 secret, so the key and signature are the same on every
 * run.
 */
const SECRET = Uint8Array.from({ length: 32 }, (_, i) => 40 + i);
/**
 * Lower-case hex, the form `signManifest` writes as `publisher`, so it can serve as the lookup key
 * in the publishers record.
 */
const KEY = Buffer.from(ed25519.getPublicKey(SECRET)).toString('hex');
/**
 * `publisher` and `signature` are left out because `signManifest` adds them. The repeated "ab"
 * gives 64 hex digits, enough for the digest checks, which look at form only.
 */
const FIELDS = {
  files: [{ name: 'knots.json', sha256: 'ab'.repeat(32), size_bytes: 12 }],
  id: 'knots',
  kind: 'guidebook',
  language: 'en',
  licence: ['Free to copy'],
  sha256: 'ab'.repeat(32),
  size_bytes: 12,
  sources: [{ id: 'a', licence: 'Free to copy', retrieved: '2026-12-01', title: 'Notes', url: '', use: 'open' }],
  testing_only: false,
  title: 'Knots',
  version: 3,
};
/**
 * Compact JSON with its top-level members sorted. The replacements below match its exact text, so
 * changing a value or the member order in `FIELDS` can leave them replacing nothing.
 */
const SIGNED = signManifest(FIELDS, SECRET);

/** The signed manifest with one member put in, as text, where `at` first stands. */
const put = (at: string, member: string) => SIGNED.replace(at, `${at}${member},`);

describe('reading a manifest', () => {
  it('takes a signed manifest whole, naming a publisher only by its own key', () => {
    expect(viewManifest(SIGNED, { [KEY]: 'Knot club' })).toMatchObject({ ok: true, id: 'knots', version: 3, title: 'Knots', signer: KEY, publisher: 'Knot club' });
    // A key the core knows nothing of names no publisher, whatever members Object itself has.
    const strangerKey = signManifest(FIELDS, Uint8Array.from({ length: 32 }, (_, i) => i + 1));
    // The key sits on the prototype, where plain indexing would find "Inherited"; the own-member
    // check must not.
    expect(viewManifest(strangerKey, Object.create({ [JSON.parse(strangerKey).publisher as string]: 'Inherited' }) as Record<string, string>).publisher).toBeUndefined();
  });

  // Rows edited as text keep the old signature, so their messages show that stray members are
  // caught before the signature is checked. `__proto__` goes in as text because `JSON.parse` makes
  // it an own member, while an object literal would set the prototype. Rows signed anew carry a
  // matching signature, leaving only the value's type to refuse. Version 4 passes every check of
  // form and fails at the signature alone.
  it.each([
    ['an unsigned __proto__ member', put('{', '"__proto__":{"testing_only":true,"publisher":"x"}'), 'outside its signed body'],
    ['an unsigned constructor member', put('{', '"constructor":{"name":"x"}'), 'outside its signed body'],
    ['an unknown member', put('{', '"note":"read this first"'), 'outside its signed body'],
    ['a member after the signature', SIGNED.replace(/}$/, ',"zz":1}'), 'outside its signed body'],
    ['a file entry with a __proto__ member', SIGNED.replace('{"name"', '{"__proto__":{"size_bytes":1},"name"'), 'a file entry holds a member outside its signed body'],
    ['a file entry with an extra member', SIGNED.replace('"size_bytes":12}]', '"size_bytes":12,"url":"http://x"}]'), 'a file entry holds a member outside its signed body'],
    ['a source with an extra member', SIGNED.replace('"use":"open"}', '"use":"open","__proto__":{}}'), 'a source is malformed'],
    ['a source member that is no text', SIGNED.replace('"url":""', '"url":{"href":"x"}'), 'a source is malformed'],
    ['a testing mark that is no flag', signManifest({ ...FIELDS, testing_only: 'no' }, SECRET), 'the testing mark is not true or false'],
    ['licences that are no texts', signManifest({ ...FIELDS, licence: [1] }, SECRET), 'the licences are not texts'],
    ['a changed member', SIGNED.replace('"version":3', '"version":4'), 'the signature does not match the manifest'],
  ])('refuses %s', (_, text, error) => {
    const view = viewManifest(text, { [KEY]: 'Knot club' });
    expect(view.ok).toBe(false);
    // A part is matched because the message for a stray top-level member also quotes its name.
    expect(view.error).toContain(error);
    expect(view.publisher).toBeUndefined();
  });

  // A pack kept by its id, or a file by its name, in a plain object would find Object's own member instead.
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])('refuses %s as a pack id and as a file name', (name) => {
    // Signed with the odd name already in place, so the name is the only ground for refusal.
    const asId = viewManifest(signManifest({ ...FIELDS, id: name }, SECRET), {});
    const asFile = viewManifest(signManifest({ ...FIELDS, files: [{ ...FIELDS.files[0], name }] }, SECRET), {});
    expect([asId.ok, asId.error]).toEqual([false, expect.stringContaining('the pack id is not a plain name')]);
    expect([asFile.ok, asFile.error]).toEqual([false, expect.stringContaining('a file name is not a plain name')]);
  });
});
