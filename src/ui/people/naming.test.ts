/*
 * Checks the naming helpers through small fixtures: which profile is kept for an author, which
 * name wins, what the screen reader says, and which cells a mark sets. Profiles go through
 * `profilesByKey` first and the resulting map is handed to `personOf`, the same path that `spoken`
 * and `personActions` build on. No state is shared between the cases beyond the constant keys.
 */
import { codeOnly, dataUri, meshBits, mineWords, personActions, personOf, type Profile, profileActions, profilesByKey, spoken } from './naming';

/**
 * 64 characters long; the first eight give the handle `abcd·efgh` that the expectations below
 * spell out.
 */
const ana = 'abcdefgh' + '0'.repeat(56);
const bo = '1234abcd' + '1'.repeat(56);
const profile = (author: string, at: number, name: string, extra: Partial<Profile> = {}): Profile => ({ author, at, name, bio: '', ...extra });

describe('kept profiles', () => {
  it('keeps the newest profile and the first of two at the same time', () => {
    // Only a strictly later time replaces a held profile, so at 5 against 5 the one listed first
    // stays.
    const kept = profilesByKey([profile(ana, 5, 'first'), profile(ana, 5, 'second'), profile(ana, 3, 'older')]);
    expect(kept.get(ana)?.name).toBe('first');
  });

  it('drops an author whose newest profile is empty, whatever came before', () => {
    // The emptied profile at 2 first replaces the one at 1 and is deleted after the whole list is
    // read. A bio alone is enough to keep the other author.
    const kept = profilesByKey([profile(ana, 1, 'Ana'), profile(ana, 2, ''), profile(bo, 1, '', { bio: 'hi' })]);
    expect([...kept.keys()]).toEqual([bo]);
    expect(personOf(ana, kept)).toMatchObject({ name: 'abcd·efgh', from: 'handle' });
  });

  it('reads nothing into a missing list', () => {
    expect(profilesByKey(undefined).size).toBe(0);
  });
});

describe('personOf', () => {
  const kept = profilesByKey([profile(ana, 1, 'Ana Public')]);
  // The part before ` · ` is the group name. Blank after trimming counts as no group name, so the
  // public one is used.
  it.each([
    ['Ana · medic', 'Ana', 'group'],
    ['   ', 'Ana Public', 'profile'],
    [undefined, 'Ana Public', 'profile'],
  ])('group name %p gives %s from %s', (group, name, from) => {
    expect(personOf(ana, kept, group)).toMatchObject({ name, from, handle: 'abcd·efgh' });
  });
});

describe('spoken', () => {
  // The middle dot becomes a space and every character is then joined by a space, which leaves
  // three spaces between the halves.
  it.each([
    [undefined, 'code a b c d   e f g h'],
    ['Ana', 'Ana, code a b c d   e f g h'],
  ])('group %p', (group, words) => {
    expect(spoken(personOf(ana, new Map(), group))).toBe(words);
  });
});

describe('meshBits', () => {
  const cells = (key: string) => meshBits(key).flatMap((on, i) => (on ? [i] : []));
  // `00010005` gives v = 1 << 1 = 2, so only cell 1 is set; the last byte, 5, then adds cells 5
  // and (5 + 3) % 6 = 2. Text that isn't hex, or is under four characters, counts as zero bytes
  // and ends at cells 0 and 3.
  it.each([
    ['00010005', [1, 2, 5]],
    ['01000003', [0, 3]],
    ['ff0000', [0, 1, 2, 3, 4, 5]],
    ['zzzzzzzz', [0, 3]],
    ['abc', [0, 3]],
    ['', [0, 3]],
    ['FF0000', [0, 1, 2, 3, 4, 5]],
  ])('%p sets cells %p', (key, want) => {
    expect(cells(key)).toEqual(want);
  });
});

describe('own profile words and actions', () => {
  const mine = (m: Partial<{ name: string; bio: string; picture: boolean }>) => ({ name: '', bio: '', picture: false, at: 1, ...m });
  // A name hides the other parts; `at` alone doesn't count as content.
  it.each([
    [undefined, 'Code only'],
    [mine({}), 'Code only'],
    [mine({ bio: 'x', picture: true }), 'Bio and picture'],
    [mine({ picture: true }), 'Picture'],
    [mine({ bio: 'x' }), 'Bio'],
    [mine({ name: 'Ana', picture: true }), 'Ana'],
  ])('%p reads %s', (m, words) => {
    expect(mineWords(m)).toBe(words);
  });

  it('offers removing only a profile that exists', () => {
    const edit = jest.fn();
    const remove = jest.fn();
    expect(profileActions(undefined, { edit, remove }).map((a) => a.label)).toEqual(['Add a public profile']);
    expect(profileActions(mine({ name: 'Ana' }), { edit, remove }).map((a) => a.label)).toEqual(['Edit your profile', 'Remove your profile']);
    expect(codeOnly(mine({ name: 'Ana' }))).toBe(false);
  });

  it('words person actions by whether they have a profile', () => {
    const noop = () => undefined;
    // An action whose callback is left out gets no row, so these lists are as short as the
    // callbacks given.
    expect(personActions(personOf(ana, new Map()), { profile: noop, share: noop }).map((a) => a.label)).toEqual(['See their code', 'Share their key']);
    const kept = profilesByKey([profile(ana, 1, 'Ana')]);
    expect(personActions(personOf(ana, kept), { profile: noop, message: noop }).map((a) => [a.label, a.icon])).toEqual([
      ['See their profile', 'user-circle'],
      ['Message them', 'chats-circle'],
    ]);
  });
});

describe('dataUri', () => {
  // The leading bytes pick the image type. Three, two and one bytes also cover base64 with no, one
  // and two padding signs.
  it.each([
    [[0x89, 0x50, 0x4e], 'data:image/png;base64,iVBO'],
    [[0x52, 0x49], 'data:image/webp;base64,Ukk='],
    [[0xff], 'data:image/jpeg;base64,/w=='],
  ])('%p', (bytes, uri) => {
    expect(dataUri(Uint8Array.from(bytes))).toBe(uri);
    expect(Buffer.from(uri.split(',')[1] ?? '', 'base64')).toEqual(Buffer.from(bytes));
  });
});
