/**
 * @jest-environment node
 */
import { tone } from '../../../modules/vorrel-voice';
import { FakeClock } from '../../platform/testing/clock';
import { internetLink } from '../rooms/links';
import { pump, startRelay, until, type TestRelay } from '../rooms/testing/relayServer';
import { nameAll, talkPhone, type TalkPhone } from './testing/phones';

const KEY = '3c'.repeat(32);

describe('live talk through the local relay', () => {
  let clock: FakeClock;
  let relay: TestRelay;
  let phones: TalkPhone[] = [];

  beforeEach(async () => {
    clock = new FakeClock(Date.UTC(2026, 5, 1));
    relay = await startRelay(clock);
  });

  afterEach(async () => {
    // Leaves the chats before the relay closes, so the phones let go of their rooms while the
    // server is still there.
    for (const p of phones) p.hub.setChat(undefined);
    phones = [];
    await relay.close();
  });

  it('an over from one phone plays on the other, and its floor comes and goes', async () => {
    phones = [1, 2].map((n) =>
      talkPhone(clock, n, n === 1 ? 'Ann' : 'Bo', [KEY], (room) => internetLink(room, { clock, makeSocket: relay.makeSocket })),
    );
    nameAll(phones);
    const [a, b] = phones as [TalkPhone, TalkPhone];
    const group = { key: KEY, id: a.core.groups!.id(KEY), name: 'Team' };
    for (const p of phones) p.hub.setChat(group);
    // Both sides must count the other as a peer before the over starts, since an over skips links
    // with no peers.
    await until(() => phones.every((p) => p.hub.peers(KEY).internet === 1));

    // This feeds 1.5 s of tone, and the over ends once it has run for at least 1 s, so it stops by
    // release and not for lack of sound.
    a.voice.feedLive(tone(440, 1500, 16000));
    await expect(a.live.begin(group)).resolves.toBeUndefined();
    await pump(clock, () => b.live.floor(KEY)?.speaker === a.core.author(), 20);
    expect(b.live.note()).toBeUndefined();
    await pump(clock, () => a.live.ms() >= 1000, 20);
    a.live.end();
    // Equal counts show that no packet was lost, the closing one included.
    await pump(clock, () => b.live.stats.heard === a.live.stats.sent && b.live.floor(KEY) === undefined, 20);
    expect(b.live.stats.heardBytes).toBe(a.live.stats.sentBytes);
    expect(b.live.stats.chirps.map(([n]) => n)).toEqual(['start', 'end']);
    // hear() plays at most one piece per packet, so a higher count means other sound went through
    // the same speaker.
    expect(b.voice.livePlayed.length).toBeGreaterThan(a.live.stats.sent);
  });
});
