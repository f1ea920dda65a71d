/*
 * Pins the exact wording and cut-off values of the emergency texts, mostly as tables of input and
 * expected words. Places are built by walking a bearing and distance from one fixed point, and
 * calls by pairing a core emergency with an outbox item, since the standing texts read both. Since
 * screens show these strings as they are, a change of wording or rounding must be made here too.
 */
import { destination } from '../../core';
import { ago, helpLine, helpRoom, helpText, mine, open, standingLine, standingWord, status, whereFrom, type EmergencyItem } from './words';

const here = { lat: 46.95, lon: 7.45 };
/**
 * The core's points put longitude first, unlike the objects here. The default accuracy of 10 m
 * stays under the 150 m floor for "close", so it never decides a case.
 */
const at = (bearingDeg: number, metres: number, within = 10) => {
  const [lon, lat] = destination([here.lon, here.lat], bearingDeg, metres);
  return { lat, lon, within };
};

describe('emergency words', () => {
  // Closeness uses the larger of 150 m and the place's accuracy, so 300 m away is still close when
  // accuracy is 500 m. Metres round to the nearest 50, so 980 becomes "1000 m" and not "1.0 km".
  // Bearing 200 / 45 = 4.4 rounds to 4, south.
  it.each([
    [at(0, 120, 40), 'Close to you, within about 150 m'],
    [at(90, 300, 500), 'Close to you, within about 500 m'],
    [at(135, 2400), 'About 2.4 km south-east'],
    [at(200, 980), 'About 1000 m south'],
    [at(315, 12_600), 'About 13 km north-west'],
  ])('whereFrom %o', (place, words) => {
    expect(whereFrom(here, place)).toBe(words);
  });

  it('whereFrom needs both places', () => {
    expect(whereFrom(undefined, here)).toBeUndefined();
    expect(whereFrom(here, undefined)).toBeUndefined();
  });

  const item = { id: 'e', what: 'medical', at: 0, tries: 3, on: ['the radio'] };
  const em = (held: number): EmergencyItem => ({ author: 'me', what: 'medical', at: 0, ended: null, held });
  // A hold wins over whatever the outbox item says. A missing item means the call is merely kept,
  // while an expired one has its own text.
  it.each([
    [em(1), item, 'Held by 1 nearby. It spreads from there too.'],
    [em(3), item, 'Held by 3 nearby. It spreads from them too.'],
    [em(0), undefined, 'Kept on this phone. It goes out when a link is up.'],
    [undefined, { ...item, done: 'expired' as const }, 'No one nearby confirmed it in 6 hours. It is kept, and goes out again each time your phone catches up with others nearby.'],
    [undefined, { ...item, on: ['the radio', 'the lab link', 'the lab link 2'] }, 'Sent on the radio, the lab link and the lab link 2 · 3 tries. Trying again until someone nearby holds it.'],
  ])('status %#', (e, i, words) => {
    expect(status(e, i)).toBe(words);
  });

  // The sheet, the list row and the top bar read one standing: they never disagree on a carrier.
  it.each([
    [['Bluetooth'], 1, 0, 'Sent on Bluetooth · 1 try. Trying again until someone nearby holds it.', 'sent on Bluetooth · not held by anyone yet', 'Help sent'],
    [['Wi-Fi nearby'], 2, 0, 'Sent on Wi-Fi nearby · 2 tries. Trying again until someone nearby holds it.', 'sent on Wi-Fi nearby · not held by anyone yet', 'Help sent'],
    [['the radio'], 1, 0, 'Sent on the radio · 1 try. Trying again until someone nearby holds it.', 'sent on the radio · not held by anyone yet', 'Help sent'],
    [['the lab link', 'Bluetooth'], 3, 0, 'Sent on the lab link and Bluetooth · 3 tries. Trying again until someone nearby holds it.', 'sent on the lab link and Bluetooth · not held by anyone yet', 'Help sent'],
    [[], 0, 0, 'No link is up yet · 0 tries. Trying again until someone nearby holds it.', 'not held by anyone yet', 'Not sent yet'],
    [['Bluetooth'], 1, 1, 'Held by 1 nearby. It spreads from there too.', 'held by 1 nearby · sent on Bluetooth', 'Held by 1'],
  ])('a call sent on %j, %i tries, held by %i', (on, tries, held, line, row, word) => {
    // The kind differs from the one in em without effect: the standing is read from the hold count
    // and the item's links, tries and end.
    const out = { id: 'e', what: 'trapped', at: 0, tries, on };
    expect([status(em(held), out), standingLine(em(held), out).text, standingWord(em(held), out)]).toEqual([line, row, word]);
  });

  // The limit is in bytes, and the middle dot takes two. "Help: Fire · " is 14 bytes, so 30 leaves
  // 16 for the note, "second floor, st"; at 28 the cut would end in a space, which is trimmed. At
  // 10 even the head is too long, so the kind's line itself is cut.
  it.each([
    ['trapped', '', undefined, 100, 'Help: Trapped, needs help'],
    ['medical', '  broken leg  ', { lat: 46.9481, lon: 7.4474 }, 100, 'Help: Medical help needed · near 46.948, 7.447 · broken leg'],
    ['fire', 'second floor, stairs blocked', undefined, 30, 'Help: Fire · second floor, st'],
    ['fire', 'second floor, stairs blocked', undefined, 28, 'Help: Fire · second floor,'],
    ['trapped', 'x', undefined, 10, 'Help: Trap'],
  ])('helpText %s %j', (kind, note, place, max, text) => {
    const out = helpText(kind, note, place, max);
    expect(out).toBe(text);
    expect(new TextEncoder().encode(out).length).toBeLessThanOrEqual(max);
  });

  it('helpRoom counts the place as it will be written, so an accepted note is never cut', () => {
    // The extra 1 is the dot's second byte, which length does not count: 100 - 28 - 1 = 71.
    expect(helpRoom('medical', false, 100)).toBe(100 - 'Help: Medical help needed · '.length - 1);
    const south = { lat: -33.8688, lon: -151.2093 };
    const room = helpRoom('medical', south, 100);
    // The note fills the room exactly: 100 less 25 for the kind's line, 26 for the place and 4 for
    // the separator leaves 45 bytes.
    const note = 'n'.repeat(room);
    expect(helpText('medical', note, south, 100).endsWith(note)).toBe(true);
    // Before the place is known, the widest place is counted.
    expect(helpRoom('medical', true, 100)).toBeLessThanOrEqual(room);
    expect(helpRoom('medical', true, 10)).toBe(0);
  });

  // Units round down, so 3599 s is still 59 min; a negative age is a time ahead of now.
  it.each([
    [59, 'just now'],
    [60, '1 min ago'],
    [3599, '59 min ago'],
    [7200, '2 h ago'],
    [90000, '1 d ago'],
    [-50, 'just now'],
  ])('ago %i s', (s, words) => {
    expect(ago(1_000_000 - s, 1_000_000)).toBe(words);
  });

  it('open and mine pick standing emergencies', () => {
    const now = 1_000_000;
    const e = (author: string, dt: number, ended: number | null = null): EmergencyItem => ({ author, what: 'fire', at: now + dt, ended });
    // Pairs sit on either side of each limit, in seconds: 600 ahead stands and 601 does not, 21600
    // old stands and 21601 does not.
    const list = [e('me', -30, now), e('me', -20), e('x', 601), e('y', -21601), e('z', 600), e('w', -21600)];
    expect(open(list, 'me', now)).toEqual([list[4], list[5]]);
    expect(mine(list, 'me', now)).toBe(list[1]);
    expect(mine(list, undefined, now)).toBeUndefined();
  });
});

describe('helpLine', () => {
  // The last two names exist on every plain object, so a bare table lookup would find something
  // without a line; the own-property test sends them to the general words.
  it.each([
    ['fire', 'Fire'],
    ['trapped', 'Trapped, needs help'],
    ['flood', 'Needs help'],
    ['toString', 'Needs help'],
    ['__proto__', 'Needs help'],
  ])('reads %j as %j', (what, line) => {
    expect(helpLine(what)).toBe(line);
  });
});
