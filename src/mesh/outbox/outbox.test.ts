/*
 * Drives an outbox over two fake links and a hand-moved clock, checking when it sends, what goes
 * out and how an item ends. Tests build a fresh rig, open links by setting their flag, add an
 * emergency and advance the clock in milliseconds so that due retries run. Hold counts come from a
 * map the test fills, so a hold takes effect only when the outbox next looks.
 */
import { FakeClock } from '../../platform/testing/clock';
import type { NodeLink } from '../nodeLink';
import { linkClockOver } from '../radio/linkClock';
import { Outbox, type OutboxLink } from './outbox';
import { status } from './words';

class Link implements NodeLink {
  open = false;
  sent: Uint8Array[] = [];
  /**
   * Returns nothing, which the outbox counts as taken; only an explicit false means refused.
   */
  send(bytes: Uint8Array) {
    this.sent.push(bytes);
  }
  close() {
    this.open = false;
  }
  onopen = () => {};
  onclose = () => {};
  onmessage = () => {};
}

function rig() {
  const clock = new FakeClock(0);
  const radio = new Link();
  const lab = new Link();
  const links: OutboxLink[] = [{ name: 'the radio', link: radio }, { name: 'the lab link', link: lab }];
  const holders = new Map<string, number>();
  let changes = 0;
  const box = new Outbox(() => links, (id) => holders.get(id) ?? 0, () => changes++, linkClockOver(clock));
  const sendTimes: number[] = [];
  const wrap = radio.send.bind(radio);
  // The outbox looks up send at each call, so swapping it on the instance is enough. Times are in
  // seconds, for the radio alone.
  radio.send = (b) => {
    sendTimes.push(clock.now() / 1000);
    wrap(b);
  };
  return { clock, radio, lab, box, holders, sendTimes, changes: () => changes };
}

const rec = Uint8Array.of(0, 12, 9, 9);

describe('the emergency outbox', () => {
  it('retries at 0, 15, 45, 105, 225, 345 s with hop limit 7, then stops once held', () => {
    const r = rig();
    r.radio.open = true;
    r.box.add('e1', 'medical', rec);
    r.clock.advance(350_000);
    expect(r.sendTimes).toEqual([0, 15, 45, 105, 225, 345]);
    expect([...(r.radio.sent[0] ?? [])]).toEqual([1, 7, 0, 12, 9, 9]);
    expect(r.box.list()[0]).toMatchObject({ tries: 6, on: ['the radio'] });
    r.holders.set('e1', 1);
    // The attempt due at 465 s sees the hold and ends the item before sending.
    r.clock.advance(120_000);
    expect(r.box.list()[0]?.done).toBe('held');
    expect(r.box.pending).toBe(false);
    r.clock.advance(1_000_000);
    expect(r.sendTimes).toHaveLength(6);
    expect(r.clock.pending).toBe(0);
  });

  it('expires unheard at 6 h and sends no more', () => {
    const r = rig();
    r.radio.open = true;
    r.box.add('e1', 'fire', rec);
    // Retries settle at 105 s plus multiples of 120 s: the one at 21585 s still sends, the one at
    // 21705 s finds the item past 6 h. The extra 120 s lets that one run.
    r.clock.advance(6 * 3600_000 + 120_000);
    expect(r.box.list()[0]?.done).toBe('expired');
    const n = r.radio.sent.length;
    r.clock.advance(600_000);
    r.box.kick();
    expect(r.radio.sent).toHaveLength(n);
  });

  it('keeps its schedule with no link up, and a link that opens gets it at the next kick, once', () => {
    const r = rig();
    r.box.add('e1', 'trapped', rec);
    expect(r.box.list()[0]).toMatchObject({ tries: 0, on: [] });
    expect(status(undefined, r.box.list()[0])).toBe('No link is up yet · 0 tries. Trying again until someone nearby holds it.');
    r.radio.open = true;
    r.box.kick();
    expect(status(undefined, r.box.list()[0])).toBe('Sent on the radio · 1 try. Trying again until someone nearby holds it.');
    r.box.kick();
    expect(r.radio.sent).toHaveLength(1);
    r.lab.open = true;
    r.box.kick();
    expect(r.box.list()[0]).toMatchObject({ tries: 2, on: ['the radio', 'the lab link'] });
    expect(status(undefined, r.box.list()[0])).toMatch(/^Sent on the radio and the lab link · 2 tries\./);
    // The schedule ran on: the first retry is still due at 15 s.
    r.clock.advance(15_000);
    expect(r.sendTimes).toEqual([0, 15]);
  });

  it('restarts the count and schedule when the same id is added again, and lists newest first', () => {
    const r = rig();
    r.radio.open = true;
    r.box.add('e1', 'medical', rec);
    r.clock.advance(50_000);
    r.box.add('e2', 'fire', rec);
    r.box.add('e1', 'medical', rec);
    // Both were raised at 50 s, so the tie goes to the one added first.
    expect(r.box.list().map((i) => [i.id, i.tries])).toEqual([['e2', 1], ['e1', 1]]);
    const before = r.sendTimes.length;
    r.clock.advance(15_000);
    // One retry from each item; the replaced e1 was next due at 105 s, and adding again cancelled
    // that.
    expect(r.sendTimes.length - before).toBe(2);
    r.box.stop();
    expect(r.box.list()).toEqual([]);
    expect(r.clock.pending).toBe(0);
  });

  it('resumes an item under its first time, so the 6 h count does not start again', () => {
    const r = rig();
    r.clock.advance(7 * 3600_000);
    // Already 7 h old, so add ends it before any send or timer.
    r.box.add('e1', 'medical', rec, 0);
    expect(r.box.list()[0]?.done).toBe('expired');
    expect(r.box.waiting()).toEqual([]);
  });
});
