/*
 * Drives VoiceActions through phones that each pair a core from createCore with a port that only
 * records what it is asked to do. Nothing travels between phones by itself: a test takes the
 * records from one phone's `sent` and gives them to the other core's `hear`. The port reads
 * `state` at each call, so a test can build a phone first and then take away its core, its seed or
 * its leave to send. Timers are held rather than run, and the one test about playing time uses its
 * own fake clock.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { createCore } from '../../../modules/vorrel-core';
import { seedHex } from '../../../modules/vorrel-core/testing/phones';
import { SimVoice } from '../../../modules/vorrel-voice';
import { coreApiOf, recordId, type CoreApi, type NativeCore } from '../../core';
import { FakeClock } from '../../platform/testing/clock';
import { CLIP_HOPS, CLIP_TEXTS, VoiceActions, type VoiceStatePort } from './clips';
import type { VoiceModule } from './native';
import { voiceBridges } from './voice';

const KEY = '7e'.repeat(32);
const speech = (() => {
  const b = readFileSync(join(__dirname, '../../../modules/vorrel-core/testing/speech.wav'));
  // Skips the 44-byte WAV header. The slice copies the bytes to a fresh buffer starting at 0,
  // because an Int16Array refuses an odd byte offset and a Node Buffer may begin anywhere in its
  // memory.
  return new Int16Array(b.buffer.slice(b.byteOffset + 44, b.byteOffset + b.length));
})();

interface Phone {
  core: CoreApi;
  actions: VoiceActions;
  sent: { what: string; record: Uint8Array; hops: number }[];
  log: string[];
  made: string[];
  soon: (() => void)[];
  state: { relayOnly: boolean; ended: Set<string>; seed: string | undefined; core: CoreApi | undefined };
}

/**
 * The seed decides the identity, so two phones in one test need different seeds. Passing an empty
 * key list gives a phone that has joined no group.
 */
function phone(seed: number, keys: string[] = [KEY]): Phone {
  const m = createCore();
  m.open(seedHex(seed), 227);
  const core = coreApiOf(m as unknown as NativeCore);
  for (const k of keys) core.groups!.join(k);
  const sent: { what: string; record: Uint8Array; hops: number }[] = [];
  const log: string[] = [];
  const made: string[] = [];
  const soon: (() => void)[] = [];
  const state = { relayOnly: false, ended: new Set<string>(), seed: seedHex(seed) as string | undefined, core: core as CoreApi | undefined };
  const port: VoiceStatePort = {
    core: () => state.core,
    relayOnly: () => state.relayOnly,
    ended: (k) => state.ended.has(k),
    now: () => 1767225600,
    // Repeatable bytes that differ by phone: seed 1 gives 1, 14, 27 and so on, wrapped to one
    // byte.
    randomBytes: (n) => new Uint8Array(n).map((_, i) => (i * 13 + seed) & 0xff),
    // The delayed refresh after a pair talk join passes no records, hence the empty list.
    refresh: (records) => made.push(...(records ?? []).map((r) => recordId(r))),
    sendOut: (what, record, hops) => sent.push({ what, record, hops }),
    log: (t) => log.push(t),
    seedHex: () => state.seed,
    // Callbacks are kept and not run, so a test can count how often one was scheduled.
    soon: (run) => soon.push(run),
  };
  return { core, actions: new VoiceActions(port), sent, log, made, soon, state };
}

describe('voice clips', () => {
  it('a three-part clip goes in three sends and plays back on the other phone with its length', async () => {
    const a = phone(1);
    const b = phone(2);
    // 6000 samples at 8000 per second are 750 ms, the length asked of `voiceParts` and expected in
    // the view.
    const clip = speech.subarray(0, 6000);
    expect(a.actions.voiceParts(750)).toBe(3);
    expect(a.actions.sendVoice(KEY, clip)).toBeUndefined();
    expect(a.sent.map((s) => [s.what, s.hops])).toEqual([
      ["voice clip's part 1", CLIP_HOPS],
      ["voice clip's part 2", CLIP_HOPS],
      ["voice clip's part 3", CLIP_HOPS],
    ]);
    expect(a.log).toEqual(['sent a voice clip in 3 packets']);
    // Equal ids in equal order show that every part sent out was also marked as made on this
    // phone.
    expect(a.made).toEqual(a.sent.map((s) => recordId(s.record)));

    for (const s of a.sent) b.core.hear(1, 1, s.record);
    const heard = b.core.view().clips;
    expect(heard).toEqual([expect.objectContaining({ author: a.core.author(), ok: true, parts: 3, of: 3, ms: 750 })]);
    const pcm = b.actions.clipPcm(heard[0]!.id);
    expect(pcm).toHaveLength(6000);

    const clock = new FakeClock();
    const voice = new SimVoice(clock);
    const player = voiceBridges(() => voice as VoiceModule, () => clock.now());
    let done = false;
    // Not awaited, since the promise settles only when the fake clock has moved through the clip.
    // Awaiting it here would hang the test.
    void player.play(pcm).then(() => (done = true));
    await Promise.resolve();
    clock.advance(749);
    // Lets promise callbacks run first, so `done` being false at 749 ms means that the clip is
    // still playing.
    await Promise.resolve();
    expect(done).toBe(false);
    clock.advance(1);
    await clock.flush();
    expect(done).toBe(true);
    expect(voice.clipsPlayed.map((p) => p.samples.length)).toEqual([6000]);
  });

  it.each([
    ['without voice in the core', (p: Phone): void => void (p.state.core = undefined), CLIP_TEXTS.older],
    ['under relay only', (p: Phone): void => void (p.state.relayOnly = true), CLIP_TEXTS.relayOnly],
    ['for an ended group', (p: Phone): void => void p.state.ended.add(KEY), CLIP_TEXTS.ended],
  ])('refuses %s and sends nothing', (_, spoil, text) => {
    const a = phone(1);
    // Each case trips one of the checks sendVoice makes before it asks the core for parts, so
    // neither a record nor a log line can appear.
    spoil(a);
    expect(a.actions.sendVoice(KEY, speech.subarray(0, 4000))).toBe(text);
    expect(a.sent).toEqual([]);
    expect(a.log).toEqual([]);
  });

  it('gives the core\'s own refusal in its error form', () => {
    const a = phone(1, []);
    expect(a.actions.sendVoice(KEY, speech.subarray(0, 4000))).toMatch(/^Error: ./);
    // Also an empty clip. sendVoice gives the same "Error: " form whether the core throws or
    // returns no parts, and the pattern wants some text after it.
    expect(a.actions.sendVoice(KEY, new Int16Array(0))).toMatch(/^Error: ./);
    expect(a.sent).toEqual([]);
  });

  it('reads nothing without voice in the core', () => {
    const a = phone(1);
    a.state.core = undefined;
    expect(a.actions.clipPcm('000000000000')).toHaveLength(0);
    expect(a.actions.voiceParts(5000)).toBe(0);
  });
});

describe('pair talk', () => {
  it('joins the pair talk key once and gives the same group; both phones agree on it and on the room', () => {
    const a = phone(1, []);
    const b = phone(2, []);
    // The spy still calls the real join, so the group id below comes from the core.
    const join = jest.spyOn(a.core.groups!, 'join');
    const first = a.actions.pairTalk(b.core.author())!;
    // The very same object comes back from the map kept per core, which also means no second join
    // and no second scheduled refresh.
    expect(a.actions.pairTalk(b.core.author())).toBe(first);
    expect(join).toHaveBeenCalledTimes(1);
    expect(first).toMatchObject({ id: a.core.groups!.id(first.key), pair: true, name: expect.stringMatching(/^[0-9a-f]{4}·[0-9a-f]{4}$/) });
    expect(a.soon).toHaveLength(1);
    expect(b.actions.pairTalk(a.core.author())!.key).toBe(first.key);
    expect(a.actions.pairRoom(b.core.author())).toBe(b.actions.pairRoom(a.core.author()));
    expect(a.actions.pairRoom(b.core.author())).toMatch(/^[0-9a-f]{12}$/);
  });

  it('a voice clip to the pair talk group reaches the other person', () => {
    const a = phone(1, []);
    const b = phone(2, []);
    const room = a.actions.pairTalk(b.core.author())!;
    // The receiver has to join the pair group as well; its own seed and the sender's key lead to
    // the same group key.
    b.actions.pairTalk(a.core.author());
    expect(a.actions.sendVoice(room.key, speech.subarray(0, 3000))).toBeUndefined();
    for (const s of a.sent) b.core.hear(1, 1, s.record);
    expect(b.core.view().clips).toEqual([expect.objectContaining({ group: room.id, ok: true })]);
  });

  it.each([
    ['a key in capitals', (p: Phone) => p.core.author().toUpperCase()],
    ['a short key', () => 'ab'.repeat(31)],
    [
      'no stored seed',
      (p: Phone) => {
        // The key returned next is well formed, so the absent seed is the sole reason for getting
        // nothing.
        p.state.seed = undefined;
        return phone(2).core.author();
      },
    ],
  ])('gives nothing for %s', (_, keyOf) => {
    const a = phone(1, []);
    const key = keyOf(a);
    expect(a.actions.pairTalk(key)).toBeUndefined();
    expect(a.actions.pairRoom(key)).toBeUndefined();
  });
});
