// The built-in field-medicine manifest against the pack the app holds: the file the hand-over writes
// is exactly the one it names and signs, and the hand-over passes it whole to another phone.
import { ed25519 } from '@noble/curves/ed25519.js';
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { viewManifest } from '../../../modules/vorrel-hand';
import { PACKS, packText } from '../guide';
import { BUILT_INS, PUBLISHER_KEY } from './builtIns';
import { guideShelf } from './guideShelf';
import { makePhone, untilReceived, type TestPhone } from './testing/phone';

/**
 * The exact manifest text matters here, since the signature is checked over bytes; the parsed form
 * below serves only to look at single members.
 */
const TEXT = BUILT_INS['field-medicine'] ?? '';
const MANIFEST = JSON.parse(TEXT) as Record<string, unknown> & { files: { name: string; sha256: string; size_bytes: number }[] };
const PACK = PACKS.find((p) => p.id === 'field-medicine');
/**
 * Sizes and digests are taken over these UTF-8 bytes, not over the string, whose length differs as
 * soon as a character needs more than one byte.
 */
const FILE = Buffer.from(PACK ? packText(PACK) : '', 'utf8');
const digest = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
const bytesOf = (hex: string) => Uint8Array.from(Buffer.from(hex, 'hex'));

describe('the built-in field-medicine manifest', () => {
  it('names exactly the file the pack is written as: its size and SHA-256', () => {
    // Comparing the whole array also proves that the manifest names one file and no more.
    expect(MANIFEST.files).toEqual([{ name: 'field-medicine.json', sha256: digest(FILE), size_bytes: FILE.length }]);
    // With a single file, the digest and size at the top level equal those of that file.
    expect([MANIFEST.sha256, MANIFEST.size_bytes]).toEqual([digest(FILE), FILE.length]);
    // The closing newline belongs to the signed bytes, so a writer that left it out would produce
    // a different digest.
    expect(FILE.at(-1)).toBe(0x0a);
  });

  it('describes the pack as it is, its sources and their licences included', () => {
    // JSON.parse keeps the order in which these members were written, so this checks the order in
    // the text itself.
    expect(Object.keys(MANIFEST)).toEqual([...Object.keys(MANIFEST)].sort());
    expect(MANIFEST).toMatchObject({ id: 'field-medicine', kind: 'guidebook', language: 'en', title: 'Field medicine', version: 1, testing_only: false });
    expect(MANIFEST.licence).toEqual(PACK?.sources.map((s) => s.licence));
    // The named members are picked out one by one, so anything else a pack source may hold stays
    // out of the comparison.
    expect(MANIFEST.sources).toEqual(PACK?.sources.map(({ id, licence, retrieved, title, url, use }) => ({ id, licence, retrieved, title, url, use })));
    // Parsing and writing again must give the same text, which shows there is no extra whitespace.
    // The signature test below relies on this.
    expect(TEXT).toBe(JSON.stringify(MANIFEST));
  });

  it('is signed with the key the app ships, and the core accepts it', () => {
    // The signature covers the manifest without its signature member. Taking that member out
    // leaves the others in order, so stringify gives the signed bytes again.
    const { signature, ...unsigned } = MANIFEST;
    expect(MANIFEST.publisher).toBe(PUBLISHER_KEY);
    expect(ed25519.verify(bytesOf(String(signature)), new TextEncoder().encode(JSON.stringify(unsigned)), bytesOf(PUBLISHER_KEY))).toBe(true);
    expect(viewManifest(TEXT, {})).toMatchObject({ ok: true, id: 'field-medicine', signer: PUBLISHER_KEY, size: FILE.length });
  });

  // Each case changes one member and leaves the old signature in place. The digest case replaces
  // the last hex digit with 0, or with 1 if it was 0 already, so the value is sure to differ.
  it.each<[string, (m: Record<string, unknown>) => void]>([
    ['a changed digest', (m) => (m.sha256 = `${String(m.sha256).slice(0, 63)}${String(m.sha256).endsWith('0') ? '1' : '0'}`)],
    ['a changed size', (m) => (m.size_bytes = Number(m.size_bytes) + 1)],
    ['a changed title', (m) => (m.title = 'Field medicinf')],
    ['another publisher key', (m) => (m.publisher = '00'.repeat(32))],
  ])('fails its signature check with %s', (_case, change) => {
    // Parsed afresh for each case, so a change does not leak into MANIFEST or into the next case.
    const changed = JSON.parse(TEXT) as Record<string, unknown>;
    change(changed);
    expect(viewManifest(JSON.stringify(changed), {})).toMatchObject({ ok: false });
  });
});

describe('handing over the built-in field medicine', () => {
  let phones: TestPhone[] = [];
  // Runs after a failed test as well, ending each controller before its phone is disposed of.
  afterEach(() => {
    for (const p of phones) {
      p.hand.end();
      p.dispose();
    }
    phones = [];
  });

  // Runs a whole hand-over from a phone with the built-in to one without it, and returns the
  // receiver once its transfer has ended, well or badly. The tamper step sits after the share has
  // written the file and before the other phone reads the code, so the manifest stays intact and
  // only the served bytes differ.
  async function received(tamper?: (file: string) => void) {
    const a = makePhone({ builtIns: BUILT_INS, publisher: PUBLISHER_KEY, shelf: guideShelf });
    const b = makePhone({ publisher: PUBLISHER_KEY });
    phones.push(a, b);
    await Promise.all([a.hand.start(), b.hand.start()]);
    expect(a.hand.state().shareable[0]).toMatchObject({ id: 'field-medicine', title: 'Field medicine', ok: true });
    expect(await a.hand.startShare(['field-medicine'])).toBeUndefined();
    const file = join(a.root, 'library/field-medicine/field-medicine.json');
    // The share has written the file by the time startShare resolves, so it can be read without
    // waiting.
    expect(readFileSync(file)).toEqual(FILE);
    tamper?.(file);
    expect(await b.hand.read(a.hand.state().sharing?.qr ?? '')).toBeUndefined();
    b.hand.receive('field-medicine');
    // receive returns before the transfer is over, so the result must be awaited separately.
    await untilReceived(b);
    return b;
  }

  it('writes the pack file, serves it, and the other phone keeps it with its signature and file checked', async () => {
    const b = await received();
    expect(b.hand.state().result).toEqual({ id: 'field-medicine', ok: true, text: 'Field medicine is on this phone: its signature and every file checked.' });
    expect(readFileSync(join(b.root, 'library/field-medicine/field-medicine.json'))).toEqual(FILE);
    expect(b.shelf).toEqual([{ id: 'field-medicine', version: 1 }]);
  });

  it('is refused by the other phone when one byte of the shared file was changed', async () => {
    const b = await received((file) => {
      const bytes = readFileSync(file);
      // Flipping the lowest bit of one byte keeps the file length the same, so a check of the size
      // alone would not notice it.
      bytes.writeUInt8(bytes.readUInt8(100) ^ 0x01, 100);
      writeFileSync(file, bytes);
    });
    expect(b.hand.state().result).toMatchObject({ id: 'field-medicine', ok: false, text: expect.stringMatching(/^Refused: .*Nothing of it was kept\.$/) as string });
    // The shelf must stay empty too: a refused pack may not be listed even for a moment after the
    // result is out.
    expect(b.shelf).toEqual([]);
  });
});
