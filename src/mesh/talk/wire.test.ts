/**
 * @jest-environment node
 */
import { tone } from '../../../modules/vorrel-voice';
import { OVER_SILENT_MS } from '../../../modules/vorrel-core/talk';
import { FakeClock } from '../../platform/testing/clock';
import { Hub, theHub } from '../rooms/hub';
import { internetLink } from '../rooms/links';
import { pump, startRelay, until, type TestRelay } from '../rooms/testing/relayServer';
import { TALK_TEXTS } from './live';
import { nameAll, talkPhone, type TalkPhone } from './testing/phones';
import { hubFor, liveFor } from './wire';

const KEY = '4d'.repeat(32);

describe('live talk wired into the hub, over the local relay', () => {
  let clock: FakeClock;
  let relay: TestRelay;
  let phones: TalkPhone[] = [];

  beforeEach(async () => {
    clock = new FakeClock(Date.UTC(2026, 5, 1));
    relay = await startRelay(clock);
    // Both phones run on one fake clock and one relay, so advancing time moves them together.
    phones = [1, 2].map((n) =>
      talkPhone(clock, n, n === 1 ? 'Ann' : 'Bo', [KEY], (room) => internetLink(room, { clock, makeSocket: relay.makeSocket })),
    );
    nameAll(phones);
  });

  afterEach(async () => {
    // Rooms close while the relay still runs; only then is the relay taken down.
    for (const p of phones) p.hub.setChat(undefined);
    phones = [];
    await relay.close();
  });

  // Opens the same group on both phones and returns once each counts one internet peer. Without
  // that wait a phone could begin to talk before the other is connected.
  async function meet() {
    const [a, b] = phones as [TalkPhone, TalkPhone];
    const group = { key: KEY, id: a.core.groups!.id(KEY), name: 'Team' };
    for (const p of phones) p.hub.setChat(group);
    await until(() => phones.every((p) => p.hub.peers(KEY).internet === 1));
    return { a, b, group };
  }

  it('the talk screens speak through the hub: one phone talks, the other hears', async () => {
    const { a, b, group } = await meet();
    a.voice.feedLive(tone(440, 1500, 16000));
    await expect(a.hub.begin(group)).resolves.toBeUndefined();
    expect(a.hub.talking(KEY)).toBe(true);
    // The floor is checked on the listening phone, so this passes only after voice has crossed the
    // relay.
    await pump(clock, () => b.hub.floor(KEY)?.speaker === a.core.author(), 20);
    expect(b.hub.busy()).toBe(true);
    await pump(clock, () => a.hub.ms() >= 600, 20);
    a.hub.end();
    // Waits for every sent packet and a cleared floor, so the byte counts below compare a finished
    // over.
    await pump(clock, () => b.hub.stats.heard === a.hub.stats.sent && b.hub.floor(KEY) === undefined, 20);
    expect(b.hub.stats.heardBytes).toBe(a.hub.stats.sentBytes);
    expect([a.hub.talking(KEY), a.hub.ms(), b.hub.busy()]).toEqual([false, 0, false]);
    // A second begin while the other phone holds the floor is refused through the hub too.
    b.voice.feedLive(tone(440, 1500, 16000));
    // The result is not checked here; the wait for Bo's floor on the first phone shows that the
    // over began.
    await b.hub.begin(group);
    await pump(clock, () => a.hub.floor(KEY)?.speaker === b.core.author(), 20);
    // A refusal is the resolved value, not a rejection: `begin` gives undefined on success and the
    // words to show otherwise.
    await expect(a.hub.begin(group)).resolves.toBe(TALK_TEXTS.busy('Bo'));
    b.hub.end();
  });

  it('closing the room of my over sends its end packets before the links close', async () => {
    const { a, b, group } = await meet();
    a.voice.feedLive(tone(440, 1500, 16000));
    await a.hub.begin(group);
    // Lets a few packets arrive first, so the room closes in the middle of a running over.
    await pump(clock, () => b.hub.stats.heard > 3, 20);
    const closedAt = clock.now();
    a.hub.setChat(undefined);
    // Checked with no pump in between: the room and the over must be gone as soon as `setChat`
    // returns.
    expect(a.hub.isOpen(KEY)).toBe(false);
    expect(a.hub.talking(KEY)).toBe(false);
    // The end packets reached the other phone: its floor clears on them, not when the over falls silent.
    await pump(clock, () => b.hub.floor(KEY) === undefined, 20);
    expect(clock.now() - closedAt).toBeLessThan(OVER_SILENT_MS);
    // Equal counts show that the last packets left before the links closed; one lost on the way
    // would leave `heard` short.
    expect(b.hub.stats.heard).toBe(a.hub.stats.sent);
    expect(b.hub.stats.chirps.map(([n]) => n)).toEqual(['start', 'end']);
  });
});

describe('the app hub with an engine', () => {
  it('hubFor gives the one hub with the engine attached, and nothing without one', async () => {
    const clock = new FakeClock();
    const { core } = talkPhone(clock, 3, 'Cy', [KEY]);
    expect(hubFor(undefined)).toBeUndefined();
    const hub = hubFor(core.talk);
    expect(hub).toBe(theHub());
    // Asking again for the same hub gives the `LiveTalk` already wired to it, since `liveFor`
    // keeps one for each hub.
    expect(liveFor(theHub(), core.talk)?.talk).toBe(core.talk);
    // The engine is there, but no talk screen opened the room.
    await expect(hub!.begin({ key: KEY, id: core.groups!.id(KEY), name: 'Team' })).resolves.toBe(TALK_TEXTS.notHere);
  });

  it('a hub without live talk refuses and reads as idle', async () => {
    // This hub never passes through `wireTalk`, so its own defaults must answer every question.
    const hub = new Hub({ clock: new FakeClock(), canLocal: false });
    await expect(hub.begin({ key: KEY, id: 'aaaaaaaaaaaa', name: 'Team' })).resolves.toBe(TALK_TEXTS.notHere);
    expect([hub.busy(), hub.talking(KEY), hub.ms(), hub.note(), hub.floor(KEY), hub.stats.sent]).toEqual([false, false, 0, undefined, undefined, 0]);
  });
});
