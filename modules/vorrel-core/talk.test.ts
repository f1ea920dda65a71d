/*
 * Passes talk packets by hand between separate cores that joined one group key, with each call
 * given its time as a number, so no test waits on a real clock. `begin` opens an over, `push`
 * turns samples into packets and `end` closes it, while the hearer's verdict and floor show who
 * may speak.
 */
import { coreApiOf, type CoreApi } from '../../src/core/bridge';
import { createCore } from './core';
import { seedHex } from './testing/phones';

const KEY = '5a'.repeat(32);
const tone = (n: number) => Array.from({ length: n }, (_, i) => Math.round(8000 * Math.sin(i / 5)));
let k = 0;
/**
 * `k` runs on across calls, so nonces differ: the first starts 11, 23, 35 and the second starts at
 * 99. The pattern would repeat only after 32 calls.
 */
const nonce = () => new Uint8Array(8).map((_, i) => (++k * 11 + i) & 0xff);

function talker(seed: number, join = true): CoreApi {
  const m = createCore();
  m.open(seedHex(seed), 227);
  const api = coreApiOf(m as unknown as Record<string, unknown>);
  if (join) api.groups!.join(KEY);
  return api;
}

describe('live talk', () => {
  it('plays an over to another member, with the floor theirs until it ends', () => {
    const a = talker(1);
    const b = talker(2);
    expect(a.talk!.begin(KEY, 1000, nonce())).toBeUndefined();
    // 2000 samples fill two packets of 960 and leave 80 over.
    const packets = a.talk!.push(tone(2000), 1050);
    expect(packets).toHaveLength(2);
    expect(packets.every((p) => p[0] === 0x80)).toBe(true);
    const heard = b.talk!.hear(packets[0]!, 1100)!;
    expect(heard).toMatchObject({ verdict: 'play', speaker: a.author(), end: false });
    expect(heard.pcm).toHaveLength(960);
    // The sound survives the codec roughly.
    expect(Math.abs(heard.pcm![100]! - tone(960)[100]!)).toBeLessThan(1500);
    expect(b.talk!.floor(KEY, 1150)).toEqual({ speaker: a.author(), mine: false });
    // `begin` returns nothing when the over starts, and otherwise the author who has the floor.
    expect(b.talk!.begin(KEY, 1200, nonce())).toBe(a.author());
    const last = a.talk!.end(1300);
    // The second packet never reaches `b`, yet the closing one still frees the floor.
    expect(b.talk!.hear(last[0]!, 1310)).toMatchObject({ verdict: 'play', end: true });
    expect(b.talk!.floor(KEY, 1320)).toBeUndefined();
    expect(b.talk!.begin(KEY, 1400, nonce())).toBeUndefined();
  });

  it('gives "yield" to the later of two overs that began at about the same time', () => {
    const a = talker(1);
    const b = talker(2);
    a.talk!.begin(KEY, 1000, nonce());
    b.talk!.begin(KEY, 1200, nonce());
    const fromA = a.talk!.push(tone(960), 1060);
    const fromB = b.talk!.push(tone(960), 1260);
    // A began 200 ms earlier, so it stays talking and finds B's packet busy, while B stops on
    // hearing A.
    expect(a.talk!.hear(fromB[0]!, 1300)).toMatchObject({ verdict: 'busy' });
    expect(a.talk!.talking()).toBe(true);
    expect(b.talk!.hear(fromA[0]!, 1300)).toMatchObject({ verdict: 'yield', speaker: a.author() });
    expect(b.talk!.talking()).toBe(false);
  });

  it('ends an over by itself after a minute', () => {
    const a = talker(1);
    a.talk!.begin(KEY, 0, nonce());
    a.talk!.push(tone(960), 30000);
    expect(a.talk!.talking()).toBe(true);
    // The minute runs from `begin` at 0, not from the last push. This push still yields one
    // packet, and later ones yield none.
    const out = a.talk!.push(tone(960), 60001);
    expect(out).toHaveLength(1);
    expect(a.talk!.talking()).toBe(false);
    expect(a.talk!.push(tone(960), 60100)).toEqual([]);
  });

  it('plays nothing of a foreign group, and answers "none" for a group not joined', () => {
    const a = talker(1);
    const c = talker(3, false);
    a.talk!.begin(KEY, 0, nonce());
    const p = a.talk!.push(tone(960), 60)[0]!;
    expect(c.talk!.hear(p, 100)).toBeUndefined();
    expect(c.talk!.begin(KEY, 100, nonce())).toBe('none');
    const altered = Uint8Array.from(p);
    // One flipped bit is enough. The hearer is a fresh member of the group, so the refusal comes
    // from the change and not from membership.
    altered[40] = altered[40]! ^ 1;
    expect(talker(2).talk!.hear(altered, 100)).toBeUndefined();
  });

  it('does not let a claimed early start take the floor from an over already heard', () => {
    const a = talker(1);
    const b = talker(2);
    const c = talker(3);
    a.talk!.begin(KEY, 5000, nonce());
    c.talk!.hear(a.talk!.push(tone(960), 5060)[0]!, 5100);
    // B's clock says its over began long ago; C first hears it now.
    b.talk!.begin(KEY, 10, nonce());
    const late = b.talk!.push(tone(960), 70)[0]!;
    // C last heard A at 5100, so A's floor also outlasts 1900 ms without a packet.
    expect(c.talk!.hear(late, 7000)).toMatchObject({ verdict: 'wait' });
    expect(c.talk!.floor(KEY, 7010)).toMatchObject({ speaker: a.author() });
  });
});
