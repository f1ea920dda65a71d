/*
 * Checks how successive feeds turn into arrivals, how alert candidates turn into warnings, and how
 * an action's outcome turns into a haptic or silence. FeedArrival and EmergencyWarning remember
 * earlier calls, so each test builds its own instance and the order of its calls is part of the
 * case. Haptics land in the shared `felt` list in the order played, which the tests then compare
 * whole.
 */
import { felt } from '../../platform/testing/haptics';
import { EmergencyWarning, FeedArrival, feel, hapticFor, type ActionKind } from './shellReactions';

const ME = 'e'.repeat(64);
const ANA = 'a'.repeat(64);
/**
 * Someone else's post unless ME is passed, so a plain one can become unseen.
 */
const post = (id: string, author = ANA) => ({ id, author });

beforeEach(() => {
  // Emptied in place, because an import cannot be reassigned; without this, haptics of an earlier
  // test would show up in the exact comparisons below.
  felt.length = 0;
});

describe('FeedArrival', () => {
  it('waits for the mesh, then takes the first ready feed as known, however long it is', () => {
    const f = new FeedArrival();
    expect(f.take([post('p1')], false, ME)).toEqual([]);
    expect(f.take([post('p1'), post('p2'), post('p3', ME)], true, ME)).toEqual([]);
    expect([...f.unseen]).toEqual([]);
    // Nothing remembered before ready: p1 was not news either.
    expect(f.take([post('p1'), post('p2'), post('p3', ME)], true, ME)).toEqual([]);
  });

  it('answers new ids for the animation and marks only others’ unseen', () => {
    const f = new FeedArrival();
    f.take([post('p1')], true, ME);
    expect(f.take([post('p2'), post('p3', ME), post('p1')], true, ME)).toEqual(['p2', 'p3']);
    expect([...f.unseen]).toEqual(['p2']);
    // p4 is the screen's own post, so it is animated but never waits; p2 still waits, since
    // showing up in another feed does not count as being seen.
    expect(f.take([post('p4', ME), post('p2'), post('p3', ME), post('p1')], true, ME)).toEqual(['p4']);
    expect([...f.unseen]).toEqual(['p2']);
  });

  it('keeps the same unseen set when nothing changed, and a new one when something did', () => {
    const f = new FeedArrival();
    // An empty ready feed is still the first one: it sets an empty baseline, so p1 in the next
    // call counts as new.
    f.take([], true, ME);
    const empty = f.unseen;
    f.take([post('p1', ME)], true, ME);
    // Compares identity, not content: an own post is new to the feed but adds nothing unseen, so
    // the very same Set must come back.
    expect(f.unseen).toBe(empty);
    f.take([post('p2'), post('p1', ME)], true, ME);
    const one = f.unseen;
    expect(one).not.toBe(empty);

    expect(f.seen('p9')).toBe(false);
    expect(f.unseen).toBe(one);
    expect(f.seen('p2')).toBe(true);
    expect([...f.unseen]).toEqual([]);
    // `seen` deletes from a copy, so a set handed out earlier still holds p2.
    expect(one.has('p2')).toBe(true);
  });

  it('does not bring back an item once seen, or one that left the feed and came back', () => {
    const f = new FeedArrival();
    f.take([], true, ME);
    f.take([post('p1')], true, ME);
    f.seen('p1');
    // An id missing from the feed is not forgotten, which is why p1 is no news when it returns.
    expect(f.take([], true, ME)).toEqual([]);
    expect(f.take([post('p1')], true, ME)).toEqual([]);
    expect([...f.unseen]).toEqual([]);
  });
});

describe('EmergencyWarning', () => {
  it('warns once for each emergency that comes first', () => {
    const w = new EmergencyWarning();
    // The undefined in the middle leaves e1 as the last one warned of, so the e1 after it is
    // silent; the final e1 warns because e2 had taken its place.
    const fired = ['e1', 'e1', undefined, 'e1', 'e2', 'e2', 'e1'].map((id) => w.see(id));
    expect(fired).toEqual([true, false, false, false, true, false, true]);
    expect(felt).toEqual(['warning', 'warning', 'warning']);
  });
});

describe('haptics of actions', () => {
  it.each<[ActionKind, string | undefined]>([
    ['post', 'success'],
    ['checkIn', 'success'],
    ['board', 'success'],
    ['sealed', 'success'],
    ['emergency', 'success'],
    ['vote', 'tick'],
    ['comment', undefined],
    ['poll', undefined],
  ])('%s succeeds: %s; refused: nothing', (kind, haptic) => {
    expect(hapticFor(kind, undefined)).toBe(haptic);
    expect(hapticFor(kind, 'Relay only is on.')).toBeUndefined();
  });

  it('feel plays the haptic and hands the refusal back', () => {
    expect(feel('post', undefined)).toBeUndefined();
    expect(feel('post', 'Too long.')).toBe('Too long.');
    expect(feel('vote', undefined)).toBeUndefined();
    expect(feel('comment', undefined)).toBeUndefined();
    // Four calls, two haptics: the refused post and the comment play nothing.
    expect(felt).toEqual(['success', 'tick']);
  });
});
