/*
 * Checks how a list of dated ask, accept and end lines becomes a talk state, and what that state
 * then allows. Cases build their lines with one helper and pass `now` in as a plain number of
 * seconds, so results depend on the arguments and not on a clock. The state comes from replaying
 * one peer's lines in time order; the permission check and the two lists rest on it. The last
 * block covers which lines are kept when old and new ones are merged.
 */
import { answered, askState, canAsk, keepTalkLines, type TalkAskLine, waitingAsks } from './asks';

const ME = 'm'.repeat(64);
const P = 'p'.repeat(64);
const t = 1_000_000;
/**
 * Shared by the whole file and not reset, so a line made later gets the greater id. The zero
 * padding keeps string order equal to creation order: x0009 sorts before x0010.
 */
let n = 0;
// A line with the peer: mine when `by` is ME.
const say = (by: string, at: number, on = true, peer = P): TalkAskLine => ({ id: `x${String(++n).padStart(4, '0')}`, with: peer, by, on, at });

describe('askState', () => {
  // The ten-minute edges differ. An answer 600 s after the ask still opens the talk, and one at
  // 601 s counts as a fresh ask. An unanswered ask made at t + 200 is still waiting at t + 799 and
  // gone at t + 800. `lapsed` is true only when time ran out, not after an end.
  it.each<[string, TalkAskLine[], number, object]>([
    ['nothing said', [], t, { kind: 'none', lapsed: false }],
    ['the peer asks', [say(P, t)], t + 1, { kind: 'asking', at: t, until: t + 600 }],
    ['I say yes at the last second', [say(P, t), say(ME, t + 600)], t + 601, { kind: 'open', since: t + 600 }],
    ['I say yes too late: a new ask', [say(P, t), say(ME, t + 601)], t + 700, { kind: 'asked', at: t + 601, until: t + 1201 }],
    ['I ask twice: renewed', [say(ME, t), say(ME, t + 200)], t + 799, { kind: 'asked', at: t + 200, until: t + 800 }],
    ['my ask runs out', [say(ME, t), say(ME, t + 200)], t + 800, { kind: 'none', lapsed: true }],
    ['the peer accepts my ask', [say(ME, t), say(P, t + 10)], t + 20, { kind: 'open', since: t + 10 }],
    ['more yeses keep it open', [say(ME, t), say(P, t + 10), say(ME, t + 900), say(P, t + 2000)], t + 5000, { kind: 'open', since: t + 10 }],
    ['my end closes it', [say(ME, t), say(P, t + 10), say(ME, t + 20, false)], t + 30, { kind: 'none', lapsed: false }],
    ['their end closes it', [say(ME, t), say(P, t + 10), say(P, t + 20, false)], t + 30, { kind: 'none', lapsed: false }],
    ['other people’s lines do not count', [say(ME, t, true, 'q'.repeat(64))], t + 1, { kind: 'none', lapsed: false }],
  ])('%s', (_, lines, now, state) => {
    // Reversing a copy proves that the caller need not sort the lines. The match is partial
    // because an `asking` state also carries the line's id, which the table leaves out.
    expect(askState([...lines].reverse(), ME, P, now)).toMatchObject(state);
  });

  it('orders equal times by id', () => {
    // The id comes after the spread, so it replaces the counter's.
    const ask = { ...say(P, t), id: 'b' };
    const yes = { ...say(ME, t), id: 'a' };
    // My "yes" sorts first, so it is an ask of my own that the peer's line answers.
    expect(askState([ask, yes], ME, P, t + 1)).toEqual({ kind: 'open', since: t });
  });
});

describe('canAsk', () => {
  // The wait runs from the newer of the two asks: t + 200 + 1800 gives t + 2000. At t + 800 that
  // leaves 1200 s, or 20 min; at t + 1999 the one second left rounds up to 1 min.
  const twice = [say(ME, t), say(ME, t + 200)];
  it.each<[string, TalkAskLine[], number, string | undefined]>([
    ['nothing said yet', [], t, undefined],
    ['an open talk', [say(ME, t), say(P, t + 10)], t + 20, 'You can already talk'],
    ['my ask is waiting', [say(ME, t)], t + 1, 'Asked: 10 min left for an answer'],
    ['my ask has seconds left', [say(ME, t)], t + 599, 'Asked: 1 min left for an answer'],
    ['right after my ask lapsed', twice, t + 800, 'You can ask again in 20 min'],
    ['just before I may ask again', twice, t + 1999, 'You can ask again in 1 min'],
    ['1800 s after the second ask', twice, t + 2000, undefined],
    ['answering an ask', [say(P, t)], t + 5, undefined],
  ])('%s', (_, lines, now, why) => {
    expect(canAsk(lines, ME, P, now)).toEqual(why === undefined ? { ok: true } : { ok: false, why });
  });

  it('holds even a stranger and an answer to six asks an hour', () => {
    // Each ask goes to a different key, so there is no state or half-hour wait with P, and only
    // the hourly count can refuse.
    const six = [1, 2, 3, 4, 5, 6].map((i) => say(ME, t + i * 60, true, `${i}`.repeat(64)));
    const refused = { ok: false, why: 'Six asks an hour at most: try again later' };
    expect(canAsk(six, ME, P, t + 3000)).toEqual(refused);
    // P's ask turns this into an answer, which skips the half-hour wait but not the hourly count.
    expect(canAsk([...six, say(P, t + 2990)], ME, P, t + 3000)).toEqual(refused);
    // The first ask, at t + 60, is now exactly 3600 s old and no longer counts, which leaves five.
    expect(canAsk(six, ME, P, t + 60 + 3600)).toEqual({ ok: true });
  });
});

describe('waitingAsks and answered', () => {
  const Q = 'q'.repeat(64);
  const R = 'r'.repeat(64);
  const S = 's'.repeat(64);

  it('lists asks waiting for me, oldest first, leaving out the blocked and the lapsed', () => {
    // R's ask ran out at t - 100, S is blocked, and the line kept under my own key is no peer at
    // all. P's line is made after Q's but is older, so it must come first.
    const lines = [say(Q, t + 50, true, Q), say(P, t + 10), say(R, t - 700, true, R), say(S, t + 5, true, S), say(ME, t + 1, true, ME)];
    expect(waitingAsks(lines, ME, t + 60, (k) => k === S)).toEqual([
      { from: P, at: t + 10, until: t + 610, id: lines[1]!.id },
      { from: Q, at: t + 50, until: t + 650, id: lines[0]!.id },
    ]);
  });

  it('lists people who just accepted my ask, newest first', () => {
    const lines = [
      say(ME, t, true, Q),
      say(Q, t + 10, true, Q),
      say(ME, t, true, P),
      say(P, t + 30, true, P),
      // R asked and I accepted: not an answer to me.
      say(R, t, true, R),
      say(ME, t + 5, true, R),
    ];
    expect(answered(lines, ME, t + 100)).toEqual([
      { with: P, since: t + 30 },
      { with: Q, since: t + 10 },
    ]);
    // Q's answer is exactly 600 s old here and drops out, while P's is 580 s old and stays until t
    // + 630.
    expect(answered(lines, ME, t + 610)).toEqual([{ with: P, since: t + 30 }]);
    expect(answered(lines, ME, t + 630)).toEqual([]);
  });
});

describe('keepTalkLines', () => {
  it('keeps the newest 60 of the union, oldest first, new lines replacing old', () => {
    const lines = Array.from({ length: 70 }, (_, i) => ({ ...say(P, t + i), id: `k${i}` }));
    // The two parts hold 40 and 30 lines, so the union of 70 loses its ten oldest, k0 to k9.
    const kept = keepTalkLines(lines.slice(0, 40), lines.slice(40));
    expect(kept.map((l) => l.id)).toEqual(lines.slice(10).map((l) => l.id));
    // It keeps the id k69, so it takes the old line's place instead of adding a 71st.
    const changed = { ...lines[69]!, on: false };
    expect(keepTalkLines(lines, [changed], 3)).toEqual([lines[67], lines[68], changed]);
  });
});
