/*
 * Runs the typed API of loadCore over a real core from createCore, and reads the header fields of
 * the records it makes. A phone here is a fresh core registered under the module name and opened
 * with its own seed; phones exchange records by handing the bytes one makes to the other's hear,
 * after which the view shows what was understood. The later groups cover a missing core, a refused
 * seed, and hand-built byte records at the edges of the header readers' lengths. Registered
 * modules are reset after each test, so none leaks into the next.
 */
import { createCore } from '../../../modules/vorrel-core';
import { resetModules, withModule, withoutModule } from '../../platform/testing/nativeModules';
import { founderKeyOf } from '../codes';
import { sha256 } from '../hash';
import { bytesOf, hexOf } from '../hex';
import { audienceIdOf, authorKeyOf, isAddressed, isSyncPacket, recordTimeOf } from './header';
import { type CoreApi, loadCore, MISSING_CORE, textMax } from './loadCore';

/**
 * The same n gives the same seed, so an identity can be repeated: seed(1) is 32 bytes of 1.
 */
const seed = (n: number) => new Uint8Array(32).fill(n);
/**
 * Repeatable bytes that differ by n: nonce(1, 8) runs from 31 to 38 and nonce(2, 8) from 62 to 69.
 * The mask keeps each value within a byte.
 */
const nonce = (n: number, len: number) => new Uint8Array(len).map((_, i) => (n * 31 + i) & 0xff);

/**
 * A second call replaces the registered module while the tests go on using the first phone, so
 * they rely on a loaded API staying bound to the core it was opened with.
 */
async function phone(n: number): Promise<CoreApi> {
  withModule('VorrelCore', createCore());
  return loadCore(seed(n), 227);
}

afterEach(() => resetModules());

describe('loadCore over the record core', () => {
  it('opens with the seed and carries a post to another phone as typed data', async () => {
    const a = await phone(1);
    const b = await phone(2);
    const post = a.postAt('fresh water here', 1700000000, { lat: 47.5, lon: 8.5, within: 12, source: 'gnss' });
    expect(authorKeyOf(post)).toBe(a.author());
    expect(recordTimeOf(post)).toBe(1700000000);
    const answers = b.hear(3, 1700000001, post);
    expect(b.len()).toBe(1);
    expect(answers.every(isSyncPacket)).toBe(true);
    expect(b.view().posts[0]).toMatchObject({ author: a.author(), at: 1700000000, place: { lat: 47.5, lon: 8.5, within: 12, source: 'gnss' } });
    // Compared as hex of the whole record: the second phone must keep exactly the bytes it heard,
    // not a re-encoded copy.
    expect(b.records().map(hexOf)).toEqual([hexOf(post)]);
    expect(isSyncPacket(b.digest()!)).toBe(true);
  });

  it('passes a refusal of the core through unchanged', async () => {
    const a = await phone(1);
    // 500 characters are past the limit. The expected text stops before the number, so the test
    // does not depend on the limit's value.
    expect(() => a.post('x'.repeat(500), 1)).toThrow('A post carries at most');
    expect(() => a.social!.vote('abcdefabcdef', 0, 1)).toThrow('This poll is not on this phone.');
  });

  it('gives every feature group the full core offers', async () => {
    const a = await phone(1);
    for (const g of ['social', 'board', 'checkIns', 'emergencies', 'groups', 'voice', 'team', 'opens', 'talk', 'profiles']) {
      expect(a).toHaveProperty(g);
    }
    expect(a.team).toMatchObject({ labelMax: 40, leadLimits: { name: 40, sector: 24, find: 60, corners: 12 }, markPoints: 8 });
    expect(a.groups).toMatchObject({ limits: { text: 100, name: 64 }, communityGap: 900 });
    expect(a.groups!.found && a.groups!.end && a.groups!.report && a.groups!.keep).toBeTruthy();
    expect(a.social!.keep && a.social!.talk).toBeTruthy();
    // The limit read through the opened phone and the one read without opening must agree; both
    // ask the module registered at that moment.
    expect(a.textMax!()).toBe(textMax());
  });

  // The app's own founder rule and the core's agree on the key.
  it('founds and ends a group through the feature group, as the founder only', async () => {
    const a = await phone(1);
    const b = await phone(2);
    // 64 hex digits, the group's seed; together with the author's key it determines the group key.
    const s = 'aa'.repeat(32);
    const key = founderKeyOf(a.author(), s);
    // Both phones join under the key first, so the second one can read the founding line when it
    // hears it.
    a.groups!.join(key);
    b.groups!.join(key);
    b.hear(1, 1, a.groups!.found!(key, a.author(), s, 1700000000, nonce(1, 8)));
    // The second phone knows both the key and the seed and is still refused, because its own
    // author key is not the founder's.
    expect(() => b.groups!.end!(key, s, 1700000001, nonce(2, 8))).toThrow('Only the person who started the group');
    b.hear(1, 1, a.groups!.end!(key, s, 1700000002, nonce(3, 8)));
    const lines = b.view().groups;
    expect(lines.map((l) => l.setting)).toEqual(['founded', 'ended']);
    expect(lines[0]).toMatchObject({ group: a.groups!.id(key), founder: a.author(), seed: s });
    expect(a.groups!.id('zz')).toBe('');
  });

  it('seals direct messages to the addressee and invites by message', async () => {
    const a = await phone(1);
    const b = await phone(2);
    const msg = a.social!.message(b.author(), 'are you safe?', 1700000000, nonce(4, 32));
    expect(isAddressed(msg)).toBe(true);
    // The audience id is the first 6 bytes of the SHA-256 of the addressee's key, 12 hex digits,
    // so it can be worked out from the key alone.
    expect(audienceIdOf(msg)).toBe(hexOf(sha256(bytesOf(b.author())).subarray(0, 6)));
    b.hear(1, 1, msg);
    // A keep setting and an invitation travel as direct messages too, yet the inbox below must
    // show them as a setting and an invite, not as plain text.
    b.hear(1, 1, a.social!.keep!(b.author(), true, 1700000001, nonce(5, 32)));
    b.hear(1, 1, a.groups!.invite(b.author(), 'cd'.repeat(32), undefined, 'Ridge', 1700000002, nonce(6, 32)));
    expect(b.view().inbox).toEqual([
      expect.objectContaining({ from: a.author(), text: 'are you safe?' }),
      expect.objectContaining({ setting: 'keep', on: true }),
      expect.objectContaining({ invite: { key: 'cd'.repeat(32), name: 'Ridge' } }),
    ]);
  });

  it('makes check-ins, needs and emergencies with their places, and counts holders', async () => {
    const a = await phone(1);
    const b = await phone(2);
    b.hear(1, 1, a.checkIns!.checkIn(true, 30, 'ankle', 1700000000));
    b.hear(1, 1, a.board!.need(true, 'water', 20, 360, 'bottles', 1700000000, { lat: 1, lon: 2, within: 3 }));
    const e = a.emergencies!.send('fire', 'barn', 1700000000);
    // The second phone's answers to the emergency go back to the first, and from them the first
    // counts one holder of its record.
    for (const ans of b.hear(1, 1, e)) a.hear(2, 1, ans);
    expect(a.emergencies!.held(e)).toBe(1);
    expect(a.emergencies!.id(e)).toMatch(/^[0-9a-f]{12}$/);
    const v = b.view();
    // The check-in's next is in minutes and times are in seconds: 30 minutes add 1800. The need's
    // 360 minutes likewise add 21600.
    expect(v.checkins[0]).toMatchObject({ state: 'help', due: 1700000000 + 1800, note: 'ankle' });
    expect(v.needs[0]).toMatchObject({ side: 'offer', category: 'water', count: 20, until: 1700000000 + 360 * 60, place: { lat: 1, lon: 2, within: 3 } });
    expect(v.emergencies[0]).toMatchObject({ what: 'fire', text: 'barn', ended: null });
  });

  it('estimates a position from anchors and forgets what was heard', async () => {
    const a = await phone(1);
    expect(a.locate!([])).toBeUndefined();
    // The third anchor has no signal strength and still counts, hence 3 anchors. The position is
    // checked with a tolerance of 0.02 degrees, so the fit may change a little without failing
    // here.
    const fix = a.locate!([{ lat: 47, lon: 8, within: 50, rssi: -90 }, { lat: 47.01, lon: 8, within: 50, rssi: -95 }, { lat: 47, lon: 8.01, within: 50 }]);
    expect(fix).toMatchObject({ anchors: 3, how: 'fit' });
    expect(Math.abs(fix!.lat - 47.003)).toBeLessThan(0.02);
    a.post('old', 10);
    // The post carries time 10 and the limit passed is 20, so one record is forgotten.
    expect(a.forgetHeard!(20)).toBe(1);
  });
});

describe('without a core', () => {
  it('fails loadCore with a text, and textMax gives nothing', async () => {
    withoutModule('VorrelCore');
    await expect(loadCore(seed(1), 227)).rejects.toThrow(MISSING_CORE);
    expect(textMax()).toBeUndefined();
  });

  it('fails loadCore with the core’s own refusal of the seed', async () => {
    withModule('VorrelCore', createCore());
    // Five bytes make 10 hex digits where the core wants 64; its own text must reach the caller,
    // not the text for a missing core.
    await expect(loadCore(new Uint8Array(5), 227)).rejects.toThrow('The identity seed must be 64 hex digits.');
  });
});

describe('header readers', () => {
  it('treat a 20-byte record of kind 7 as not addressed, and 21 bytes as addressed', () => {
    // Laid out as 2 bytes with the kind last, 6 of audience, 4 of time and 8 more: 2 + 6 + 4 + 8 =
    // 20. One byte more makes it addressed, and then the audience reads as the six 11s and the
    // time as 5.
    const r20 = bytesOf('0007' + '11'.repeat(6) + '00000005' + '00'.repeat(8));
    expect(r20).toHaveLength(20);
    expect(isAddressed(r20)).toBe(false);
    expect(audienceIdOf(r20)).toBeUndefined();
    expect(recordTimeOf(r20)).toBeUndefined();
    const r21 = bytesOf(hexOf(r20) + '00');
    expect(audienceIdOf(r21)).toBe('11'.repeat(6));
    expect(recordTimeOf(r21)).toBe(5);
  });

  it('read a public time only from a record long enough to hold it', () => {
    // The time's last byte sits at index 37, so 38 bytes are the least that hold it. With 9 there
    // and zeros before it the time reads 9; cut to 37 bytes it reads as undefined.
    const r = new Uint8Array(38);
    r[1] = 1;
    r[37] = 9;
    expect(recordTimeOf(r)).toBe(9);
    expect(recordTimeOf(r.subarray(0, 37))).toBeUndefined();
    // At 31 bytes this record is long enough to be addressed, so it is its first two bytes, 01 05,
    // that rule it out.
    expect(isAddressed(bytesOf('01' + '05'.repeat(30)))).toBe(false);
  });
});
