/*
 * Drives whole cores through the life of a founded group: founding, inviting, talking, ending,
 * forgetting and joining again. Each test starts from the same setup of three phones and the
 * founder's first two lines. Records pass between phones as the hex that one core returns and
 * another is given through hear; results are read from view and len. A phone must join before it
 * can write a group line, while lines heard earlier wait unread.
 */
import { hex, unhex } from './bytes';
import { identityOf } from './crypto';
import { founderKey } from './keep';
import { settingBody } from './lines';
import { groupKeys, sealGroupLine } from './sealed';
import { nonce, phone, seedHex, view } from './testing/phones';

const T = 1700000000;

function founded() {
  const a = phone(1);
  const b = phone(2);
  const c = phone(3);
  const seed = '5e'.repeat(32);
  // The key is derived from A's public key and the seed, not picked freely: openLine derives it
  // again from a line's author and accepts founded or ended only when the two match.
  const key = hex(founderKey(unhex(a.author())!, unhex(seed)!));
  a.joinGroup(key);
  const lines = [
    a.groupSay(key, 1, 'Anna', T, nonce(8)),
    a.groupSay(key, 12, `founded ${a.author()}${seed}`, T + 1, nonce(8)),
  ];
  return { a, b, c, seed, key, lines };
}

describe('a founded group', () => {
  it('crosses by hear to an invited member, and shows nothing to an outsider', () => {
    const { a, b, c, seed, key, lines } = founded();
    const invite = a.invite(b.author(), key, null, 'Ridge', T + 2, nonce(32));
    for (const r of [...lines, invite]) {
      b.hear(1, T, r);
      c.hear(1, T, r);
    }
    const got = view(b).inbox!.find((m) => m.invite)!;
    expect(got).toMatchObject({ from: a.author(), invite: { key, name: 'Ridge' } });
    // B already holds both founding lines unread; joining opens them, so the view below shows them
    // without a second hear.
    b.joinGroup(key);
    const hello = b.groupSay(key, 0, 'on my way', T + 3, nonce(8));
    a.hear(2, T, hello);
    c.hear(2, T, hello);

    const id = a.groupId(key);
    for (const core of [a, b]) {
      expect(view(core).groups).toEqual(expect.arrayContaining([
        expect.objectContaining({ group: id, author: a.author(), what: 'joined', text: 'Anna' }),
        expect.objectContaining({ group: id, author: a.author(), what: 'setting', setting: 'founded', founder: a.author(), seed }),
        expect.objectContaining({ group: id, author: b.author(), what: 'text', text: 'on my way' }),
      ]));
    }
    // C carries all of it for others but can read none of it.
    expect(c.len()).toBe(4);
    expect(view(c).groups).toEqual([]);
    expect(view(c).inbox).toEqual([]);
  });

  it('refuses an ending from anyone but the founder, at making and at hearing', () => {
    const { a, b, c, seed, key, lines } = founded();
    b.joinGroup(key);
    for (const r of lines) b.hear(1, T, r);
    expect(() => b.groupSay(key, 12, `ended ${seed}`, T + 5, nonce(8))).toThrow('Only the person who started the group');
    // A member who builds the line by hand still gets it refused by every member.
    const forged = hex(sealGroupLine(identityOf(unhex(seedHex(2))!), groupKeys(unhex(key)!), 7, T + 5, unhex(nonce(8))!,
      settingBody(`ended ${seed}`).body));
    // B holds the group key, so the forged line's seal and signature are sound. It fails because
    // B's public key with the seed derives a different key from the group's.
    const before = a.len();
    expect(a.hear(2, T, forged)).toEqual([]);
    expect(a.len()).toBe(before);
    // An outsider carries it unread, and drops it once it joins and can check it.
    c.hear(2, T, forged);
    expect(c.len()).toBe(1);
    c.joinGroup(key);
    expect(c.len()).toBe(0);
    // The founder's own ending counts.
    const end = a.groupSay(key, 12, `ended ${seed}`, T + 6, nonce(8));
    b.hear(1, T, end);
    expect(view(b).groups).toEqual(expect.arrayContaining([expect.objectContaining({ setting: 'ended', author: a.author() })]));
  });

  it('refuses lines of a group not joined, unknown kinds and settings', () => {
    const { a, key } = founded();
    expect(() => a.groupSay('cd'.repeat(32), 0, 'hi', T, nonce(8))).toThrow('Not in this group.');
    expect(() => a.groupSay(key, 3, 'hi', T, nonce(8))).toThrow('A group line is');
    expect(() => a.groupSay(key, 12, 'keep maybe', T, nonce(8))).toThrow('This group setting is not known.');
    expect(() => a.groupSay(key, 12, `report 5 ${'ab'.repeat(6)}`, T, nonce(8))).toThrow('reason');
    // A 233-byte payload less 20 head, 32 author, 64 signature and 16 tag leaves 101 body bytes,
    // yet the text limit is 100, so this is one byte over.
    expect(() => a.groupSay(key, 0, 'x'.repeat(101), T, nonce(8))).toThrow('A group line carries at most 100 bytes.');
  });

  it('gives keep settings and reports their fields', () => {
    const { a, key } = founded();
    a.groupSay(key, 12, 'keep on', T + 10, nonce(8));
    a.groupSay(key, 12, `report 2 ${'ab'.repeat(6)} ${'cd'.repeat(6)}`, T + 11, nonce(8));
    expect(view(a).groups).toEqual(expect.arrayContaining([
      expect.objectContaining({ setting: 'keep', on: true }),
      expect.objectContaining({ setting: 'report', reason: 2, who: 'ab'.repeat(6), about: 'cd'.repeat(6) }),
    ]));
  });

  it('forgetting a group hides its lines and joining again shows them', () => {
    const { a, key } = founded();
    a.forgetGroup(key);
    expect(view(a).groups).toEqual([]);
    // Forgetting clears what was read from the two records but keeps their bytes, so they still
    // count and joining again can open them.
    expect(a.len()).toBe(2);
    a.joinGroup(key);
    expect(view(a).groups).toHaveLength(2);
  });
});
