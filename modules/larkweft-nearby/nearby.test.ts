/**
 * @jest-environment node
 */
import { BroadcastChannel } from 'node:worker_threads';

import { FakeClock } from '../../src/platform/testing/clock';
import { Hub } from '../../src/mesh/rooms/hub';
import { localLink } from '../../src/mesh/rooms/links';
import { FakeLink } from '../../src/mesh/rooms/testing/fakeLink';
import { GONE_MS, HERE_MS, NearbyBus, SimNearby, type NearbyBridge } from './index';

/**
 * Exercises the room bus with members on one shared bus, then with one bus per app instance joined
 * by a bridge. Counts and frames reach listeners in microtasks or later, so the tests poll with
 * `until` rather than reading results straight after a call. The third test crosses a real
 * broadcast channel, while the last replaces both channel and clock, so that 16 seconds of silence
 * pass without waiting.
 */
const ROOM = '0123456789ab';
const GROUP = { key: 'ab'.repeat(32), id: ROOM, name: 'Team' };

/** Waits in real time until the test holds, or fails after `ms`. */
async function until(test: () => boolean, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise<void>((r) => setTimeout(r, 5));
  }
}

/**
 * The channel hands over an event, so `listen` unwraps its `data` before the bus sees the message.
 * Close it at the end of a test, since an open channel keeps the Node process alive.
 */
function channelBridge(name: string): NearbyBridge & { close(): void } {
  const channel = new BroadcastChannel(name);
  return {
    post: (m) => channel.postMessage(m),
    listen: (fn) => {
      channel.onmessage = (e) => fn((e as { data: unknown }).data);
    },
    close: () => channel.close(),
  };
}

describe('Wi-Fi nearby rooms on the room bus', () => {
  it('joins two hubs in one room: one peer each, frames to the other only', async () => {
    const bus = new NearbyBus();
    const hubs = [0, 1].map(() => {
      const module = new SimNearby(bus);
      return new Hub({ clock: new FakeClock(), relay: (room) => new FakeLink('internet', room), nearby: (room) => localLink(room, module) });
    });
    const got: number[][] = [[], []];
    // Keeps only the third byte of each frame, so `5, 1, 7` is recorded as 7.
    hubs.forEach((h, i) => (h.onRecords = (_, frame) => got[i]!.push(frame[2]!)));
    for (const h of hubs) h.setCarry([GROUP]);
    await until(() => hubs.every((h) => h.peers(GROUP.key).local === 1));
    expect(hubs.map((h) => h.peers(GROUP.key).local)).toEqual([1, 1]);
    expect(hubs[0]!.local([Uint8Array.of(5, 1, 7)])).toBe(true);
    await until(() => got[1]!.length > 0);
    expect(got).toEqual([[], [7]]);
    hubs[1]!.setCarry([]);
    await until(() => hubs[0]!.peers(GROUP.key).local === 0);
    expect(hubs[0]!.peers(GROUP.key).local).toBe(0);
  });

  it('a room that fails to open reports 0 peers; frames that are not hex never arrive', async () => {
    const bus = new NearbyBus();
    const a = new SimNearby(bus);
    a.failing.add(ROOM);
    const link = localLink(ROOM, a)!;
    let reports = 0;
    link.onpeers = () => reports++;
    await until(() => reports > 0);
    // The refused room never reaches the bus, so no count comes from there; the single report is
    // the link's own.
    expect([reports, link.peers]).toEqual([1, 0]);
    const b = new SimNearby(bus);
    const heard: string[] = [];
    b.addListener('onTalkPacket', (e) => heard.push(e.hex));
    await b.openTalk(ROOM);
    const c = new SimNearby(bus);
    await c.openTalk(ROOM);
    await c.sendTalk('zz');
    // Sent after `zz` over the same path, so once this frame is heard, an earlier one would have
    // been heard too.
    await c.sendTalk('0506');
    await until(() => heard.length > 0);
    expect(heard).toEqual(['0506']);
  });

  it('crosses app instances (browser tabs) through a broadcast channel', async () => {
    const one = channelBridge('larkweft-nearby-test');
    const two = channelBridge('larkweft-nearby-test');
    const a = new SimNearby(new NearbyBus(one));
    const b = new SimNearby(new NearbyBus(two));
    const counts: number[] = [];
    const heard: string[] = [];
    a.addListener('onTalkPeers', (e) => counts.push(e.count));
    a.addListener('onTalkPacket', (e) => heard.push(e.hex));
    await a.openTalk(ROOM);
    await b.openTalk(ROOM);
    await until(() => counts.at(-1) === 1);
    await b.sendTalk('0501ff');
    await until(() => heard.length > 0);
    expect(counts.at(-1)).toBe(1);
    expect(heard).toEqual(['0501ff']);
    // Closing posts a leave message, so the count drops without waiting for `GONE_MS`.
    b.closeTalk();
    await until(() => counts.at(-1) === 0);
    expect(counts.at(-1)).toBe(0);
    one.close();
    two.close();
  });

  it('counts a tab that reloads or closes once, and forgets it when it falls silent', async () => {
    const clock = new FakeClock();
    const sides = new Map<number, (m: unknown) => void>();
    const closed = new Set<number>();
    const tab = (i: number): NearbyBridge => ({
      // A closed tab neither posts nor hears, though its bus and timers still run in this process.
      // The clone mimics a channel, which never shares objects between tabs.
      post: (m) => {
        if (closed.has(i)) return;
        for (const [j, side] of sides) if (j !== i && !closed.has(j)) side(structuredClone(m));
      },
      listen: (fn) => void sides.set(i, fn),
    });
    const a = new SimNearby(new NearbyBus(tab(0), clock));
    const counts: number[] = [];
    a.addListener('onTalkPeers', (e) => counts.push(e.count));
    await a.openTalk(ROOM);
    // Moves time in 500 ms steps and yields after each, so that queued peer counts reach the
    // listener before time moves on.
    const step = async (ms: number) => {
      for (let t = 0; t < ms; t += HERE_MS / 4) {
        clock.advance(HERE_MS / 4);
        await Promise.resolve();
      }
    };
    // The other phone's tab reloads twice: each time its old page goes without a word.
    for (const i of [1, 2, 3]) {
      if (i > 1) closed.add(i - 1);
      await new SimNearby(new NearbyBus(tab(i), clock)).openTalk(ROOM);
      // The extra `HERE_MS` is needed because a member goes only when silent for more than
      // `GONE_MS`. One last heard at 0 survives the sweep at 16000 and goes at 18000; until then
      // the old page and the new one count as 2.
      await step(GONE_MS + HERE_MS);
      await until(() => counts.at(-1) === 1);
    }
    // It closes: no phone is left on this network.
    closed.add(3);
    await step(GONE_MS + HERE_MS);
    await until(() => counts.at(-1) === 0);
  });
});
