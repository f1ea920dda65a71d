/*
 * Checks how a group's lines fold into its member list, and the exact wording of the messages
 * shown or logged about groups. Each roster case passes a handful of lines and the group ids,
 * current id first, through `rosterOf` and compares the whole result, order included. The cases
 * share no state, so they can run in any order.
 */
import { rosterOf, type RosterLine } from './roster';
import { badMember, endedLog, invitesLater, leftLog, nameTooLong, rekeyedLog } from './words';

/**
 * Repeated hex pairs give 64-character keys that sort A, B, C, which settles the order when two
 * members last wrote at the same time.
 */
const [A, B, C] = ['aa'.repeat(32), 'bb'.repeat(32), 'cc'.repeat(32)] as const;
/**
 * The group defaults to 'new', the current id in these cases, so only lines from an older or
 * foreign group name theirs.
 */
const line = (author: string, at: number, what: string, text = '', group = 'new'): RosterLine => ({ group, author, at, what, text });
/**
 * `at` is the time of the line that set the name or leave, and `last` that of the newest line.
 * Joining at 10 and writing at 30 gives 10 and 30.
 */
const row = (key: string, name: string, at: number, left: boolean, last: number) => ({ key, name, at, left, last });

describe('rosterOf', () => {
  it.each<[string, RosterLine[], string[], ReturnType<typeof row>[]]>([
    ['one id lists every author, newest line first', [line(A, 10, 'joined', 'Ana'), line(B, 20, 'joined', 'Ben'), line(A, 30, 'text', 'hi')], ['new'], [row(A, 'Ana', 10, false, 30), row(B, 'Ben', 20, false, 20)]],
    ['a first line that is not a join leaves the name empty', [line(A, 10, 'text', 'hi')], ['new'], [row(A, '', 10, false, 10)]],
    ['a later join renames', [line(A, 10, 'joined', 'Ana'), line(A, 20, 'joined', 'Anna')], ['new'], [row(A, 'Anna', 20, false, 20)]],
    ['a leave marks the member left', [line(A, 10, 'joined', 'Ana'), line(A, 20, 'left')], ['new'], [row(A, 'Ana', 20, true, 20)]],
    ['a join after a leave brings them back', [line(A, 10, 'left'), line(A, 20, 'joined', 'Ana')], ['new'], [row(A, 'Ana', 20, false, 20)]],
    ['a leave older than the join is ignored, though it came later', [line(A, 20, 'joined', 'Ana'), line(A, 10, 'left')], ['new'], [row(A, 'Ana', 20, false, 20)]],
    ['a leave at the same time as the join counts', [line(A, 20, 'joined', 'Ana'), line(A, 20, 'left')], ['new'], [row(A, 'Ana', 20, true, 20)]],
    ['other groups are ignored', [line(A, 10, 'joined', 'Ana', 'other')], ['new'], []],
    ['with several ids, authors only in old ids are left out', [line(A, 10, 'joined', 'Ana', 'old'), line(B, 11, 'joined', 'Ben', 'old'), line(B, 30, 'joined', 'Ben')], ['new', 'old'], [row(B, 'Ben', 30, false, 30)]],
    ['a join listed after a newer line still names them: the list is in no set order', [line(A, 30, 'text', 'hi'), line(A, 10, 'joined', 'Ana')], ['new'], [row(A, 'Ana', 10, false, 30)]],
    ['of the same time, members come by key', [line(B, 10, 'text', 'hi'), line(A, 10, 'text', 'hi')], ['new'], [row(A, '', 10, false, 10), row(B, '', 10, false, 10)]],
    ['old lines still give a member their name and time', [line(C, 10, 'joined', 'Cai', 'old'), line(C, 40, 'text', 'back', 'new')], ['new', 'old'], [row(C, 'Cai', 10, false, 40)]],
  ])('%s', (_, lines, ids, roster) => {
    // `toEqual` compares arrays by position, so a wrong sort fails even when every member is
    // right.
    expect(rosterOf(lines, ids)).toEqual(roster);
  });
});

describe('group words', () => {
  // Each message is built while the table is made and doubles as the test's title. The two
  // `invitesLater` rows cover the singular and plural endings.
  it.each<[string, string]>([
    [leftLog('Ridge', false), 'left Ridge; the others are told when this phone can sign again'],
    [leftLog('Ridge', true), 'left Ridge; the others are told when this phone can sign again (relay only is on)'],
    [nameTooLong(64), "A group's name carries 64 bytes."],
    [endedLog('Ridge'), 'Ridge: its founder ended the group'],
    [rekeyedLog('Ridge'), 'Ridge: the key changed, a member was removed'],
    [badMember('Odd'), 'Odd has no usable key: nobody was removed.'],
    [invitesLater(['Ben']), 'The group moved to a new key, but Ben could not be invited yet: the invite goes again when this phone can sign.'],
    [invitesLater(['Ben', 'Cai']), 'The group moved to a new key, but Ben, Cai could not be invited yet: the invites go again when this phone can sign.'],
  ])('%s', (text, want) => {
    expect(text).toBe(want);
  });
});
