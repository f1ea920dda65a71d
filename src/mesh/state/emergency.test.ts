/*
 * Runs a whole controller on a fake clock and fake node links and follows an emergency from
 * `sendEmergency` through the outbox to a hold or to expiry. A second core plays the phone nearby,
 * and its answers are fed back in as record frames, so holds come from real records. The cases
 * watch the frames on the link beside the state: receive only must lift before the emergency goes
 * out and return once nothing is pending. The restart cases hand one store and one clock to a
 * second controller, since that is where a pending emergency survives.
 */
import { createCore } from '../../../modules/vorrel-core';
import { bytesOf, hexOf } from '../../core';
import { resetModules } from '../../platform/testing/nativeModules';
import { helloFrame, quietFrame, recordFrame } from '../linkFrames';
import { FakeNode, rig, type Rig } from './testing/fakes';

const NODE = 0x4c570b01;
const PEER = 0x0badcafe;

afterEach(() => resetModules());

/** A phone nearby on the same node: hears what A sends and answers as its core does. */
function peerOn(link: FakeNode) {
  const core = createCore();
  core.open('42'.repeat(32), 227);
  // Opened with 227, the same number as `CORE_FIXED` in the controller.
  return {
    hearAll(at: number) {
      for (const f of link.take()) {
        if (f.type !== 'send' || f.record[1] !== 12) continue;
        for (const answer of core.hear(1, at, hexOf(f.record))) link.onmessage(recordFrame(PEER, 0, 0, bytesOf(answer)));
      }
    },
  };
}

/**
 * Leaves the phone linked and under receive only, the state in which `send` sets `overriding`.
 */
async function quietPhone(extra?: string): Promise<Rig> {
  const a = await rig(extra ? { extra } : {});
  a.link().connect();
  a.link().onmessage(helloFrame(NODE, true, true));
  a.link().take();
  return a;
}

const quietFrames = (link: FakeNode) => link.frames().filter((f) => f.type === 'quiet');

describe('emergencies', () => {
  it('under receive only: transmits for it, and goes quiet again once someone nearby holds it', async () => {
    const a = await quietPhone();
    const peer = peerOn(a.link());
    // Undefined means accepted; a refusal would come back as text.
    expect(a.mesh.state.sendEmergency?.('medical', 'fell on the ridge')).toBeUndefined();
    expect(a.mesh.state).toMatchObject({ overriding: true, receiveOnly: false });
    const first = a.link().frames();
    // The order matters: `send` lifts receive only before it adds to the outbox, so the node may
    // transmit by the time the record reaches it.
    expect(first[0]).toEqual({ type: 'quiet', on: false });
    expect(first[1]).toMatchObject({ type: 'send', hopLimit: 7 });
    // `log` puts new lines in front, so the line logged last is read first.
    expect(a.mesh.state.activity.map((l) => l.text).slice(0, 2)).toEqual([
      'sent an emergency on every link',
      'transmitting for the emergency; receive only comes back once someone nearby holds it',
    ]);
    expect(a.mesh.state.outgoing[0]).toMatchObject({ what: 'medical', tries: 1, on: ['the lab link'] });
    peer.hearAll(Math.floor(a.clock.now() / 1000));
    // No clock step is needed: the answer alone settles the item, and the outbox's change callback
    // restores receive only.
    expect(a.mesh.state.outgoing[0]?.done).toBe('held');
    expect(a.mesh.state).toMatchObject({ overriding: false, receiveOnly: true });
    expect(quietFrames(a.link()).pop()).toEqual({ type: 'quiet', on: true });
    expect(a.mesh.state.activity.some((l) => l.text === 'receive only again: the emergency is held nearby')).toBe(true);
    expect(a.mesh.state.emergencies[0]?.held).toBe(1);
  });

  it('expires unheard after 6 h, says so, and only then goes quiet again', async () => {
    const a = await quietPhone();
    a.mesh.state.sendEmergency?.('fire', '');
    // Six hours are 21,600,000 ms; the extra 120,000 ms carry the clock past the limit.
    a.clock.advance(6 * 3600_000 + 120_000);
    expect(a.mesh.state.outgoing[0]?.done).toBe('expired');
    const lines = a.mesh.state.activity.map((l) => l.text);
    expect(lines).toContain('receive only again: nobody nearby confirmed the emergency in 6 hours');
    expect(lines).not.toContain('receive only again: the emergency is held nearby');
    expect(a.mesh.state.receiveOnly).toBe(true);
  });

  it('opens the second lab link only while one is pending, and names both links', async () => {
    const a = await quietPhone('c');
    expect(a.links.map((l) => l.id)).toEqual(['b']);
    const peer = peerOn(a.link());
    a.mesh.state.sendEmergency?.('trapped', '');
    expect(a.links.map((l) => l.id)).toEqual(['b', 'c']);
    a.link('c').connect();
    // Opening the link kicks the outbox, so the count goes from 1 to 2 without the clock moving.
    expect(a.mesh.state.outgoing[0]).toMatchObject({ tries: 2, on: ['the lab link'] });
    expect(a.link('c').frames()).toEqual([expect.objectContaining({ type: 'send', hopLimit: 7 })]);
    a.link('c').take();
    peer.hearAll(Math.floor(a.clock.now() / 1000));
    // The hold came over the main link, yet the second closes too, because nothing is pending any
    // more.
    expect(a.link('c').closed).toBe(true);
  });

  it('opens no second link when it names the main node', async () => {
    const a = await quietPhone('b');
    a.mesh.state.sendEmergency?.('other', '');
    expect(a.links).toHaveLength(1);
  });

  it('a pending emergency and its override outlive the controller and are taken up at the next start', async () => {
    const a = await quietPhone();
    a.mesh.state.sendEmergency?.('danger', 'smoke');
    a.clock.advance(20_000);
    a.mesh.stop();
    // 20 s before the stop and 60 s after it make the 80,000 ms taken off the last advance, which
    // ends 120 s past the six hours.
    a.clock.advance(60_000);

    const b = await rig({ store: a.store, clock: a.clock });
    expect(b.mesh.state).toMatchObject({ overriding: true });
    expect(b.mesh.state.outgoing).toHaveLength(1);
    const link = b.link();
    link.connect();
    link.onmessage(helloFrame(NODE, true, true));
    const frames = link.take();
    // The hello reports receive only, but the resumed override must win over it.
    expect(frames.filter((f) => f.type === 'quiet').every((f) => f.type === 'quiet' && !f.on)).toBe(true);
    expect(frames.some((f) => f.type === 'send' && f.hopLimit === 7)).toBe(true);
    // Its 6 h still count from when it was raised.
    b.clock.advance(6 * 3600_000 - 80_000 + 120_000);
    expect(b.mesh.state.outgoing[0]?.done).toBe('expired');
    expect(quietFrames(link).pop()).toEqual({ type: 'quiet', on: true });
  });

  it('a restored override with nothing left pending turns quiet again on the next link', async () => {
    const a = await quietPhone();
    a.mesh.state.sendEmergency?.('danger', '');
    a.mesh.stop();
    // Seven hours outlast the six, so `resume` finds the override kept but nothing pending, and
    // ends it before any link is up.
    a.clock.advance(7 * 3600_000);
    const b = await rig({ store: a.store, clock: a.clock });
    expect(b.mesh.state).toMatchObject({ overriding: false, receiveOnly: true });
    b.link().connect();
    b.link().onmessage(helloFrame(NODE, true, false));
    // The match is exact, so one quiet frame more or fewer while linking fails here.
    expect(quietFrames(b.link())).toEqual([{ type: 'quiet', on: true }, { type: 'quiet', on: true }]);
    b.link().onmessage(quietFrame(true));
    expect(b.mesh.state.receiveOnly).toBe(true);
  });
});
