// A room link a test drives by hand: it records what was sent and asked of it.
import type { Nudge } from '../frames';
import type { Hold } from '../holds';
import type { RoomLink, WakeAsk } from '../links';

export class FakeLink implements RoomLink {
  peers = 0;
  asleep = 0;
  held = 0;
  followers = 0;
  up = true;
  since: number | undefined = 0;
  closed = false;
  readonly sent: Uint8Array[] = [];
  readonly holds: (Hold | undefined)[] = [];
  readonly follows: (Nudge | undefined)[] = [];
  readonly wakes: (WakeAsk | undefined)[] = [];
  kicks = 0;
  onpeers: (() => void) | undefined;
  onpacket: ((bytes: Uint8Array) => void) | undefined;

  constructor(readonly kind: 'internet' | 'local', readonly room: string) {}

  send(bytes: Uint8Array): void {
    this.sent.push(bytes);
  }
  close(): void {
    this.closed = true;
  }
  kick(): void {
    this.kicks++;
  }
  wake(ask: WakeAsk | undefined): void {
    this.wakes.push(ask);
  }
  hold(ask: Hold | undefined): void {
    this.holds.push(ask);
  }
  follow(nudge: Nudge | undefined): void {
    this.follows.push(nudge);
  }

  /** The link reports new counts, as a relay frame or a nearby event would. */
  report(counts: Partial<Pick<FakeLink, 'peers' | 'held' | 'followers' | 'asleep'>>): void {
    Object.assign(this, counts);
    this.onpeers?.();
  }
}

/** Links made for a hub, by kind and room id. */
export function fakeLinks(): { made: FakeLink[]; relay: (room: string) => FakeLink; nearby: (room: string) => FakeLink } {
  const made: FakeLink[] = [];
  const make = (kind: 'internet' | 'local') => (room: string) => {
    const l = new FakeLink(kind, room);
    made.push(l);
    return l;
  };
  return { made, relay: make('internet'), nearby: make('local') };
}
