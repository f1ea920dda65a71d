/*
 * Plays whole overs between simulated phones that share one fake clock, from the hold of the
 * button to what the other side hears. `setup` opens the same group as the chat on each phone and
 * joins them in a relay room, which has to happen before an over can travel. Time moves only when
 * a test advances the clock, while steps that hang on promises need an await or `settle`. Results
 * are read from each phone's live stats, its simulated voice module and its simulated system
 * channel.
 */
import { tone } from '../../../modules/vorrel-voice';
import { FakeClock } from '../../platform/testing/clock';
import { chirpPcm, END_HOLD_MS } from './chirps';
import { TALK_TEXTS } from './live';
import { joinRoom, LATENCY_MS, nameAll, settle, talkPhone, type TalkPhone } from './testing/phones';

const KEY = '5a'.repeat(32);

/**
 * Takes one to three phones, but `b` exists only from two up. The group id is read from the first
 * phone and used for all, since every phone joined the same key.
 */
function setup(n = 2) {
  const clock = new FakeClock();
  const phones = ['Ann', 'Bo', 'Cy'].slice(0, n).map((name, i) => talkPhone(clock, i + 1, name, [KEY]));
  nameAll(phones);
  const group = { key: KEY, id: phones[0]!.core.groups!.id(KEY), name: 'Team' };
  for (const p of phones) p.hub.setChat(group);
  joinRoom(clock, phones, group.id);
  return { clock, phones, group, a: phones[0]!, b: phones[1]! };
}

/**
 * Made at 16 kHz because queued chirps go to the live speaker at that rate; the 8 kHz version
 * would never match.
 */
const START = chirpPcm('start', 16000);
const END = chirpPcm('end', 16000);
/**
 * Chirps and voice land in the same played list without labels, so a chirp is recognised by its
 * exact samples. The length test comes first, because `every` alone would accept a shorter block
 * that matches the beginning.
 */
const isChirp = (s: Int16Array, c: Int16Array) => s.length === c.length && s.every((v, i) => v === c[i]);
/** What the live speaker played that is not a chirp: the voice, in order. */
const voiceOf = (p: TalkPhone) => p.voice.livePlayed.filter((x) => !isChirp(x.samples, START) && !isChirp(x.samples, END));
const chirpNames = (p: TalkPhone) => p.live.stats.chirps.map(([name]) => name);

describe('an over between two phones in a relay room', () => {
  it('begins, carries the voice with the start chirp gated out, ends, and the names clear', async () => {
    const { clock, a, b, group } = setup();
    // Two seconds of tone outlast the one-second over, so the microphone does not run dry before
    // the let-go.
    a.voice.feedLive(tone(440, 2000, 16000));
    await expect(a.live.begin(group)).resolves.toBeUndefined();
    expect(a.live.talking(KEY)).toBe(true);
    expect(a.system.transmitting).toBe(true);
    expect(a.system.notice).toEqual({ title: 'Live talk with Team', text: TALK_TEXTS.groupText });
    expect(isChirp(a.voice.livePlayed[0]!.samples, START)).toBe(true);

    clock.advance(1000);
    expect(a.live.ms()).toBe(1000);
    expect(b.live.floor(KEY)).toEqual({ speaker: a.core.author(), mine: false });
    expect(b.system.speaker).toBe('Ann');
    expect(b.live.busy()).toBe(true);

    a.live.end();
    expect(a.live.talking(KEY)).toBe(false);
    expect(a.system.transmitting).toBe(false);
    expect(chirpNames(a)).toEqual(['start', 'end']);
    // The last packets are still on their way when the over ends; without this wait the counts of
    // sent and heard could not agree.
    clock.advance(LATENCY_MS);

    // Everything sent was played, in order, after one start chirp; the first 400 ms were the gate's silence.
    expect(b.live.stats.heard).toBe(a.live.stats.sent);
    expect(b.live.stats.heardBytes).toBe(a.live.stats.sentBytes);
    expect(chirpNames(b)).toEqual(['start', 'end']);
    const voice = voiceOf(b).flatMap((x) => Array.from(x.samples));
    // One second at 16 kHz is 16000 samples. The lower bound leaves room for up to 62 ms that had
    // not filled a block at the let-go.
    expect(voice.length).toBeGreaterThan(15000);
    // The 400 ms gate covers 6400 samples. Checking zeros up to 6000 and sound from 6800 keeps 400
    // samples, or 25 ms, clear of the edge on both sides, so block boundaries do not matter.
    expect(voice.slice(0, 6000).every((v) => v === 0)).toBe(true);
    expect(Math.max(...voice.slice(6800, 9000).map(Math.abs))).toBeGreaterThan(3000);
    expect(b.live.floor(KEY)).toBeUndefined();
    expect(b.live.busy()).toBe(false);

    // The speaker's name stays while the end chirp plays, then clears.
    expect(b.system.speaker).toBe('Ann');
    // One millisecond short of the hold the name must still be there, and the next millisecond
    // removes it.
    clock.advance(END_HOLD_MS - 1);
    expect(b.system.speaker).toBe('Ann');
    clock.advance(1);
    expect(b.system.speaker).toBeNull();
    expect(b.live.stats.log[0]).toEqual(['in', expect.stringMatching(/^[0-9a-f]{16}$/), 0, expect.any(Number)]);
  });

  it('with talk sounds off nothing is gated and the name clears at once', async () => {
    const { clock, a, b, group } = setup();
    a.sounds.on = false;
    b.sounds.on = false;
    a.voice.feedLive(tone(440, 1000, 16000));
    await a.live.begin(group);
    clock.advance(300);
    a.live.end();
    clock.advance(LATENCY_MS);
    const voice = voiceOf(b).flatMap((x) => Array.from(x.samples));
    // With sounds off no start chirp plays, so no gate is set. These first 1900 samples, about 119
    // ms, would all be zero if the 400 ms gate had shut.
    expect(Math.max(...voice.slice(0, 1900).map(Math.abs))).toBeGreaterThan(3000);
    expect(b.live.stats.chirps).toEqual([]);
    // No end chirp played here, so there is nothing to hold the name for and it is gone without a
    // further advance.
    expect(b.system.speaker).toBeNull();
  });

  it('a let-go before the microphone opens ends the over once it opens and sends nothing', async () => {
    const { clock, a, b, group } = setup();
    // Left unawaited on purpose: the let-go has to arrive while the microphone is still opening.
    // Awaiting here would turn this into an ordinary short over.
    const begun = a.live.begin(group);
    a.live.end();
    expect(a.live.letGo).toBe(true);
    await expect(begun).resolves.toBeUndefined();
    expect(a.live.talking(KEY)).toBe(false);
    expect(a.core.talk!.talking()).toBe(false);
    // Both chirps still play although no voice was sent, so the person hears that the hold was
    // taken and closed.
    expect(chirpNames(a)).toEqual(['start', 'end']);
    clock.advance(500);
    expect(a.live.stats.sent).toBe(0);
    expect(b.live.stats.heard).toBe(0);
    expect(b.live.floor(KEY)).toBeUndefined();
  });

  it.each([
    ['refused', (p: TalkPhone): void => void (p.voice.permission = 'denied'), TALK_TEXTS.notAllowed],
    ['missing', (p: TalkPhone): void => void (p.voice.microphone = false), TALK_TEXTS.noMicrophone],
  ])('a %s microphone gives its text and leaves no over behind', async (_, spoil, text) => {
    const { clock, a, b, group } = setup();
    spoil(a);
    await expect(a.live.begin(group)).resolves.toBe(text);
    expect(a.live.talking(KEY)).toBe(false);
    expect(a.core.talk!.talking()).toBe(false);
    // The core must give up the floor too, not just the live object. Otherwise this phone would go
    // on showing itself as the speaker, and the over would linger after a failed start.
    expect(a.core.talk!.floor(KEY, clock.now())).toBeUndefined();
    clock.advance(500);
    expect(b.live.stats.heard).toBe(0);
    // The other phone may talk at once.
    await expect(b.live.begin(group)).resolves.toBeUndefined();
  });

  it('a minute ends the over with the end chirp and the notice', async () => {
    const { clock, a, b, group } = setup();
    // Seventy seconds of tone, so that it is the time limit and not the end of the input that
    // stops the over.
    a.voice.feedLive(tone(300, 70000, 16000));
    await a.live.begin(group);
    clock.advance(59900);
    expect(a.live.talking(KEY)).toBe(true);
    // Moves from 59.9 s to 60.2 s, across the minute, with some slack for the tick that notices
    // it.
    clock.advance(300);
    expect(a.live.talking(KEY)).toBe(false);
    expect(a.live.note()).toBe(TALK_TEXTS.minute);
    expect(a.voice.live).toBe(false);
    expect(chirpNames(a)).toEqual(['start', 'end']);
    expect(a.system.transmitting).toBe(false);
    clock.advance(LATENCY_MS);
    expect(b.live.floor(KEY)).toBeUndefined();
  });

  it('a second speaker is refused while the first talks, with the busy chirp and no microphone', async () => {
    const { clock, a, b, group } = setup();
    a.voice.feedLive(tone(440, 3000, 16000));
    await a.live.begin(group);
    // Gives the first speaker's records time to arrive, since the refusal rests on the floor this
    // phone has heard of.
    clock.advance(500);
    await expect(b.live.begin(group)).resolves.toBe('Ann is talking: wait until they let go');
    expect(b.voice.live).toBe(false);
    // The busy chirp goes to the clip player at 8 kHz, not to the live speaker: 140 ms make 1120
    // samples.
    expect(b.voice.clipsPlayed.map((c) => c.samples.length)).toEqual([chirpPcm('busy', 8000).length]);
    // The sound setting is read at each decision, so switching it off now silences the second
    // refusal while its text stays the same.
    b.sounds.on = false;
    await expect(b.live.begin(group)).resolves.toBe('Ann is talking: wait until they let go');
    expect(b.voice.clipsPlayed).toHaveLength(1);
  });

  it('two overs begun at once: the later yields with "spoke first", and the earlier one plays', async () => {
    const { clock, a, b, group } = setup();
    a.voice.feedLive(tone(440, 3000, 16000));
    b.voice.feedLive(tone(660, 3000, 16000));
    await a.live.begin(group);
    // A gap of 10 ms makes one over clearly the earlier, yet the second phone has not been told of
    // it and may still begin.
    clock.advance(10);
    await b.live.begin(group);
    clock.advance(400);
    expect(b.live.talking(KEY)).toBe(false);
    expect(b.live.note()).toBe('Ann spoke first');
    expect(b.system.transmitting).toBe(false);
    // The first start chirp is for this phone's own over, the second for the other speaker it then
    // hears. There is no end chirp, because yielding only opens the gate again.
    expect(chirpNames(b)).toEqual(['start', 'start']);
    expect(b.live.stats.heard).toBeGreaterThan(0);
    expect(a.live.talking(KEY)).toBe(true);
    // The earlier speaker plays nothing of the over that lost.
    expect(a.live.stats.heard).toBe(0);
    expect(b.live.floor(KEY)?.speaker).toBe(a.core.author());
  });

  it('a room kept only to carry records shows the floor but plays nothing', async () => {
    const { clock, a, b, group } = setup();
    // Carrying is set before the chat lets go of the room, and the check below confirms that the
    // room is still held, now as a carried one.
    b.hub.setCarry([group]);
    b.hub.setChat(undefined);
    expect(b.hub.rooms.get(KEY)?.carry).toBe(true);
    a.voice.feedLive(tone(440, 1000, 16000));
    await a.live.begin(group);
    clock.advance(500);
    expect(b.live.floor(KEY)?.speaker).toBe(a.core.author());
    // The floor comes from the records that pass through, so it is known even though no voice is
    // played, counted or logged.
    expect(b.live.stats).toMatchObject({ heard: 0, heardBytes: 0, log: [], chirps: [] });
    expect(b.voice.livePlayed).toEqual([]);
  });

  it('a second hold of the same room is the same over; one in another room ends the first', async () => {
    const clock = new FakeClock();
    const other = '6b'.repeat(32);
    const a = talkPhone(clock, 1, 'Ann', [KEY, other]);
    const ear = { key: KEY, id: a.core.groups!.id(KEY), name: 'Ear' };
    const chat = { key: other, id: a.core.groups!.id(other), name: 'Chat' };
    a.hub.setChat(chat);
    a.hub.setEar({ group: ear, radioOnly: false, wake: false, until: 0 });
    await a.live.begin(chat);
    // Holding again returns no refusal and leaves the microphone running. The chirp list at the
    // end shows that it added no second start chirp.
    await expect(a.live.begin(chat)).resolves.toBeUndefined();
    expect(a.voice.live).toBe(true);
    await a.live.begin(ear);
    expect([a.live.talking(other), a.live.talking(KEY)]).toEqual([false, true]);
    // The end chirp of the first room stands before the start chirp of the second: the old over is
    // closed before the new one opens.
    expect(a.live.stats.chirps.map(([n]) => n)).toEqual(['start', 'end', 'start']);
  });

  it('closing the room of my over ends it first', async () => {
    const { clock, a, b, group } = setup();
    a.voice.feedLive(tone(440, 1000, 16000));
    await a.live.begin(group);
    clock.advance(200);
    a.hub.setChat(undefined);
    expect(a.live.talking(KEY)).toBe(false);
    expect(a.core.talk!.talking()).toBe(false);
    expect(a.voice.live).toBe(false);
    // The end chirp shows that the over was finished properly and not just dropped along with its
    // room.
    expect(chirpNames(a)).toEqual(['start', 'end']);
    expect(a.system.channel).toBeUndefined();
    expect(a.system.notice).toBeUndefined();
    // With the other phone's screen closed too, no tick, microphone or name timer is left running.
    b.hub.setChat(undefined);
    // The name hold starts only once the over's end has arrived, so the wait covers the travel
    // time and the hold together.
    clock.advance(END_HOLD_MS + LATENCY_MS);
    expect(clock.pending).toBe(0);
  });
});

describe('the system push-to-talk channel', () => {
  it('joins the chat room, talks from its button and ends on release', async () => {
    const { clock, a, group } = setup();
    expect(a.system.channel).toEqual({ id: group.id, name: 'Team' });
    a.voice.feedLive(tone(440, 1000, 16000));
    a.system.press();
    // The press returns at once and starts the over in the background, so pending promises must
    // run before the state is checked.
    await settle();
    expect(a.live.talking(KEY)).toBe(true);
    a.bridge.toggleTalk();
    expect(a.live.talking(KEY)).toBe(false);
    // The over has already been ended by the toggle. The late release must be harmless and leave
    // no notice behind.
    a.system.release();
    clock.advance(10);
    expect(a.live.note()).toBeUndefined();
  });

  it('speaks into the ear room when both an ear room and a chat room are open', async () => {
    const clock = new FakeClock();
    const other = '6b'.repeat(32);
    const a = talkPhone(clock, 1, 'Ann', [KEY, other]);
    const ear = { key: KEY, id: a.core.groups!.id(KEY), name: 'Ear' };
    const chat = { key: other, id: a.core.groups!.id(other), name: 'Chat' };
    a.hub.setChat(chat);
    a.hub.setEar({ group: ear, radioOnly: false, wake: false, until: 0 });
    // One system channel serves both rooms, and the ear room takes it even though the chat was
    // opened first.
    expect(a.system.channel?.id).toBe(ear.id);
    a.system.press();
    await settle();
    expect(a.live.talking(KEY)).toBe(true);
    expect(a.live.talking(other)).toBe(false);
  });

  it('a radio-only ear joins listen-only: no talk handler, no tick', () => {
    const clock = new FakeClock();
    const a = talkPhone(clock, 1, 'Ann', [KEY]);
    a.hub.setEar({ group: { key: KEY, id: 'aaaaaaaaaaaa', name: 'Ear' }, radioOnly: true, wake: true, until: 0 });
    expect(a.system.channel?.id).toBe('aaaaaaaaaaaa');
    a.system.press();
    expect(a.live.overKey).toBeUndefined();
    // Nothing is left waiting on the clock, so a listen-only ear costs no repeating timer.
    expect(clock.pending).toBe(0);
  });

  it('a refusal from the button shows as the talk notice', async () => {
    const { a, b, group, clock } = setup();
    a.voice.feedLive(tone(440, 2000, 16000));
    await a.live.begin(group);
    clock.advance(300);
    b.system.press();
    await settle();
    // A press on the system button has no caller to hand the refusal text to, so it is shown
    // through the notice instead.
    expect(b.live.note()).toBe('Ann is talking: wait until they let go');
  });

  it('hands the push token to the wake asks and kicks every link at a wake', () => {
    const clock = new FakeClock();
    const a = talkPhone(clock, 1, 'Ann', [KEY]);
    const group = { key: KEY, id: a.core.groups!.id(KEY), name: 'Ear' };
    a.hub.setEar({ group, radioOnly: false, wake: true, until: 99 });
    const relay = a.links.find((l) => l.kind === 'internet')!;
    a.system.setToken('abcd01');
    // The token arrives as hex text and is passed on as bytes, two digits each, together with the
    // `until` of the ear. The last ask is read, since earlier ones may have been made before the
    // token was known.
    expect(relay.wakes.at(-1)).toEqual({ token: Uint8Array.of(0xab, 0xcd, 0x01), until: 99 });
    a.system.wake();
    expect(relay.kicks).toBe(1);
  });
});
