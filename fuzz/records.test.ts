/**
 * @jest-environment node
 */
// The record core against hostile records, sync packets and voice packets: it never
// throws, keeps nothing forged and answers a question with no more than it costs.
import { hex, unhex } from '../modules/vorrel-core/bytes';
import { createCore } from '../modules/vorrel-core/core';
import { PAYLOAD_MAX } from '../modules/vorrel-core/format';
import { founderKey } from '../modules/vorrel-core/keep';
import { answerBudget, PUSH_MAX } from '../modules/vorrel-core/sync';
import { nonce, phone, seedHex } from '../modules/vorrel-core/testing/phones';
import { check, fromHex, hostile, isSample, timeout } from './harness';

const a = phone(1);
const b = phone(2);
const c = phone(3);
const seed = '77'.repeat(32);
/**
 * The group key comes from the author of a and a fixed seed. The cores that hear group records
 * below join the same key.
 */
const key = hex(founderKey(unhex(a.author())!, unhex(seed)!));
a.joinGroup(key);
const at = 1700000000;
const post = a.post('a post', at);
const poll = a.poll('which way', ['north', 'south'], at + 600, at);
const open = a.openAnnounce(null, 0, 'Street', 'corner', 47, 8, at);
/**
 * A sine with a peak of 8000, inside the signed 16-bit range: i = 11 gives sin(1.571), about 1, so
 * 8000. One full wave takes about 44 samples.
 */
const pcm = Array.from({ length: 3200 }, (_, i) => Math.round(8000 * Math.sin(i / 7)));

/** One valid record of every kind, made by the core itself. */
const records = [
  post,
  a.postAt('placed', at, 47.37, 8.54, 20, 'gnss', null),
  a.comment(a.recordId(post), 'a comment', at),
  poll,
  a.vote(a.recordId(poll), 1, at),
  a.checkIn(true, 30, 'stuck', at, 47, 8, 10, 'gnss'),
  a.emergency(3, 'trapped', at, 47, 8, 10, 'gnss'),
  a.need('water', [0, 4, 60], 'two litres', at, [47, 8, 10], 'gnss'),
  a.vouch(c.author(), at),
  a.retract(a.recordId(post), at),
  a.profile('Ann', 'medic', 'ab'.repeat(40), at),
  open,
  a.message(b.author(), 'to b', at, nonce(32)),
  a.message(c.author(), 'to c', at, nonce(32)),
  a.invite(b.author(), 'cd'.repeat(32), null, 'Ridge', at, nonce(32)),
  a.groupSay(key, 0, 'a line', at, nonce(8)),
  a.groupMeet(key, 'the bridge', at, nonce(8), 47, 8, 5, 'manual'),
  a.beacon(key, [2, 2, 600], at, nonce(8), [47.5, 8.5, 5, 1.5, 90, 60], 'gnss'),
  ...a.voice(key, pcm, 0, at, nonce(132)),
].map(fromHex);

/** Sync packets of a real exchange between two cores that differ. */
function syncSamples(): Uint8Array[] {
  const x = createCore();
  x.open(seedHex(8), 227);
  const y = createCore();
  y.open(seedHex(9), 227);
  // y gets every third post, 14 of the 40, and x the other 26, so each starts with records the
  // other lacks.
  for (let i = 0; i < 40; i++) (i % 3 === 0 ? y : x).post(`r${i}`, at + i * 5);
  const out: Uint8Array[] = [];
  // The digest of x opens the exchange. Each pass delivers one round of packets, and the answers
  // go back with the two sides swapped. The cap of 200 is checked between rounds, so a round once
  // begun is finished.
  let queue = [{ to: y, from: x, p: x.digest()! }];
  while (queue.length > 0 && out.length < 200) {
    const next: typeof queue = [];
    for (const { to, from, p } of queue) {
      // Hex digits 2 and 3 are the second byte: 80 (128) and up marks a sync packet, kept as a
      // sample, while 7f (127) and below marks a record, which is delivered but not collected.
      if (parseInt(p.slice(2, 4), 16) >= 128) out.push(fromHex(p));
      for (const ans of to.hear(1, at, p)) next.push({ to: from, from: to, p: ans });
    }
    queue = next;
  }
  return out;
}
const packets = syncSamples();

describe('records from outside', () => {
  const hearer = createCore({ keepMax: 50, carriedMax: 20 });
  hearer.open(seedHex(2), 227);
  hearer.joinGroup(key);

  it(
    'never throw, and never add a mutated record to what the phone shows',
    () => {
      check(hostile(records), (bytes) => {
        const before = hearer.len();
        const shown = hearer.view();
        hearer.hear(7, at, hex(bytes));
        // toBe compares objects by identity, so a view that is an object must be the very same one
        // as before. An unedited sample is exempt: it is valid and may rightly appear.
        if (!isSample(records, bytes)) expect(hearer.view()).toBe(shown);
        expect(hearer.len()).toBeLessThanOrEqual(before + 1);
        hearer.records();
        hearer.digest();
      });
    },
    timeout(2),
  );

  it(
    'take every valid record as it stands',
    () => {
      // A new core, because hearer may already hold samples or be near its limits after the
      // mutated inputs, and either would upset the exact count.
      const fresh = createCore();
      fresh.open(seedHex(2), 227);
      fresh.joinGroup(key);
      for (const r of records) fresh.hear(7, at, hex(r));
      expect(fresh.len()).toBe(records.length - 1);
    },
    timeout(),
  );
});

describe('sync packets from outside', () => {
  const holder = createCore();
  holder.open(seedHex(4), 227);
  for (let i = 0; i < 300; i++) holder.post(`held ${i}`, at + (i % 60) * 30);

  it(
    'never throw, and draw answers within the bound the question pays for',
    () => {
      check(hostile(packets, PAYLOAD_MAX + 8), (p) => {
        const answers = holder.hear(5, at, hex(p)).map(fromHex);
        const records = answers.filter((x) => x[1]! < 128);
        const syncBytes = answers.filter((x) => x[1]! >= 128).reduce((n, x) => n + x.length, 0);
        expect(records.length).toBeLessThanOrEqual(PUSH_MAX);
        // The budget follows from the question's own length and covers the sync answers added
        // together, not each alone. An input shorter than two bytes has no p[1], so the comparison
        // is false and the budget is not checked.
        if (p[1]! >= 128) expect(syncBytes).toBeLessThanOrEqual(answerBudget(p.length));
        for (const x of answers) expect(x.length).toBeLessThanOrEqual(PAYLOAD_MAX);
      });
    },
    timeout(2),
  );
});

describe('voice packets from outside', () => {
  const speaker = phone(5);
  const listener = phone(6);
  speaker.joinGroup(key);
  listener.joinGroup(key);
  speaker.talkBegin(key, 1000, nonce(8));
  // The elements run left to right, so the push at 1200 comes before the end at 1400, and both
  // after talkBegin at 1000.
  const talk = [...speaker.talkPush(pcm.slice(0, 1600), 1200), ...speaker.talkEnd(1400)].map(fromHex);

  it(
    'never throw, and play nothing that was changed',
    () => {
      check(hostile(talk), (p) => {
        const heard = listener.talkHear(hex(p), 2000);
        if (!isSample(talk, p)) expect(heard).toBeNull();
      });
    },
    timeout(2),
  );
});
