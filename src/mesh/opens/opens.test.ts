/*
 * Runs the open group actions on phones that live in memory, each with a core, a settings store
 * and a list of the records it made. An action builds its record through the phone's own
 * `makeRecord`; `carry` then plays those records into another phone's core, and the checks read
 * the outcome from the core's view and from the stored list of followed groups. The first part
 * follows two phones through the life of a group. The second covers refusals: what is kept, what
 * is returned as text, and how damaged stored lists are read.
 */
import { createCore } from '../../../modules/vorrel-core';
import { seedHex } from '../../../modules/vorrel-core/testing/phones';
import { announcedOpenIdOf, coreApiOf, type CoreApi, type NativeCore } from '../../core';
import { OPEN_TEXTS, openActions, readFollowed } from './opens';

const FOLLOW_KEY = 'vr.me.opens';
/**
 * A fixed start, so that each run makes its records at the same times.
 */
const NOW = 1767225600;

function phone(seed: number) {
  const m = createCore();
  m.open(seedHex(seed), 227);
  const core = coreApiOf(m as unknown as NativeCore);
  const store = new Map<string, string>();
  const made: { what: string; record: Uint8Array }[] = [];
  let refreshed = 0;
  // A second passes between one act and the next.
  let t = NOW;
  const actions = openActions({
    core: () => core,
    now: () => t,
    load: (k) => store.get(k),
    save: (k, v) => void store.set(k, v),
    followKey: FOLLOW_KEY,
    // A build that throws adds no record and leaves the time alone. Its error comes back as text,
    // which is why the refusals below begin with `Error: `.
    makeRecord: (what, build) => {
      try {
        made.push({ what, record: build(core) });
        t++;
        return undefined;
      } catch (e) {
        return String(e);
      }
    },
    refresh: () => void refreshed++,
  });
  const followed = () => readFollowed(store.get(FOLLOW_KEY));
  // The count is handed out through a function, since a plain number would stay at the value it
  // had here.
  return { core, store, made, actions, followed, refreshes: () => refreshed };
}

type Phone = ReturnType<typeof phone>;

/** Everything one phone made so far reaches the other, as it would by radio or nearby. */
function carry(from: Phone, to: Phone): void {
  // Replays the sender's whole list each time, so a second `carry` also brings records the other
  // phone has already heard. The hearing time lies after each record's own, as a phone here makes
  // far fewer than 100.
  for (const { record } of from.made) to.core.hear(1, NOW + 100, record);
}

const view = (core: CoreApi) => core.view();

describe('open groups between two phones', () => {
  it('founds, follows, joins, writes and moderates', () => {
    const a = phone(1);
    const b = phone(2);
    expect(a.actions.foundOpen('Mill Street', 'by the old mill', 0, 'Ann', { lat: 51.507345, lon: -0.127761 })).toBeUndefined();
    // Founding makes two records in this order: the announcement, whose id the second needs, then
    // the founder's joining say.
    expect(a.made.map((m) => m.what)).toEqual(['open group', 'open group change']);
    const id = announcedOpenIdOf(a.made[0]!.record)!;
    // The id is six bytes of the announcement itself, written as twelve hex digits.
    expect(Buffer.from(a.made[0]!.record.subarray(38, 44)).toString('hex')).toBe(id);
    const group = view(a.core).opens[0]!;
    expect(group).toMatchObject({ id, name: 'Mill Street', me: 'founder', following: true, count: 1 });
    // Placed only to about a kilometre.
    expect(group.area).toEqual({ lat: 51.505, lon: -0.125 });
    expect(a.followed()).toEqual([id]);

    carry(a, b);
    b.actions.followOpen(id, true);
    // Following twice must leave the id in the list once.
    b.actions.followOpen(id, true);
    expect(b.followed()).toEqual([id]);
    expect(b.store.get(FOLLOW_KEY)).toBe(JSON.stringify([id]));
    expect(view(b.core).opens[0]).toMatchObject({ id, following: true });

    expect(b.actions.joinOpen(id, 'Bo')).toBeUndefined();
    expect(b.actions.openSay(id, 'Water at the school gym')).toBeUndefined();
    expect(b.made.map((m) => m.what)).toEqual(['open group change', 'open group post']);
    carry(b, a);
    const post = view(a.core).openLines.find((l) => l.what === 'text')!;
    expect(post).toMatchObject({ author: b.core.author(), text: 'Water at the school gym', shown: true });
    expect(view(a.core).opens[0]).toMatchObject({ count: 2 });

    // Someone who may not moderate is refused; the founder may.
    expect(b.actions.moderate(id, 9, post.id, 0, 'not here')).toBe('Error: Only the founder or a moderator can do this.');
    expect(a.actions.moderate(id, 9, post.id, 0, 'not here')).toBeUndefined();
    expect(a.made.at(-1)!.what).toBe('moderator’s word');
    carry(a, b);
    // A hidden post stays in the list, marked as not shown and with the reason.
    expect(view(b.core).openLines.find((l) => l.id === post.id)).toMatchObject({ shown: false, why: 'hidden' });

    // The same action names a person instead of a post here, and makes that member a moderator
    // once the record has been carried over.
    expect(a.actions.moderate(id, 10, b.core.author(), 2, '')).toBeUndefined();
    carry(a, b);
    expect(view(b.core).opens[0]).toMatchObject({ me: 'moderator' });

    expect(b.actions.leaveOpen(id)).toBeUndefined();
    expect(b.followed()).toEqual([]);
    // Leaving ends the following, but the group itself stays in the view.
    expect(view(b.core).opens[0]).toMatchObject({ following: false });
  });

  it('a new rule keeps the name, where-words and area; ending it stops posts', () => {
    const a = phone(1);
    a.actions.foundOpen('Ridge', 'north car park', 1, 'Ann', { lat: 46.2, lon: 7.3 });
    const id = view(a.core).opens[0]!.id;
    expect(a.actions.openRule(id, 2)).toBeUndefined();
    // The rule was given alone, so name, label and area have to come from the group as it stood.
    expect(view(a.core).opens[0]).toMatchObject({ id, name: 'Ridge', label: 'north car park', rule: 'ended', area: { lat: 46.205, lon: 7.305 } });
    expect(a.actions.openSay(id, 'still here?')).toBe('Error: This open group has ended.');
  });
});

describe('refusals and the followed list', () => {
  it('a refused announcement makes no joining say and follows nothing', () => {
    const a = phone(1);
    expect(a.actions.foundOpen('x'.repeat(200), '', 0, 'Ann')).toMatch(/^Error: /);
    // The announcement comes first, so its refusal ends the whole act before anything is made or
    // followed.
    expect(a.made).toEqual([]);
    expect(a.followed()).toEqual([]);
  });

  it('a refused joining say is returned, and the new group stays followed', () => {
    const a = phone(1);
    const refusal = a.actions.foundOpen('Ridge', '', 0, 'n'.repeat(2000));
    expect(refusal).toMatch(/^Error: /);
    expect(a.made.map((m) => m.what)).toEqual(['open group']);
    // Here only the second step fails. The announcement already exists, so the group is kept and
    // can be joined later.
    expect(a.followed()).toEqual([announcedOpenIdOf(a.made[0]!.record)]);
  });

  it('after a refused joining say, founding the same group again retries only the say', () => {
    const a = phone(1);
    expect(a.actions.foundOpen('Ridge', 'north', 0, 'n'.repeat(2000))).toMatch(/^Error: /);
    expect(a.actions.foundOpen('Ridge', 'north', 0, 'Ann')).toBeUndefined();
    // Still one announcement: the second try found the group waiting for its say and added just
    // that.
    expect(a.made.map((m) => m.what)).toEqual(['open group', 'open group change']);
    expect(view(a.core).opens.map((o) => o.name)).toEqual(['Ridge']);
    // Once joined, the same words found a new group of the same name.
    expect(a.actions.foundOpen('Ridge', 'north', 0, 'Ann')).toBeUndefined();
    expect(a.made.map((m) => m.what)).toEqual(['open group', 'open group change', 'open group', 'open group change']);
  });

  it('a new rule for an id only the followed list holds is refused', () => {
    const a = phone(1);
    a.actions.followOpen('0123456789ab', true);
    expect(a.followed()).toEqual(['0123456789ab']);
    // This refusal is the app's own text, not an error from the core: with no group in the view
    // there is nothing to copy the name and area from, and no record is tried.
    expect(a.actions.openRule('0123456789ab', 1)).toBe(OPEN_TEXTS.notHere);
    expect(a.made).toEqual([]);
  });

  it('a refused join keeps nothing', () => {
    const a = phone(1);
    expect(a.actions.joinOpen('0123456789ab', 'Ann')).toMatch(/^Error: /);
    // The id is not followed when the say is refused.
    expect(a.followed()).toEqual([]);
  });

  // Whatever the store holds, reading gives a list: unusable text counts as empty, and entries
  // that are not ids are dropped one by one.
  it.each([
    ['nothing', undefined, []],
    ['not JSON', '[', []],
    ['not a list', '{"a":1}', []],
    ['ids kept once, others dropped', '["0123456789ab","0123456789ab","nope",7]', ['0123456789ab']],
  ])('reads a followed list of %s', (_, text, ids) => {
    expect(readFollowed(text)).toEqual(ids);
  });
});
