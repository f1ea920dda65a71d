/*
 * Checks the pure builders behind the widgets: the text cut, the snapshot, and the two live
 * activities. Inputs are plain objects around one fixed time, so ages and limits can be tested to
 * the second. Where field order or a left-out key matters, the JSON text is compared instead of
 * the object, because the hand-over decides by text whether anything changed.
 */
import type { OfficialWarning } from '../../core';
import { emergencyLive, headline, sharingLive, snapshot, type SnapshotInput, type WidgetPost } from './snapshot';

/**
 * A fixed time in Unix seconds, the unit of the `at`, `since` and `until` values here.
 */
const NOW = 1_800_000_000;
const ME = 'a'.repeat(64);
const OTHER = 'b'.repeat(64);

/**
 * An input with nothing to report and posts switched on. Tests spread it and override what they
 * need, so a new required field of SnapshotInput has to be added here.
 */
const base: SnapshotInput = {
  now: NOW,
  locked: false,
  link: { label: 'Radio linked', tone: 'ok' },
  receiveOnly: false,
  linked: true,
  me: ME,
  feed: [],
  emergencies: [],
  alerts: [],
  here: undefined,
  showPosts: true,
};

/**
 * A warning that can be alerted as it stands: verified, not marked as a test, begun 100 s ago and
 * ending in an hour. Overrides come last and so win.
 */
function warning(over: Partial<OfficialWarning>): OfficialWarning {
  return {
    id: 'w1',
    issuer: 'dwd',
    verified: true,
    severity: 'severe',
    headline: 'Storm gusts',
    place: 'Karlsruhe',
    area: [8, 48, 9, 49],
    onset: NOW - 100,
    expires: NOW + 3600,
    at: NOW - 100,
    ...over,
  };
}

describe('headline', () => {
  // Gives n four-letter words, 5n - 1 characters long. Twenty words are 99, cut to 79, which
  // happens to end on the sixteenth whole word; the last space, at index 74, still takes the cut,
  // so fifteen remain.
  const words = (n: number) => Array.from({ length: n }, () => 'word').join(' ');
  it.each([
    ['first line that is not blank, folded', '   \n  two   words \there  \nthird', 'two words here'],
    ['80 code points stay whole', 'x'.repeat(80), 'x'.repeat(80)],
    ['81 are cut', 'x'.repeat(81), `${'x'.repeat(79)}…`],
    ['a late space takes the cut', words(20), `${words(15)}…`],
    ['a space at index 40 does not', `${'x'.repeat(40)} ${'y'.repeat(60)}`, `${'x'.repeat(40)} ${'y'.repeat(38)}…`],
    ['trailing punctuation goes before the ellipsis', `${'x'.repeat(45)} ab, – ${'y'.repeat(40)}`, `${'x'.repeat(45)} ab…`],
    ['an astral character is one code point', '😀'.repeat(80), '😀'.repeat(80)],
  ])('%s', (_, text, cut) => {
    expect(headline(text)).toBe(cut);
  });

  it('counts the space index in UTF-16 units', () => {
    // 21 astral characters are 42 units, so the space stands past index 40 and takes the cut.
    const text = `${'😀'.repeat(21)} ${'y'.repeat(70)}`;
    expect(headline(text)).toBe(`${'😀'.repeat(21)}…`);
  });
});

describe('snapshot', () => {
  // By default someone else's post to no one in particular, so it counts unless its time or an
  // override rules it out.
  const post = (at: number, text = 'hello', over: Partial<WidgetPost> = {}): WidgetPost => ({ author: OTHER, at, text, ...over });

  // Both limits are inclusive: 86400 s old and 600 s ahead count, one second more does not. Three
  // of the seven posts remain, and of the two stamped alike the earlier in the feed stays latest,
  // because only a strictly newer one replaces it.
  it('counts others’ posts within a day and up to 10 min ahead; the first of the newest is latest', () => {
    const feed = [
      post(NOW - 86400, 'oldest that counts'),
      post(NOW - 86401, 'too old'),
      post(NOW + 601, 'too far ahead'),
      post(NOW + 600, 'first newest'),
      post(NOW + 600, 'second newest'),
      post(NOW, 'mine', { author: ME }),
      post(NOW, 'to a bot', { to: 'bot1' }),
    ];
    expect(snapshot({ ...base, feed }).posts).toEqual({ count: 3, latest: { text: 'first newest', at: NOW + 600 } });
    // A post of blank text is still counted, but its headline is empty, so `latest` is left out.
    expect(snapshot({ ...base, feed: [post(NOW, ' \n ')] }).posts).toEqual({ count: 1 });
  });

  it('alerts the first open emergency with its age and place, or under a lock the first real warning', () => {
    const emergencies = [{ what: 'trapped', at: NOW - 300, place: { lat: 49.01, lon: 8.4, within: 20 } }];
    // The test warning stands first and is the more severe, so picking the second proves that it
    // is skipped. The empty headline brings out the fallback title.
    const alerts = [warning({ id: 'test', test: true, severity: 'extreme' }), warning({ headline: '' })];
    // The emergency lies 0.01 degrees of latitude further north on the same meridian, which is
    // about 1.1 km.
    const here = { lat: 49, lon: 8.4 };
    expect(snapshot({ ...base, emergencies, alerts, here }).alert).toEqual({
      kind: 'emergency',
      title: 'Trapped, needs help',
      detail: '5 min ago · About 1.1 km north',
      at: NOW - 300,
      severe: true,
    });
    // With no place known the detail is the age alone, without the separating dot.
    expect(snapshot({ ...base, emergencies: [{ what: 'fire', at: NOW }], alerts }).alert?.detail).toBe('Just now');
    // The same emergency is passed again; the lock alone makes the alert fall through to the
    // warnings.
    expect(snapshot({ ...base, locked: true, emergencies, alerts }).alert).toEqual({
      kind: 'warning',
      title: 'Warning',
      detail: 'Severe · Karlsruhe',
      at: NOW - 100,
      severe: true,
    });
  });

  it('carries neither posts nor an alert with posts off, and is never marked locked', () => {
    const s = snapshot({ ...base, showPosts: false, locked: true, feed: [post(NOW)], emergencies: [{ what: 'fire', at: NOW }] });
    // Comparing text fixes the field order and shows that `posts` and `alert` are absent, not
    // merely undefined. `locked` reads false although the input says true.
    expect(JSON.stringify(s)).toBe(
      `{"v":1,"at":${NOW},"locked":false,"link":{"label":"Radio linked","tone":"ok"},"receiveOnly":false,"linked":true}`,
    );
  });
});

describe('live activities', () => {
  // The rows follow the order in which the line is chosen: a holder outranks an expired outbox
  // entry, expiry outranks the number of tries, and with neither holder nor try the message is
  // still on the phone.
  it.each([
    [{ held: 1 }, undefined, 'held', 'Held by 1 nearby. It spreads from there too.'],
    [{ held: 3 }, { tries: 2, done: 'expired' }, 'held', 'Held by 3 nearby. It spreads from them too.'],
    [{ held: 0 }, { tries: 4, done: 'expired' }, 'sending', 'No one confirmed it yet. It goes out again as your phone meets others.'],
    [{ held: 0 }, { tries: 1 }, 'sending', 'Sent · 1 try. Trying again until someone nearby holds it.'],
    [{ held: 0 }, { tries: 2 }, 'sending', 'Sent · 2 tries. Trying again until someone nearby holds it.'],
    [{}, undefined, 'sending', 'Kept on this phone. It goes out when a link is up.'],
  ])('emergency %j with %j is %s: %s', (over, out, phase, line) => {
    const live = emergencyLive({ what: 'medical', at: NOW, ...over }, out);
    // A missing `held` and a missing outbox entry both have to come out as 0, not undefined.
    expect(live).toEqual({ title: 'Medical help needed', since: NOW, phase, held: 'held' in over ? over.held : 0, tries: out?.tries ?? 0, line });
  });

  it('gives nothing without one’s own emergency or any sharing', () => {
    expect(emergencyLive(undefined, { tries: 3 })).toBeUndefined();
    expect(sharingLive([], false)).toBeUndefined();
  });

  // The two groups start 120 and 60 s ago and end in 300 and 600 s, so the span runs from -120 to
  // +600.
  it('shares from the earliest start to the latest end, only when every group has an end', () => {
    const list = [
      { name: 'Hikers', since: NOW - 60, until: NOW + 600 },
      { name: 'Community', since: NOW - 120, until: NOW + 300 },
    ];
    expect(JSON.stringify(sharingLive(list, false))).toBe(
      JSON.stringify({ title: 'Sharing your position', since: NOW - 120, until: NOW + 600, line: 'With Hikers, Community. Stop it in Larkweft.' }),
    );
    // Family has no end, so two ends for three groups leave `until` out: sharing goes on past the
    // latest known end. The lock swaps the names for a general line.
    expect(sharingLive([...list, { name: 'Family', since: NOW }], true)).toEqual({
      title: 'Sharing your position',
      since: NOW - 120,
      line: 'Sealed to the groups you chose. Stop it in Larkweft.',
    });
  });
});
