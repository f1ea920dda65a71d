/*
 * Checks how a problem report is put together and how the server's answer is put into words.
 * Entries are shortened and redacted for the wire, then buildReport picks the unsent ones, adds
 * marker lines and keeps the body within its limits. answerOf turns a status and body into an id
 * or a problem text. The release and device cases change shared fake facts, which are set back
 * after each test. The last group covers the tap counter.
 */
import { utf8Length } from '../../core';
import { facts, release } from '../../platform/testing/device';
import {
  answerOf,
  buildReport,
  cutBytes,
  describeRelease,
  fingerprint,
  type ReportInput,
  tapBurst,
  toWire,
} from './report';
import type { BlackboxEntry } from './rules';

/**
 * The time of each line equals the number in its text, so the time alone tells which line a report
 * starts with.
 */
const lines = (n: number, from = 0): BlackboxEntry[] =>
  Array.from({ length: n }, (_, i) => ({ ts: from + i, level: 'log', message: `line ${from + i}` }));
/**
 * A complete valid input that each test overrides in part. Months count from 0 in Date.UTC, so the
 * fixed time is 2024-05-01T13:04:05.120Z, as the markers show it.
 */
const input = (over: Partial<ReportInput>): ReportInput => ({
  session: 'ab'.repeat(16),
  fingerprint: { release: '0.1.0', platform: 'android', device: 'Android API 34 phone' },
  entries: [],
  sent: 0,
  now: Date.UTC(2024, 4, 1, 13, 4, 5, 120),
  ...over,
});

describe('wire sizes', () => {
  // The bound is in bytes, the result in UTF-16 units. A euro sign takes 3 bytes, so 166 of them
  // make 498 and one more would make 501. The emoji takes 4 bytes and 2 units, so 7 bytes hold one
  // emoji, of length 2.
  it.each([
    ['a'.repeat(600), 500, 500],
    ['€'.repeat(200), 500, 166],
    ['😀'.repeat(3), 7, 2],
  ])('cuts whole characters within the bound', (text, most, units) => {
    const cut = cutBytes(text, most);
    expect(cut).toHaveLength(units);
    expect(utf8Length(cut)).toBeLessThanOrEqual(most);
  });

  it('redacts again on the wire and drops an empty stack', () => {
    expect(toWire({ ts: 1, level: 'warn', message: 'at 1.2.3.4', stack: '' })).toEqual({
      ts: 1,
      level: 'warn',
      message: 'at [ip]',
    });
  });
});

describe('buildReport', () => {
  // All three lines are already sent, and a note of spaces is trimmed to nothing.
  it('gives nothing with no unsent line and no note (spaces are no note)', () => {
    expect(buildReport(input({ entries: lines(3), sent: 3, note: '   ' }))).toBeUndefined();
  });

  it('sends a note alone, with the continued marker in a continued session', () => {
    const built = buildReport(input({ note: ' help ', continues: true }))!;
    expect(built.report.note).toBe('help');
    expect(built.report.logs.map((l) => l.message)).toEqual(['--- continued 2024-05-01T13:04:05.120Z ---']);
    // A sentTo of 0 tells submitReport that no line was covered, so its mark stays put.
    expect(built.sentTo).toBe(0);
  });

  // Markers take places within the 500. One marker leaves room for 499 lines, so 1 is left out;
  // with the continued marker as well, 498 fit and 2 are left out.
  it.each([
    [false, ['--- 1 earlier line left out ---'], 499],
    [true, ['--- continued 2024-05-01T13:04:05.120Z ---', '--- 2 earlier lines left out ---'], 498],
  ])('holds 500 lines at most (continued: %s)', (continues, markers, kept) => {
    const built = buildReport(input({ entries: lines(500), continues }))!;
    const logs = built.report.logs;
    expect(logs).toHaveLength(500);
    expect(logs.slice(0, markers.length).map((l) => l.message)).toEqual(markers);
    expect(logs[markers.length]!.ts).toBe(500 - kept);
    // The lines left out count as dealt with too, so the next report does not offer them again.
    expect(built.sentTo).toBe(500);
  });

  // Having sent some lines is enough for the marker; the continues flag is not set here.
  it('starts after the sent lines and continues when some were sent', () => {
    const built = buildReport(input({ entries: lines(5), sent: 3 }))!;
    expect(built.report.logs.map((l) => l.message)).toEqual([
      '--- continued 2024-05-01T13:04:05.120Z ---',
      'line 3',
      'line 4',
    ]);
  });

  // The line limit first leaves out 1 line for the marker, then one cut of a tenth takes 50 more,
  // which makes 51. The 449 lines left would hold 314,300 bytes at 700 each, so the result also
  // rests on the wire shortening each message.
  it('drops the oldest tenth until the body is under the size bound', () => {
    const big = Array.from({ length: 500 }, (_, i) => ({ ts: i, level: 'log' as const, message: 'x '.repeat(350) }));
    const built = buildReport(input({ entries: big }))!;
    const size = utf8Length(JSON.stringify(built.report));
    expect(size).toBeLessThan(262144);
    const marker = built.report.logs[0]!.message;
    const left = Number(/--- (\d+) earlier/.exec(marker)![1]);
    expect(left + built.report.logs.length - 1).toBe(500);
    expect(left).toBe(51);
    expect(left).toBeGreaterThan(0);
  });
});

describe('answerOf', () => {
  // Success takes an id that is not empty; a 200 without one counts as not kept. The statuses 413,
  // 422 and 429 have words of their own, and the others shown share one sentence that names the
  // status.
  it.each([
    [201, { id: 'r1' }, { id: 'r1' }],
    [200, {}, { problem: "Larkweft's server answered 200. Nothing was kept; send again later." }],
    [200, { id: '' }, { problem: "Larkweft's server answered 200. Nothing was kept; send again later." }],
    [500, undefined, { problem: "Larkweft's server answered 500. Nothing was kept; send again later." }],
    [429, undefined, { problem: 'Too many reports from here just now. Wait a while and send again.' }],
    [413, undefined, { problem: 'The report was too large for the server. Clear the log and send again.' }],
    [422, undefined, { problem: 'There is nothing to send yet.' }],
  ])('%i %j', (status, body, answer) => {
    expect(answerOf(status, body)).toEqual(answer);
  });
});

describe('release and device', () => {
  afterEach(() => {
    Object.assign(facts, { apiLevel: 34, idiom: undefined, shortSide: 411 });
    // Object.assign does not remove keys, so a versionName or updateId from one case would
    // otherwise stay for the next.
    for (const k of Object.keys(release)) delete (release as unknown as Record<string, unknown>)[k];
    Object.assign(release, { manifestVersion: '0.1.0', embedded: true });
  });

  // A build number is added when the version name comes with one, and an update id is cut to its
  // first 8 characters. With no version known at all, the text says so.
  it.each([
    [{ manifestVersion: '1.2.0', embedded: true }, '1.2.0'],
    [{ versionName: '1.1', androidVersionCode: 12, embedded: true }, '1.1 (build 12)'],
    [{ runtimeVersion: '9', embedded: false, updateId: 'abcdef123456' }, 'runtime 9 (ota abcdef12)'],
    [{ embedded: true }, 'runtime unknown'],
  ])('describes %j as %s', (r, text) => {
    for (const k of Object.keys(release)) delete (release as unknown as Record<string, unknown>)[k];
    Object.assign(release, r);
    expect(describeRelease()).toBe(text);
  });

  // With no idiom the short side decides, and 600 already makes a tablet. A given idiom outranks
  // the size: a phone of 800 stays a phone and a pad of 300 a tablet.
  it.each([
    [{ idiom: undefined, shortSide: 600 }, 'Android API 34 tablet'],
    [{ idiom: 'phone', shortSide: 800 }, 'Android API 34 phone'],
    [{ idiom: 'pad', shortSide: 300 }, 'Android API 34 tablet'],
    [{ apiLevel: undefined }, 'unknown'],
  ] as const)('names the device for %j', (f, device) => {
    Object.assign(facts, f);
    expect(fingerprint()).toEqual({ release: '0.1.0', platform: 'android', device });
  });
});

describe('tapBurst', () => {
  // Taps 600 ms apart still count as quick: the eighth answers yes and the ninth begins a new run.
  // At 601 ms apart, even sixteen taps give no yes.
  it('answers yes on the eighth quick tap and then starts again', () => {
    const tap = tapBurst();
    const answers = Array.from({ length: 9 }, (_, i) => tap(i * 600));
    expect(answers).toEqual([false, false, false, false, false, false, false, true, false]);
    const slow = tapBurst();
    expect(Array.from({ length: 16 }, (_, i) => slow(i * 601)).some(Boolean)).toBe(false);
  });
});
