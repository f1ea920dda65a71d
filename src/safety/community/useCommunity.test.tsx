import { act, renderHook } from '@testing-library/react-native';

import { COMMUNITY_ID, COMMUNITY_KEY, HINTS, load, NO_QUIET, openWithoutAsking, save, type CoreBeacon, type CoreGroupLine, type TalkAskLine } from '../../core';
import { COMMUNITY_WORDS, keyIdOf, type SharingEntry } from '../../mesh';
import { clock } from '../../platform';
import type { Community } from '../../shell/people/types';
import { COMMUNITY_KEYS } from './stored';
import { APPEAR_OFF, useCommunity, type CommunityMesh } from './useCommunity';

/**
 * One hex digit repeated 64 times passes the hook's key check, so further people need a character
 * from 0-9 or a-f.
 */
const k = (c: string) => c.repeat(64);
const ME = k('0');
const [P, Q, R, A] = [k('1'), k('2'), k('3'), k('a')];
/**
 * Whole seconds from the platform clock. Sending a report or an ask reads that clock itself
 * instead of the `now` given to the hook, so fixture times must come from the same source.
 */
const T = Math.floor(clock.now() / 1000);

/**
 * Typing these as jest.Mock lets a test queue a refusal with mockReturnValueOnce and read
 * mock.calls without a cast.
 */
type Mesh = CommunityMesh & {
  report: jest.Mock; startSharing: jest.Mock; stopSharing: jest.Mock; askTalk: jest.Mock; join: jest.Mock; leave: jest.Mock;
};

/**
 * `over` is spread last, so a test can replace a field or pass undefined to take an optional
 * function such as `report` away. The mocks that return undefined stand for a mesh that took the
 * request.
 */
function mesh(over: Partial<CommunityMesh> = {}, joined = true): Mesh {
  const join = jest.fn();
  const leave = jest.fn();
  return {
    community: { key: COMMUNITY_KEY, id: COMMUNITY_ID, joined, join, leave },
    author: ME, groupLines: [], web: [], beacons: [], sharing: {}, talkLines: [],
    report: jest.fn(() => undefined),
    startSharing: jest.fn(() => undefined),
    stopSharing: jest.fn(),
    appearClosed: jest.fn(() => Promise.resolve(undefined)),
    askTalk: jest.fn(() => undefined),
    join, leave,
    ...over,
  } as Mesh;
}

/**
 * The mesh travels as a prop so that rerender can swap it while the hook keeps its state. Calling
 * mount again starts a new instance, which reads the store afresh.
 */
function mount(m: CommunityMesh, now = T) {
  return renderHook((p: { m: CommunityMesh; now: number }) => useCommunity(p.m, p.now), { initialProps: { m, now } });
}

/**
 * A minute old unless told otherwise, which is recent enough to put the author on the map.
 */
const beacon = (author: string, at = T - 60): CoreBeacon => ({
  group: COMMUNITY_ID, author, at, state: 'ok', check: 'timer', next: 30, place: { lat: 1, lon: 2, within: 10, source: 'gnss' },
});
/**
 * The reported person is named by keyIdOf the key, not by the key itself. The id takes the first
 * character of both keys, so one reporter and one person give the same id twice.
 */
const reportLine = (by: string, who: string, at = T - 60): CoreGroupLine => ({
  id: `r-${by[0]}-${who[0]}`, group: COMMUNITY_ID, author: by, at, what: 'setting', text: '', setting: 'report', who: keyIdOf(who), reason: 0,
});
/**
 * `withKey` is the other person in both directions; `by` tells who spoke. talk('t1', P, ME, …) is
 * the user asking P, and talk('t1', P, P, …) is P asking the user.
 */
const talk = (id: string, withKey: string, by: string, at: number, on = true): TalkAskLine => ({ id, with: withKey, by, on, at });

// Lists or finished hints saved by one test would otherwise be read when the next one mounts the
// hook.
beforeEach(() => Object.values(COMMUNITY_KEYS).forEach((key) => save(key, '')));

it('fits the shape the People tab and the map consume', () => {
  // The type annotation does the work here: type checking fails if the hook's state stops fitting
  // Community.
  const c: Community = mount(mesh()).result.current;
  expect(c.joined).toBe(true);
});

describe('joining and appearing', () => {
  it('shows people, hints and appearing only while joined', () => {
    // Three beacons, one person expected: ME is the user, and Q's beacon is 100000 seconds old,
    // nearly 28 hours.
    const m = mesh({ beacons: [beacon(P), beacon(ME), beacon(Q, T - 100000)] });
    const h = mount(m);
    expect(h.result.current).toMatchObject({ joined: true, canAppear: true, hint: { text: HINTS[0], n: 1, of: 3 } });
    expect(h.result.current.people.map((p) => [p.key, p.state, p.overdue])).toEqual([[P, 'ok', false]]);

    // The same beacons are passed again, so the empty map comes from leaving and not from a lack
    // of people.
    h.rerender({ m: mesh({ beacons: m.beacons }, false), now: T });
    const left = h.result.current;
    expect(left).toMatchObject({ joined: false, canAppear: false, hint: undefined, people: [] });
  });

  it('refuses a mode while it may not appear, yet always stops', () => {
    const m = mesh({}, false);
    const c = mount(m).result.current;
    expect(c.setAppear('exact')).toBe(APPEAR_OFF);
    expect(m.startSharing).not.toHaveBeenCalled();
    // Stopping must work even where appearing is refused, or a running share could not be ended.
    expect(c.setAppear(undefined)).toBeUndefined();
    expect(m.stopSharing.mock.calls).toEqual([[COMMUNITY_KEY]]);
  });

  it.each([
    ['refused', 'Receive only is on: turn transmitting on to share your position.'],
    ['taken', undefined],
  ])('switches rough to exact by starting it, never stopping the share first: %s', (_, refusal) => {
    const sharing: Record<string, SharingEntry> = { [COMMUNITY_KEY]: { since: T, rough: true, closed: true } };
    const m = mesh({ sharing });
    m.startSharing.mockReturnValueOnce(refusal);
    const c = mount(m).result.current;
    expect([c.appear, c.closed]).toEqual(['rough', true]);
    expect(c.setAppear('exact')).toBe(refusal);
    // A refused start leaves the rough share running; a taken one stands in its place.
    expect(m.stopSharing).not.toHaveBeenCalled();
    // The last argument tells whether the share is rough, so it is false for exact.
    expect(m.startSharing.mock.calls).toEqual([[COMMUNITY_KEY, undefined, false, false]]);
  });
});

describe('muting and blocking', () => {
  // In turn: text that fails to parse, an array, an object whose list is a number, null, and a
  // bare string. The hook must still mount with each.
  it.each(['not json', '[1,2]', '{"muted": 5}', 'null', '"text"'])('reads %s as no lists', (text) => {
    save(COMMUNITY_KEYS.quiet, text);
    const c = mount(mesh()).result.current;
    expect([c.quietOf(P), c.hidden(P)]).toEqual([undefined, false]);
  });

  it('keeps good keys of a partly bad value', () => {
    // The 7 and the null are dropped, and Q, being in both lists, counts as blocked only. What
    // remains is P muted and Q blocked.
    save(COMMUNITY_KEYS.quiet, JSON.stringify({ muted: [P, 7, Q], blocked: [Q, null] }));
    const c = mount(mesh()).result.current;
    expect([c.quietOf(P), c.quietOf(Q)]).toEqual(['muted', 'blocked']);
  });

  it('stores the lists and reads them back; a muted person still asks, a blocked one does not', () => {
    const lines = [talk('t1', P, P, T - 60), talk('t2', Q, Q, T - 30)];
    const h = mount(mesh({ talkLines: lines }));
    // Both calls use the state object of one render. If setQuiet built on the rendered lists, the
    // second call would overwrite the first and P would be lost.
    act(() => {
      h.result.current.setQuiet(P, 'muted');
      h.result.current.setQuiet(Q, 'blocked');
    });
    expect(JSON.parse(load(COMMUNITY_KEYS.quiet) ?? '')).toEqual({ muted: [P], blocked: [Q] });
    const again = mount(mesh({ talkLines: lines })).result.current;
    expect([again.quietOf(P), again.quietOf(Q), again.hidden(P), again.hidden(Q)]).toEqual(['muted', 'blocked', true, true]);
    // P is hidden yet still asks. The ask from T - 60 stands for 600 seconds, so until T + 540,
    // and `more` is 0 because Q's ask is dropped by the block.
    expect(again.waiting).toEqual({ from: P, at: T - 60, until: T + 540, id: 't1', more: 0 });

    act(() => h.result.current.setQuiet(Q, undefined));
    expect(JSON.parse(load(COMMUNITY_KEYS.quiet) ?? '')).toEqual({ ...NO_QUIET, muted: [P] });
  });
});

describe('reports', () => {
  it('hides nobody without reports but the muted and blocked', () => {
    const c = mount(mesh({ beacons: [beacon(P)] })).result.current;
    expect([c.hidden(P), c.reported]).toEqual([false, []]);
  });

  it('hides people reported by the user or those they trust, lists them, and shows them again on request', () => {
    // The user's own report hides P. R is reported twice but is in the user's web at step 1 and
    // stays visible, and A's lone report does not hide Q.
    const m = mesh({
      web: [{ key: A, step: 1 }, { key: R, step: 1 }],
      beacons: [beacon(P), beacon(R)],
      groupLines: [reportLine(ME, P), reportLine(A, R), reportLine(ME, R), reportLine(A, Q)],
    });
    const h = mount(m);
    const c = h.result.current;
    expect([c.hidden(P), c.hidden(R), c.hidden(Q)]).toEqual([true, false, false]);
    expect(c.people.map((p) => p.key)).toEqual([R]);
    expect(c.reported).toEqual([{ key: P, words: 'Hidden: you reported them', shown: false }]);

    act(() => h.result.current.show(P, true));
    expect(load(COMMUNITY_KEYS.shown)).toBe(JSON.stringify([P]));
    expect(h.result.current.hidden(P)).toBe(false);
    // P stays listed after being shown, with `shown` turned true, so the choice can be taken back.
    expect(h.result.current.reported).toEqual([{ key: P, words: 'Hidden: you reported them', shown: true }]);
    expect(mount(m).result.current.hidden(P)).toBe(false);
  });

  it('checks the rules before sending, and passes the mesh refusal on', () => {
    const m = mesh({ groupLines: [reportLine(ME, P)] });
    // The queued refusal waits for the first real call. The report on P is stopped by the rules
    // before the mesh, so it is Q's report that receives it.
    m.report.mockReturnValueOnce('Relay only is on.');
    const c = mount(m).result.current;
    expect(c.canReport(P)).toEqual({ ok: false, why: 'You reported them today' });
    expect(c.report?.(P, 'spam')).toBe('You reported them today');
    expect(m.report).not.toHaveBeenCalled();
    expect(c.report?.(Q, 'danger', 'post9')).toBe('Relay only is on.');
    expect(m.report).toHaveBeenCalledWith(`report 3 ${keyIdOf(Q)} post9`);
    // This key passes the daily rule but not the key check, so the mesh call count stays at one.
    expect(c.report?.('not a key', 'spam')).toMatch(/cannot be reported/);
    expect(m.report).toHaveBeenCalledTimes(1);
    expect(mount(mesh({ report: undefined })).result.current.report).toBeUndefined();
  });
});

describe('asks to talk', () => {
  it('holds an ask to the rules and passes the mesh refusal on; accepting skips the rules', () => {
    // Asked 60 seconds ago with 600 to answer leaves 540 seconds, the 9 minutes in the refusal
    // below.
    const m = mesh({ talkLines: [talk('t1', P, ME, T - 60)] });
    const c = mount(m).result.current;
    expect(c.talkOf(P)).toEqual({ kind: 'asked', at: T - 60, until: T + 540 });
    expect(c.ask?.(P)).toBe('Asked: 9 min left for an answer');
    expect(m.askTalk).not.toHaveBeenCalled();
    m.askTalk.mockReturnValueOnce('The core is not loaded.');
    expect(c.ask?.(Q)).toBe('The core is not loaded.');
    // P was just refused as an ask, yet accepting P goes straight to the mesh.
    expect(c.accept(P)).toBeUndefined();
    expect(m.askTalk.mock.calls).toEqual([[Q, true], [P, true]]);

    const old = mount(mesh({ askTalk: undefined })).result.current;
    expect(old.ask).toBeUndefined();
    expect(old.accept(P)).toBe(COMMUNITY_WORDS.talkOld);
  });

  it('shows the oldest waiting ask first, and the next after Not now', () => {
    // The newer ask comes first in the input, so the result shows that order goes by time and not
    // by position.
    const h = mount(mesh({ talkLines: [talk('t2', Q, Q, T - 30), talk('t1', P, P, T - 60)] }));
    expect(h.result.current.waiting).toMatchObject({ from: P, more: 1 });
    act(() => h.result.current.notNow('t1'));
    expect(h.result.current.waiting).toMatchObject({ from: Q, id: 't2', more: 0 });
  });

  it('shows a yes to the user’s ask until it is seen', () => {
    // P's own line after the user's ask is the yes, and `since` is the time of that answer.
    const h = mount(mesh({ talkLines: [talk('t1', P, ME, T - 100), talk('t2', P, P, T - 50)] }));
    expect(h.result.current.yes).toEqual({ with: P, since: T - 50 });
    // Q is not the person whose yes is showing, so this must leave it in place.
    act(() => h.result.current.seenYes(Q));
    expect(h.result.current.yes).toBeDefined();
    act(() => h.result.current.seenYes(P));
    expect(h.result.current.yes).toBeUndefined();
  });
});

describe('hints', () => {
  it('walks a user who may appear through three hints, and ends them for good', () => {
    const m = mesh();
    const h = mount(m);
    act(() => h.result.current.nextHint());
    expect(h.result.current.hint).toEqual({ text: HINTS[1], n: 2, of: 3 });
    act(() => h.result.current.nextHint());
    expect(h.result.current.hint).toEqual({ text: HINTS[2], n: 3, of: 3 });
    act(() => h.result.current.nextHint());
    expect([h.result.current.hint, load(COMMUNITY_KEYS.hints)]).toEqual([undefined, '1']);
    expect(mount(m).result.current.hint).toBeUndefined();
  });

  it('skips them at once', () => {
    const h = mount(mesh());
    act(() => h.result.current.skipHints());
    expect([h.result.current.hint, load(COMMUNITY_KEYS.hints)]).toEqual([undefined, '1']);
  });
});

describe('in the decoy profile', () => {
  // The hook reads the profile once, at mount, so the decoy must be open before a test mounts it.
  // The expect stops the block here if it did not open.
  beforeAll(() => {
    save('lock.pin.secret', 'set');
    save('lock.decoy.secret', 'open');
    expect(openWithoutAsking()).toBe('decoy');
  });
  // Opening again leaves the decoy; otherwise the profile would carry over to whatever runs next.
  afterAll(() => {
    save('lock.pin.secret', '');
    save('lock.decoy.secret', '');
    expect(openWithoutAsking()).toBe('');
  });

  it('may not appear, sees no waiting asks, and gets two hints, the last "2 of 2"', () => {
    // P's ask would wait in the ordinary profile, so the missing `waiting` below is due to the
    // decoy alone.
    const m = mesh({ talkLines: [talk('t1', P, P, T - 60)] });
    const h = mount(m);
    expect(h.result.current).toMatchObject({ joined: true, canAppear: false, waiting: undefined, hint: { n: 1, of: 2 } });
    expect(h.result.current.setAppear('rough')).toBe(APPEAR_OFF);
    act(() => h.result.current.nextHint());
    expect(h.result.current.hint).toEqual({ text: HINTS[1], n: 2, of: 2 });
    act(() => h.result.current.nextHint());
    expect(h.result.current.hint).toBeUndefined();
  });
});
