/*
 * Checks the pure rules behind the top bar and the tab dots. Most tables spread a small override
 * over a calm starting state, so each row shows only the flags that matter to it. The link word
 * feeds the top bar, the sharing pill is computed from kept groups and start times, and the dots
 * weigh warnings against unread messages. Times are in seconds and passed in, so no case depends
 * on the real clock.
 */
import { COMMUNITY_KEY } from '../../core';
import { colors } from '../../ui';
import { DOT_WORDS, linkWord, sharingPill, standingWords, tabDots, topBarLink, type LinkFlags } from './linkWords';

/**
 * A healthy paired radio: with no override it reads "Radio linked".
 */
const base: LinkFlags = { ready: true, paired: true, linked: true, inRange: true, receiveOnly: false };

describe('the link word', () => {
  // The rules are tried in order, so the rows pin precedence. An unpaired node that is linked
  // skips "No radio" and is named "Lab node", but receive only and out of range still come before
  // that name.
  it.each([
    [{ ready: false }, 'Starting', 'dim'],
    [{ paired: false, linked: false }, 'No radio', 'dim'],
    [{ paired: false }, 'Lab node', 'ok'],
    [{ paired: false, receiveOnly: true }, 'Receive only', 'warn'],
    [{ paired: false, inRange: false }, 'Out of range', 'warn'],
    [{ receiveOnly: true }, 'Receive only', 'warn'],
    [{}, 'Radio linked', 'ok'],
    [{ inRange: false }, 'Out of range', 'warn'],
    [{ linked: false, radioLink: 'pairing' }, 'Connecting', 'dim'],
    [{ linked: false, radioLink: 'off' }, 'Out of reach', 'warn'],
  ])('%j says %s', (over, label, tone) => {
    expect(linkWord({ ...base, ...over })).toEqual({ label, tone });
  });
});

describe('the top bar', () => {
  const ofFlags = (over: Partial<LinkFlags>) =>
    topBarLink({ flags: { ...base, ...over }, groups: [], sharing: [], now: 0, toggle: jest.fn(), stopSharing: jest.fn() });

  // The chip names the node whose transmitter the switch turns off, or says there is none.
  it.each([
    [{ paired: false, linked: false }, 'No radio', false],
    [{ paired: false }, 'Lab node', true],
    [{ paired: false, receiveOnly: true }, 'Receive only', true],
    [{}, 'Radio linked', true],
    [{ linked: false, radioLink: 'connecting' }, 'Connecting', false],
    [{ linked: false, radioLink: 'disconnected' }, 'Out of reach', false],
  ])('%j reads %s, with the receive-only switch: %s', (over, label, offered) => {
    const link = ofFlags(over);
    expect(link.label).toBe(label);
    // The switch follows the linked flag alone, so an unpaired but linked lab node has it, while a
    // paired radio that is still connecting does not.
    expect(link.toggleReceiveOnly !== undefined).toBe(offered);
  });
});

describe('the sharing pill', () => {
  const groups = [
    { key: 'a', name: 'Ridge team' },
    { key: 'b', name: 'Family' },
    { key: 'c', name: 'Not shared' },
  ];
  // A fixed weekday keeps the label independent of the machine's time zone.
  const day = () => 'Mon';

  // The limit is exclusive: an age of exactly 86400 seconds still reads "Sharing", and one second
  // more adds the weekday.
  it.each([
    [86400, 'Sharing'],
    [86401, 'Sharing since Mon'],
  ])('after %i s says %s', (age, label) => {
    expect(sharingPill(groups, [{ key: 'a', since: 1000 }], 1000 + age, day)!.label).toBe(label);
  });

  it('lists the groups in kept order, then the Community, from the earliest start', () => {
    // The entries are deliberately out of order. The names follow the groups list, the Community
    // is appended last, and its start of 500 is the earliest. The key "gone" matches no kept
    // group, so it is neither named nor counted.
    const pill = sharingPill(
      groups,
      [
        { key: COMMUNITY_KEY, since: 500 },
        { key: 'b', since: 900 },
        { key: 'a', since: 800 },
        { key: 'gone', since: 1 },
      ],
      500 + 86401,
      day,
    );
    expect(pill).toEqual({ label: 'Sharing since Mon', with: 'Ridge team, Family, Community' });
    // An unknown key alone leaves nothing shared, so there is no pill at all.
    expect(sharingPill(groups, [{ key: 'gone', since: 1 }], 5)).toBeUndefined();
  });
});

describe('standing words and tab dots', () => {
  const call = { author: 'me', what: 'medical', at: 1, ended: null };
  const item = (tries: number) => ({ id: 'e', what: 'medical', at: 1, tries, on: tries > 0 ? ['Bluetooth'] : [] });
  // An emergency that nobody holds reads as sent only after at least one try; a missing outbox
  // item counts as not sent. Once it is held, the holder count takes the place of "Help sent".
  it.each([
    [undefined, undefined, undefined],
    [{ ...call, held: 0 }, undefined, 'Not sent yet'],
    [{ ...call, held: 0 }, item(0), 'Not sent yet'],
    [{ ...call, held: 0 }, item(1), 'Help sent'],
    [{ ...call, held: 2 }, item(1), 'Held by 2'],
  ])('an own emergency %j with %j reads %s', (mine, out, words) => {
    expect(standingWords(mine, out)).toBe(words);
  });

  const calm = {
    othersEmergency: false,
    memberAsksHelp: false,
    watchedNeedsYou: false,
    memberNeedsSomeone: false,
    link: { ready: true, linked: true, receiveOnly: false, inRange: true },
  };
  // The open Map tab gets no dot of its own, and a link that is not ready raises no warning. In
  // the last row both a need and an unread message apply to People, and the warning wins.
  it.each([
    [{ current: 'map', othersEmergency: true }, {}],
    [{ current: 'people', othersEmergency: true }, { map: { tone: colors.warn, said: DOT_WORDS.help } }],
    [{ current: 'you', link: { ready: true, linked: false, receiveOnly: false, inRange: true } }, { map: { tone: colors.warn, said: DOT_WORDS.link } }],
    [{ current: 'you', link: { ready: false, linked: false, receiveOnly: false, inRange: false } }, {}],
    [{ current: 'map', memberNeedsSomeone: true }, { people: { tone: colors.warn, said: DOT_WORDS.needs } }],
    [{ current: 'map', unreadMessages: 2 }, { people: { tone: colors.signal, said: '2 new messages' } }],
    [{ current: 'map', unreadMessages: 1 }, { people: { tone: colors.signal, said: '1 new message' } }],
    [{ current: 'people', unreadMessages: 2 }, {}],
    [{ current: 'you', unreadMessages: 1, watchedNeedsYou: true }, { people: { tone: colors.warn, said: DOT_WORDS.needs } }],
  ] as const)('%j gives %j', (over, dots) => {
    expect(tabDots({ ...calm, ...over })).toEqual(dots);
  });
});
