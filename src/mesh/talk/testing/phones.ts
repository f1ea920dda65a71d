// Phones for talk tests: each with its own record core, hub, simulated voice and
// system push-to-talk module, all on one fake clock; their relay links joined as one room.
import { SimTalk } from '../../../../modules/vorrel-talk';
import { SimVoice } from '../../../../modules/vorrel-voice';
import { createCore } from '../../../../modules/vorrel-core';
import { seedHex } from '../../../../modules/vorrel-core/testing/phones';
import { coreApiOf, type CoreApi, type NativeCore } from '../../../core';
import type { FakeClock } from '../../../platform/testing/clock';
import { Hub } from '../../rooms/hub';
import type { RoomLink } from '../../rooms/links';
import { FakeLink, fakeLinks } from '../../rooms/testing/fakeLink';
import type { LiveTalk } from '../live';
import type { TalkModule, VoiceModule } from '../native';
import { SystemTalkBridge } from '../systemTalk';
import { voiceBridges } from '../voice';
import { wireTalk } from '../wire';

/** Delay of a frame between two phones' links. */
export const LATENCY_MS = 30;

export interface TalkPhone {
  name: string;
  core: CoreApi;
  hub: Hub;
  live: LiveTalk;
  voice: SimVoice;
  system: SimTalk;
  bridge: SystemTalkBridge;
  sounds: { on: boolean };
  links: FakeLink[];
}

let nonces = 0;
const random = (n: number) => new Uint8Array(n).map((_, i) => (++nonces * 29 + i * 7) & 0xff);

export function talkPhone(
  clock: FakeClock,
  seed: number,
  name: string,
  groupKeys: readonly string[],
  relay?: (room: string) => RoomLink,
): TalkPhone {
  const m = createCore();
  m.open(seedHex(seed), 227);
  const core = coreApiOf(m as unknown as NativeCore);
  for (const k of groupKeys) core.groups!.join(k);
  const links = fakeLinks();
  const hub = new Hub({ clock, relay: relay ?? links.relay, canLocal: false });
  const voice = new SimVoice(clock);
  const system = new SimTalk();
  const bridge = new SystemTalkBridge(system as TalkModule);
  const sounds = { on: true };
  const { live } = wireTalk(hub, {
    clock,
    randomBytes: random,
    voice: voiceBridges(() => voice as VoiceModule, () => clock.now()),
    system: bridge,
    soundsOn: () => sounds.on,
  });
  live.attach(core.talk);
  return { name, core, hub, live, voice, system, bridge, sounds, links: links.made };
}

/** Names every phone's key the same way on every phone. */
export function nameAll(phones: readonly TalkPhone[]): void {
  const names = new Map(phones.map((p) => [p.core.author(), p.name]));
  for (const p of phones) p.hub.nameOf = (key) => names.get(key) ?? key.slice(0, 8);
}

/** Joins the relay links of the room id on every phone: a frame sent arrives at the others after a short delay. */
export function joinRoom(clock: FakeClock, phones: readonly TalkPhone[], roomId: string): void {
  const links = phones.map((p) => p.links.find((l) => l.room === roomId && !l.closed)!);
  links.forEach((link, i) => {
    const send = link.send.bind(link);
    link.send = (bytes) => {
      send(bytes);
      links.forEach((other, j) => {
        if (j !== i) clock.setTimeout(() => other.onpacket?.(bytes), LATENCY_MS);
      });
    };
    link.report({ peers: links.length - 1 });
  });
}

/** Lets the promise callbacks of a begin run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
