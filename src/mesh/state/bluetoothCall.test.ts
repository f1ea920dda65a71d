/*
 * Runs two whole rigs whose phones share one simulated Bluetooth air, and checks how a call for
 * help is counted and when it shows as held. One fake clock is given to the air and both rigs, so
 * the tests move time themselves. Calls go in through the sender's mesh state; results are read
 * back from the states: tries and carriers in outgoing, the hold count in emergencies, and the
 * sentence status makes from both.
 */
import { BluetoothAir } from '../../../modules/larkweft-bluetooth';
import { linkSyncPort } from '../appPorts';
import { phonesPort } from '../bluetooth/theLink';
import { fake, run, settle, testPhone, type TestPhone } from '../bluetooth/testing/phones';
import { status } from '../outbox/words';
import { rig, type Rig } from './testing/fakes';

// Two phones whose only link is Bluetooth: the node link never opens.
async function pair(): Promise<{ a: Rig; b: Rig; pa: TestPhone; pb: TestPhone }> {
  const air = new BluetoothAir({ clock: fake });
  const [pa, pb] = [testPhone(air), testPhone(air)] as [TestPhone, TestPhone];
  const phoneRig = (p: TestPhone, scope: string) =>
    rig({ clock: fake, scope, ports: { makeLinkSync: (hooks) => linkSyncPort(p.link, hooks), phones: phonesPort(p.link) } });
  const a = await phoneRig(pa, 'a');
  const b = await phoneRig(pb, 'b');
  // Both rigs are awaited before either link goes on, so the ports exist before the phones can
  // meet.
  pa.link.setOn(true);
  pb.link.setOn(true);
  await settle();
  // The later tag waits out its grace before it connects.
  await run(6000, 20);
  // Checks the setup itself: unless each phone sees exactly one other, a later failure would say
  // nothing about emergencies.
  expect([pa.link.phones().length, pb.link.phones().length]).toEqual([1, 1]);
  return { a, b, pa, pb };
}

describe('a call for help between phones joined by Bluetooth alone', () => {
  it('counts a try on Bluetooth at once, and shows the hold the other phone answers with on every reading', async () => {
    const { a, b } = await pair();
    expect(a.mesh.state.sendEmergency?.('trapped', '', undefined)).toBeUndefined();
    // A function, because each state is a new object and an entry kept from an earlier one could
    // be stale.
    const out = () => a.mesh.state.outgoing[0];
    expect(out()).toMatchObject({ tries: 1, on: ['Bluetooth'] });
    await run(2000, 20);
    // The other phone has it, and its answer says so: held at once, without waiting for a retry.
    expect(b.mesh.state.emergencies.map((e) => e.what)).toEqual(['trapped']);
    const mine = a.mesh.state.emergencies[0];
    expect(mine?.held).toBe(1);
    expect(out()?.done).toBe('held');
    expect(status(mine, out())).toBe('Held by 1 nearby. It spreads from there too.');
    a.mesh.stop();
    b.mesh.stop();
  });

  it('sends to a phone that joins later at once, and counts that as the try', async () => {
    const air = new BluetoothAir({ clock: fake });
    const [pa, pb] = [testPhone(air), testPhone(air)] as [TestPhone, TestPhone];
    const a = await rig({ clock: fake, scope: 'a', ports: { makeLinkSync: (hooks) => linkSyncPort(pa.link, hooks), phones: phonesPort(pa.link) } });
    const b = await rig({ clock: fake, scope: 'b', ports: { makeLinkSync: (hooks) => linkSyncPort(pb.link, hooks), phones: phonesPort(pb.link) } });
    pa.link.setOn(true);
    expect(a.mesh.state.sendEmergency?.('medical', '', undefined)).toBeUndefined();
    // With nobody joined yet the call is accepted but no try is counted, so the delivery below is
    // try 1, not 2.
    expect(a.mesh.state.outgoing[0]).toMatchObject({ tries: 0, on: [] });
    expect(status(a.mesh.state.emergencies[0], a.mesh.state.outgoing[0])).toMatch(/^No link is up yet · 0 tries/);
    pb.link.setOn(true);
    await settle();
    await run(8000, 20);
    expect(a.mesh.state.outgoing[0]).toMatchObject({ tries: 1, on: ['Bluetooth'], done: 'held' });
    expect(a.mesh.state.emergencies[0]?.held).toBe(1);
    a.mesh.stop();
    b.mesh.stop();
  });
});
