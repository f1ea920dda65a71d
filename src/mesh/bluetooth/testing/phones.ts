// Phones on a simulated Bluetooth air for tests: each a link over its own module.
import { clock, randomBytes } from '../../../platform';
import type { FakeClock } from '../../../platform/testing/clock';
import { BluetoothAir, SimBluetooth, type SimBluetoothOptions } from '../../../../modules/larkweft-bluetooth';
import { BluetoothLink, type LinkBar, type LinkDeps } from '../phoneLink';

export const fake = clock as unknown as FakeClock;

/** Lets promise continuations run, several hops deep. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

/** Moves fake time on in small steps, letting every continuation run between them. */
export async function run(ms: number, step = 5): Promise<void> {
  for (let t = 0; t < ms; t += step) {
    fake.advance(Math.min(step, ms - t));
    await settle();
  }
}

export interface TestPhone {
  sim: SimBluetooth;
  link: BluetoothLink;
  log: string[];
  data: { from: string; bytes: Uint8Array }[];
  skipped: string[];
  allow(value: boolean | LinkBar): void;
}

export function testPhone(
  air: BluetoothAir, options: SimBluetoothOptions = {}, deps: Partial<LinkDeps> = {},
): TestPhone {
  const sim = new SimBluetooth({ air, ...options });
  let allowed: boolean | LinkBar = true;
  const link = new BluetoothLink(sim, { random: randomBytes, allowed: () => allowed, mayAsk: () => true, ...deps });
  const phone: TestPhone = {
    sim, link, log: [], data: [], skipped: [],
    allow: (value) => {
      allowed = value;
      link.recheck();
    },
  };
  link.onmet = (tag) => phone.log.push(`met ${tag}`);
  link.onleft = (tag) => phone.log.push(`left ${tag}`);
  link.ondata = (from, bytes) => phone.data.push({ from, bytes });
  link.onskipped = (_, why) => phone.skipped.push(why);
  return phone;
}
