/*
 * Plays open groups through between several phones in one process, using the same bridge interface
 * as the app. Each person is a core of their own; records made by one reach another only when a
 * test hands them over, so what a phone knows depends on what it was given and in which order. The
 * tests then compare the phones' views, or expect a refusal when a record is made or heard.
 */
import { announcedOpenIdOf, coreApiOf, type CoreApi } from '../../src/core/bridge';
import { recordId } from '../../src/core/hash';
import { concat, putU32, unhex, utf8 } from './bytes';
import { createCore } from './core';
import { identityOf, sign } from './crypto';
import { LABELS } from './labels';
import { modBody } from './opens';
import { seedHex } from './testing/phones';

const T = 1700000000;

/**
 * The same number gives the same identity; the moderation test uses this to sign as B outside B's
 * own core.
 */
function person(seed: number): CoreApi {
  const m = createCore();
  m.open(seedHex(seed), 227);
  return coreApiOf(m as unknown as Record<string, unknown>);
}

/** Hands every record to every other phone. */
function spread(records: Uint8Array[], ...to: CoreApi[]): void {
  // Records go out in the order given, so a founding listed first is heard before the lines that
  // need it.
  for (const r of records) for (const p of to) p.hear(9, T, r);
}

describe('open groups', () => {
  it('found a group whose id stands at bytes 38-43, and carry its lines to followers', () => {
    const a = person(1);
    const b = person(2);
    const founding = a.opens!.announce(undefined, 0, 'Valley watch', 'Lower valley', T, { lat: 46.5, lon: 7.9 });
    const id = announcedOpenIdOf(founding)!;
    // B follows by id before it has heard the founding.
    b.opens!.follow(id);
    spread([founding, a.opens!.say(id, 1, 'Anna', T + 1)], b);
    spread([b.opens!.say(id, 1, 'Ben', T + 2), b.opens!.say(id, 0, 'Road closed at the bridge', T + 3)], a);
    a.opens!.follow(id);
    const g = a.view().opens[0]!;
    // The count of 2 matches the two people, A and B, not the four entries listed below; `last` is
    // the time of the newest line, T + 3.
    expect(g).toMatchObject({ id, name: 'Valley watch', label: 'Lower valley', rule: 'anyone', following: true, me: 'founder',
      founder: a.author(), founded: T, area: { lat: 46.5, lon: 7.9 }, count: 2, last: T + 3, posting: 'anyone' });
    expect(b.view().opens[0]).toMatchObject({ id, me: 'member', following: true });
    expect(a.view().openLines.map((l) => [l.what, l.text, l.shown])).toEqual([
      ['announce', 'Valley watch', true], ['joined', 'Anna', true], ['joined', 'Ben', true], ['text', 'Road closed at the bridge', true],
    ]);
  });

  it('refuse moderation by a non-moderator, at making and at hearing', () => {
    const a = person(1);
    const b = person(2);
    const c = person(3);
    const founding = a.opens!.announce(undefined, 0, 'Camp', '', T);
    const id = announcedOpenIdOf(founding)!;
    spread([founding], b, c);
    const post = a.opens!.say(id, 0, 'Water at noon', T + 1);
    spread([post], b, c);
    expect(() => b.opens!.moderate(id, 9, recordId(post), 0, 'spam', T + 2)).toThrow('Only the founder or a moderator');
    // Built by hand and signed by B, the moderation is refused by every phone that knows the group.
    const bId = identityOf(unhex(seedHex(2))!);
    // The 38 bytes before a public record's body: the kind at byte 1, the author's key at 2 to 33
    // and the time at 34 to 37.
    const head = new Uint8Array(38);
    head[1] = 15;
    head.set(bId.key, 2);
    putU32(head, 34, T + 2);
    const unsigned = concat(head, modBody(unhex(id)!, 9, unhex(recordId(post))!, 0, utf8('spam')));
    // B's real key signs head and body under the record label, so the signature holds and B's
    // missing role is what is left to refuse.
    const forged = concat(unsigned, sign(bId, LABELS.record, unsigned));
    const before = c.len();
    expect(c.hear(2, T, forged)).toEqual([]);
    expect(c.len()).toBe(before);
    // The founder makes B a moderator; then B may hide the line, but never act on the founder.
    spread([a.opens!.moderate(id, 10, b.author(), 2, 'helps out', T + 3)], b, c);
    // Possible now because B's core has heard the promotion; C got it before the hiding as well,
    // and so can accept that.
    const hide = b.opens!.moderate(id, 9, recordId(post), 0, 'wrong time', T + 4);
    spread([hide], a, c);
    // C holds the records but does not follow the group, so its view lists no lines. After
    // following, the hidden line is listed with its reason instead of being dropped.
    expect(c.view().openLines).toEqual([]);
    c.opens!.follow(id);
    expect(c.view().openLines.find((l) => l.what === 'text')).toMatchObject({ shown: false, why: 'hidden' });
    // B is a moderator by now, yet gets the same refusal, because the target is the founder.
    expect(() => b.opens!.moderate(id, 10, a.author(), 1, 'coup', T + 5)).toThrow('Only the founder or a moderator');
  });

  it('refuse a founding under an id that its author, time and name do not give', () => {
    const a = person(1);
    const m = person(4);
    const founding = a.opens!.announce(undefined, 0, 'Camp', '', T);
    // Same name, rule and time as the real founding, so the two ids differ through the author
    // alone; the next line puts A's id in place of M's own.
    const forged = Uint8Array.from(m.opens!.announce(undefined, 0, 'Camp', '', T));
    forged.set(founding.subarray(38, 44), 38);
    expect(a.hear(4, T, forged)).toEqual([]);
  });

  it('show lines of the unvouched as waiting under "only the vouched", and nothing new after the end', () => {
    const a = person(1);
    const b = person(2);
    const c = person(3);
    const founding = a.opens!.announce(undefined, 1, 'Checked only', '', T);
    const id = announcedOpenIdOf(founding)!;
    spread([founding], b, c);
    a.opens!.follow(id);
    spread([b.opens!.say(id, 0, 'hello', T + 1), c.opens!.say(id, 0, 'hi', T + 2)], a);
    // The vouch comes after both lines were heard, and B's line still turns to shown: whether a
    // line waits is settled when the view is made, not on hearing.
    a.hear(5, T, a.vouch!(b.author(), T + 3));
    const lines = a.view().openLines.filter((l) => l.what === 'text');
    expect(lines.map((l) => [l.text, l.shown, l.why])).toEqual([['hello', true, undefined], ['hi', false, 'waiting']]);
    // Announcing again under an existing id changes the group, and rule 2 ends it. B must hear
    // this first, since its own core is what refuses the late line.
    spread([a.opens!.announce(id, 2, 'Checked only', '', T + 10)], b);
    expect(() => b.opens!.say(id, 0, 'late', T + 11)).toThrow('This open group has ended.');
    expect(() => b.opens!.announce(id, 0, 'Mine now', '', T + 12)).toThrow('Only the founder can change this open group.');
    expect(a.view().opens[0]).toMatchObject({ rule: 'ended' });
  });
});
