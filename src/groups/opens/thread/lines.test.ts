/*
 * Checks the words and rights that a group's lines and member list turn into. Thread tests build
 * lines with `line`, pass them through `linesOf` and `threadOf` in `draw`, and compare the
 * flattened strings from `words`; member tests call `membersOf`, `ordered`, `memberRow` and
 * `removedOf` directly. The clock is fixed, so relative times such as "5 min ago" stay the same on
 * each run. The order of lines in a test matters, since an announcement or a standing is worded
 * against the one before it.
 */
import type { CoreOpen, CoreOpenLine } from '../../../core';
import { shortKey } from '../../../ui';
import { type Drawn, linesOf, memberRow, membersOf, ordered, removedOf, threadOf } from './lines';

/**
 * Line times are in seconds while the thread's clock is in milliseconds, hence the factor. A
 * default line is 300 seconds old and reads "5 min ago"; the founding, 7200 seconds back, reads "2
 * h ago".
 */
const T = 1_800_000_000;
const CLOCK = T * 1000;
/**
 * Four distinct 64-digit keys: the user, the founder and two others. Where a test gives no joined
 * line for one, the expected text is built with `shortKey`.
 */
const ME = 'e'.repeat(64);
const F = 'f'.repeat(64);
const A = 'a'.repeat(64);
const B = 'b'.repeat(64);

/**
 * Counts on across all tests so that no two lines share an id; nothing asserts an id's value.
 */
let n = 0;
/**
 * Gives a shown line with no `why` and no text. `more` is spread last, so a test states only the
 * fields it is about.
 */
const line = (what: string, author: string, more: Partial<CoreOpenLine> = {}): CoreOpenLine => ({
  id: `l${n++}`, group: 'g1', author, at: T - 300, what, text: '', shown: true, ...more,
});
const start = line('announce', F, { text: 'Hof', rule: 'vouched', at: T - 7200 });
/**
 * The user is not among them. Together with `start` they draw four change lines, which is why
 * later tests cut the result with `slice(4)`.
 */
const joins = [line('joined', F, { text: 'Fritz' }), line('joined', A, { text: 'Ana' }), line('joined', B, { text: 'Ben' })];

/**
 * `me` is the user's role in the group, not their key; the key is handed to `draw` separately.
 */
const group = (me?: string, more: Partial<CoreOpen> = {}): CoreOpen => ({
  id: 'g1', name: 'Hof', label: '', rule: 'vouched', following: true, me, founder: F, founded: T - 7200, at: T - 7200, count: 3, ...more,
});

const draw = (lines: CoreOpenLine[], me = ME, g = group(me ? 'member' : undefined), waitingShown = false) =>
  threadOf({ g, lines: linesOf(lines, 'g1'), me, waitingShown, clock: CLOCK });
/**
 * A change keeps its whole text, time included. A post is reduced to author, text and aside, so
 * its time and rights need checks of their own.
 */
const words = (d: Drawn[]) => d.map((x) => (x.kind === 'change' ? x.text : `post ${x.author}: ${x.line.text}${x.aside ? ` (${x.aside})` : ''}`));

describe('change lines', () => {
  it.each([
    ['no earlier announcement', [], 'Fritz started the group · 5 min ago'],
    ['the rule turned ended', [{ rule: 'ended' }], 'Fritz ended the group · 5 min ago'],
    ['the rule turned anyone', [{ rule: 'anyone' }], 'Fritz: anyone who joins may post now · 5 min ago'],
    ['the name changed', [{ text: 'Hofgarten' }], 'Fritz renamed it Hofgarten · 5 min ago'],
    ['neither changed', [{}], 'Fritz changed where it is · 5 min ago'],
  ])('announcement: %s', (_, after: Partial<CoreOpenLine>[], last) => {
    // Each case overrides one field of an announcement equal to `start`. The empty override leaves
    // rule and name as they were, so the only thing left to say is that the place changed.
    const more = after.map((m) => line('announce', F, { text: 'Hof', rule: 'vouched', ...m }));
    // With no earlier one, the first is judged on its own.
    const lines = after.length === 0 ? [joins[0]!, line('announce', F, { text: 'Hof', rule: 'vouched' })] : [joins[0]!, start, ...more];
    expect(words(draw(lines).drawn).at(-1)).toBe(last);
  });

  // Ten lines go in and five come out. Ben's joined line is not shown, yet it still supplies the
  // name for "Ben left". Had the ignored announcement counted as the previous one, the last would
  // match it in rule and name and read "changed where it is".
  it('tells who joined and left, and skips what the core set aside', () => {
    const lines = [
      start,
      line('joined', ME, { text: 'Eva' }),
      line('joined', A, { text: '' }),
      line('joined', B, { text: 'Ben', shown: false }),
      line('left', B),
      line('left', A, { shown: false }),
      line('text', A, { text: 'gone', why: 'removed' }),
      line('text', F, { text: 'after', why: 'ended' }),
      line('announce', F, { text: 'Hof', rule: 'anyone', why: 'ignored' }),
      line('announce', F, { text: 'Hof', rule: 'anyone' }),
    ];
    expect(words(draw(lines).drawn)).toEqual([
      `${shortKey(F)} started the group · 2 h ago`,
      'You joined as Eva · 5 min ago',
      `${shortKey(A)} joined · 5 min ago`,
      'Ben left · 5 min ago',
      // The ignored announcement never became the previous one.
      `${shortKey(F)}: anyone who joins may post now · 5 min ago`,
    ]);
  });

  it('names people by their latest joined line', () => {
    // The later joined line is not shown, but its name still wins over the earlier "Ana".
    const lines = [start, line('joined', A, { text: 'Ana' }), line('joined', A, { text: 'Ana B', shown: false }), line('left', A)];
    expect(words(draw(lines).drawn).at(-1)).toBe('Ana B left · 5 min ago');
  });

  // The same standing, "member", is worded by what came before it: after "moderator" it ends Ana's
  // role, after "removed" it lets Ben back in. The line without `who` has nobody to name.
  it('follows standings from line to line, with reasons, and names an unknown person', () => {
    const lines = [
      start,
      ...joins,
      line('member', F, { who: A, standing: 'moderator' }),
      line('member', F, { who: A, standing: 'member', text: 'enough' }),
      line('member', A, { who: B, standing: 'removed', text: 'spam' }),
      line('member', F, { who: B, standing: 'member' }),
      line('member', F, { standing: 'removed' }),
      line('hide', A, { text: 'rude' }),
      line('hide', ME, { show: true }),
    ];
    expect(words(draw(lines).drawn).slice(4)).toEqual([
      'Fritz made Ana a moderator · 5 min ago',
      'Fritz ended Ana’s role as moderator: enough · 5 min ago',
      'Ana removed Ben: spam · 5 min ago',
      'Fritz let Ben back in · 5 min ago',
      'Fritz removed someone not heard yet · 5 min ago',
      'Ana hid a post: rude · 5 min ago',
      'You put a post back · 5 min ago',
    ]);
  });
});

describe('posts', () => {
  const waiting = [
    line('text', A, { text: 'w1', why: 'waiting', shown: false }),
    line('text', A, { text: 'w2', why: 'waiting', shown: false }),
    line('text', B, { text: 'w3', why: 'waiting', shown: false }),
    line('text', ME, { text: 'mine', why: 'waiting', shown: false }),
  ];

  // Three of the four waiting posts are by others, so the count is 3 and the user's own is left
  // out. Folded, only the user's post is drawn; unfolded, all four are, with a different aside for
  // the author.
  it('folds others’ waiting posts but shows the user’s own, and counts only others’', () => {
    const folded = draw([start, ...joins, ...waiting]);
    expect(folded.waiting).toBe(3);
    expect(words(folded.drawn).slice(4)).toEqual(['post you: mine (shown to others once vouched in)']);
    const shown = draw([start, ...joins, ...waiting], ME, group('member'), true);
    expect(words(shown.drawn).slice(4)).toEqual([
      'post Ana: w1 (not vouched in yet)',
      'post Ana: w2 (not vouched in yet)',
      'post Ben: w3 (not vouched in yet)',
      'post you: mine (shown to others once vouched in)',
    ]);
  });

  // One hidden post by Ben, seen by three people. A moderator and the author still get the text,
  // each with their own aside; anyone else gets a change line without author or text.
  it.each([
    ['a moderator', A, 'moderator', 'post Ben: bad (hidden)'],
    ['its author', B, 'member', 'post you: bad (hidden by a moderator)'],
    ['anyone else', ME, 'member', 'A post hidden by a moderator · 5 min ago'],
  ])('a hidden post for %s', (_, me, role, seen) => {
    const hidden = line('text', B, { text: 'bad', why: 'hidden', shown: false });
    expect(words(draw([start, ...joins, hidden], me, group(role)).drawn).at(-1)).toBe(seen);
  });

  // The viewer is a moderator, so `acts` is true for Ana's post, but false for the founder's and
  // for the viewer's own.
  it('marks trust, speaks the post, and lets a moderator act on others’ posts but not the founder’s', () => {
    const lines = [start, ...joins, line('text', A, { text: 'hi', trust: 2, via: 3 }), line('text', F, { text: 'hello', trust: 1 }), line('text', ME, { text: 'me' })];
    const posts = draw(lines, ME, group('moderator')).drawn.filter((d) => d.kind === 'post');
    expect(posts.map((p) => [p.author, p.when, p.aside, p.acts])).toEqual([
      ['Ana', '5 min', 'via 3 you trust', true],
      ['Fritz', '5 min', 'you vouched', false],
      ['you', '5 min', undefined, false],
    ]);
    // The spoken label says "5 min ago" where `when` holds only "5 min". It ends with the hint to
    // moderate only where the user may act, and a missing aside leaves no empty part.
    expect(posts[0]!.accessibilityLabel).toBe('Ana, 5 min ago, via 3 you trust. hi. Moderate it');
    expect(posts[2]!.accessibilityLabel).toBe('you, 5 min ago. me');
  });
});

describe('members', () => {
  // The list is out of order, and its last two entries are malformed, a numeric key and a bare
  // string, so that `membersOf` has something to drop.
  const g = (me: string, role: string) =>
    group(role, {
      members: [
        { key: B, name: 'Ben', role: 'member', stands: false },
        { key: A, name: 'Ana', role: 'moderator', stands: true, trust: 1 },
        { key: ME, name: 'Zoe', role: 'member', stands: true },
        { key: F, name: 'Fritz', role: 'founder', stands: true },
        { key: 7, role: 'member' },
        'junk',
      ],
      me: role,
    });

  it('reads only well-formed members and orders them founder, moderators, members, by name', () => {
    // Ben and Zoe have the same role, so their names decide between them.
    expect(ordered(membersOf(g(ME, 'member'))).map((m) => m.name)).toEqual(['Fritz', 'Ana', 'Ben', 'Zoe']);
  });

  const WHO: Record<string, string> = { Ana: A, Ben: B, Fritz: F, Zoe: ME };
  // A moderator may act on plain members only, a founder on moderators too, and nobody on the
  // founder. The right comes from the group's `me`: in the fourth case Zoe acts as moderator
  // although the list has her as a member.
  it.each([
    ['Ana', 'moderator', 'Ben', true],
    ['Ana', 'moderator', 'Fritz', false],
    ['Ana', 'moderator', 'Zoe', true],
    ['Zoe', 'moderator', 'Ana', false],
    ['Fritz', 'founder', 'Ana', true],
    ['Fritz', 'founder', 'Fritz', false],
    ['Zoe', 'member', 'Ben', false],
  ])('%s as %s may act on %s: %s', (who, role, whom, acts) => {
    const me = WHO[who]!;
    const group = g(me, role);
    const m = membersOf(group).find((x) => x.key === WHO[whom])!;
    expect(memberRow(m, group, me).acts).toBe(acts);
  });

  it('captions a row by role, trust and standing', () => {
    const group = g(ME, 'moderator');
    // Taken in the list's own order, not sorted, hence Ben, Ana, Zoe.
    const [ben, ana, zoe] = membersOf(group).map((m) => memberRow(m, group, ME));
    expect(ben).toMatchObject({ label: 'Ben', caption: 'Member · waiting for a vouch', accessibilityLabel: 'Ben, Member. Act on it' });
    expect(ana).toMatchObject({ caption: 'Moderator · you vouched' });
    expect(zoe).toMatchObject({ label: 'Zoe (you)' });
  });

  // Only Ana is left: Ben was let back in, the line about the user is not shown, and the last line
  // names nobody.
  it('finds those whose last shown standing is removed', () => {
    const lines = [
      line('member', F, { who: A, standing: 'removed' }),
      line('member', F, { who: B, standing: 'removed' }),
      line('member', F, { who: B, standing: 'member' }),
      line('member', F, { who: ME, standing: 'removed', shown: false }),
      line('member', F, { standing: 'removed' }),
    ];
    expect(removedOf(linesOf(lines, 'g1'))).toEqual([A]);
  });
});
