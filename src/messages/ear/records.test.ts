/*
 * Checks the listening records and the sentences made from them. A record runs from a start time
 * to an end time worked out from its hours; reading it back from stored text must give a whole
 * record or nothing, while settings fall back field by field. The words tests turn platform and
 * settings into a set of links, then links and records into captions, entries and notices. The
 * clock times in those sentences depend on the time zone the tests run in.
 */
import { HOUR_MS, lengthen, readEar, readEnded, readSettings, runOut, start } from './records';
import { earLinks, earWords, elsewhere, endedNotice, hoursLabel, linkWords, listeningNotice, nowDoor, type EarLinks } from './words';

const GROUP = { key: 'k1', id: 'i1', name: 'Team' };
// 07:05 in the tests' time zone (London, winter).
const AT = Date.UTC(2026, 0, 10, 7, 5);
/**
 * The hours fit the span from since to until. The const assertion keeps 1 a literal type, where a
 * plain number would widen.
 */
const EAR = { ...GROUP, since: AT - HOUR_MS, until: AT, hours: 1 as const };
/**
 * wake is off here, so the row that expects the waking sentence has to switch it on.
 */
const ALL: EarLinks = { radio: true, wifi: true, internet: true, wake: false };

describe('listening records', () => {
  it('counts hours from when listening began, and runs out at exactly until', () => {
    const r = start(GROUP, 4, 0);
    expect(r).toEqual({ ...GROUP, since: 0, until: 4 * HOUR_MS, hours: 4 });
    // Lengthening counts from since again and does not add to the old end: 24 hours from 0 is
    // 86,400,000 ms, not 28 hours.
    expect(lengthen(r, 24)).toEqual({ ...r, hours: 24, until: 86_400_000 });
    // The end itself is already out: one millisecond before until still listens, until does not.
    expect(runOut(r, r.until - 1)).toBe(false);
    expect(runOut(r, r.until)).toBe(true);
  });

  // One bad field, such as 2 hours or a since given as text, spoils the whole record, because a
  // half-read one would have no sound end time. An unknown field is merely left behind.
  it.each([
    ['', undefined],
    [undefined, undefined],
    ['not json', undefined],
    ['[1]', undefined],
    [JSON.stringify({ ...EAR, hours: 2 }), undefined],
    [JSON.stringify({ ...EAR, since: '0' }), undefined],
    [JSON.stringify({ ...EAR, extra: 1 }), EAR],
  ])('readEar(%j)', (text, want) => {
    expect(readEar(text)).toEqual(want);
  });

  it.each([
    ['', undefined],
    ['{"key":"k","name":"n","at":5}', undefined],
    ['{"key":"k","name":"n","at":5,"hours":8,"x":true}', { key: 'k', name: 'n', at: 5, hours: 8 }],
  ])('readEnded(%j)', (text, want) => {
    expect(readEnded(text)).toEqual(want);
  });

  // Here a bad value costs only itself: 5 hours falls back to 8 while the stored false for
  // appleWake is kept.
  it.each([
    ['', { hours: 8, appleWake: true }],
    ['}{', { hours: 8, appleWake: true }],
    ['{"hours":5,"appleWake":false}', { hours: 8, appleWake: false }],
    ['{"hours":24,"appleWake":"no"}', { hours: 24, appleWake: true }],
  ])('readSettings(%j)', (text, want) => {
    expect(readSettings(text)).toEqual(want);
  });
});

describe('listening words', () => {
  // Radio only closes all other links whatever the rest says. Wi-Fi follows canLocal, and wake
  // needs both iOS and its setting; turning that setting off leaves the internet link on.
  it.each([
    [{ radioOnly: true, platform: 'ios', appleWake: true, canLocal: true }, { radio: true, wifi: false, internet: false, wake: false }],
    [{ radioOnly: false, platform: 'android', appleWake: true, canLocal: true }, { radio: true, wifi: true, internet: true, wake: false }],
    [{ radioOnly: false, platform: 'ios', appleWake: true, canLocal: false }, { radio: true, wifi: false, internet: true, wake: true }],
    [{ radioOnly: false, platform: 'ios', appleWake: false, canLocal: false }, { radio: true, wifi: false, internet: true, wake: false }],
  ])('earLinks(%j)', (input, want) => {
    expect(earLinks(input)).toEqual(want);
  });

  it.each([
    [false, false, 'the radio alone'],
    [true, false, 'the radio and Wi-Fi'],
    [false, true, 'the radio and the internet'],
    [true, true, 'the radio, Wi-Fi and the internet'],
  ])('linkWords wifi %s internet %s', (wifi, internet, want) => {
    expect(linkWords({ wifi, internet })).toBe(want);
  });

  // Each open link adds one line, so the web row without Wi-Fi has two. What a line promises
  // depends on the platform, not on the links alone.
  it.each([
    ['android', ALL, ['Clips from the radio play when they arrive.', 'Live on this Wi-Fi.', 'Live over the internet, with the screen off.']],
    ['ios', { ...ALL, wake: true }, [
      'Clips from the radio play when they arrive.',
      'Live on this Wi-Fi while Larkweft runs.',
      'Over the internet, Apple wakes this phone (nothing it can read). The start of an over may be cut.',
    ]],
    ['web', { ...ALL, wifi: false }, ['Clips from the radio play when they arrive.', 'Over the internet, live only while Larkweft is open.']],
  ])('earWords lines on %s', (platform, links, lines) => {
    // The caption takes its link words from linkWords, whose exact texts the table before this one
    // pins down.
    const w = earWords({ ear: EAR, group: 'k1', links, platform, radioOnly: false, stealth: false });
    expect(w).toEqual({ on: true, caption: `On until 07:05 · ${linkWords(links)}`, lines });
  });

  // A record running for one group must not show as on in another. Under radio only, stealth picks
  // the reason given: receive only when true, relay only when false.
  it('earWords for another group or under radio only', () => {
    const links = earLinks({ radioOnly: true, platform: 'android', appleWake: true, canLocal: true });
    expect(earWords({ ear: EAR, group: 'other', links: ALL, platform: 'android', radioOnly: false, stealth: false })).toMatchObject({
      on: false,
      caption: 'Keep hearing the group with Larkweft closed',
    });
    expect(earWords({ ear: undefined, group: 'k1', links, platform: 'android', radioOnly: true, stealth: true })).toEqual({
      on: false,
      caption: 'Keep hearing radio clips with Larkweft closed',
      lines: [
        'Receive only: the radio alone. Wi-Fi and the internet would announce this phone, so they stay closed, and nothing can talk from the Lock Screen.',
      ],
    });
    expect(earWords({ ear: undefined, group: 'k1', links, platform: 'android', radioOnly: true, stealth: false }).lines).toEqual([
      'Relay only: the radio alone, as live talk is closed.',
    ]);
    expect(elsewhere(EAR)).toBe('Listening to Team: turning this on stops that');
  });

  // The const assertion keeps the hours as the literals 1 and 24, so they fit the record type. The
  // entry names the clock time, the notice leaves it out.
  it.each([
    [1, 'After 1 hour, at 07:05 · turn it on again in the group', 'After 1 hour. Turn it on again in the group.'],
    [24, 'After 24 hours, at 07:05 · turn it on again in the group', 'After 24 hours. Turn it on again in the group.'],
  ] as const)('an ended listening of %i h', (hours, line, text) => {
    const ended = { key: 'k1', name: 'Team', at: AT, hours };
    expect(nowDoor({ ear: undefined, ended, links: ALL })).toEqual({ title: 'Stopped listening to Team', line, on: false });
    expect(endedNotice(ended)).toEqual({ title: 'Stopped listening to Team', text });
  });

  it('the running entry and notices', () => {
    const ended = { key: 'k1', name: 'Old', at: AT, hours: 8 as const };
    // With a running and an ended record at once, the running one wins and the old name does not
    // appear.
    expect(nowDoor({ ear: EAR, ended, links: { wifi: false, internet: true } })).toEqual({
      title: 'Listening to Team',
      line: 'Until 07:05 · the radio and the internet',
      on: true,
    });
    expect(nowDoor({ ear: undefined, ended: undefined, links: ALL })).toBeUndefined();
    expect(listeningNotice('Team', ALL, false)).toEqual({
      title: 'Listening to Team',
      text: 'On the radio, Wi-Fi and the internet. Talk starts an over; it is sealed to the group.',
    });
    // With the last argument true the text must not offer talk, as nothing may be sent then.
    expect(listeningNotice('Team', ALL, true).text).toBe('Radio clips play when they arrive. Nothing is sent.');
    expect(hoursLabel(8)).toBe('8 h');
  });
});
