// Keeps the relay's push nudges in step with the follows: the push token, the
// nudges handed to the hub, the off frames for rooms no longer followed, and in
// the decoy profile the push token withdrawn from the relay altogether.
import { bytesOf, hexOf, inDuressProfile, load, save } from '../../core';
import {
  changes,
  followFrame,
  follows,
  forgetOnRelay,
  notifications,
  relayOnce,
  theHub,
  wanted,
  watchFollows,
  type Follow,
  type Nudge,
  type PushToken,
} from '../../mesh';
import { clock, onAppState, type TimerHandle } from '../../platform';
import { OFFS_KEY, offsText, readOffs, withOffs, withoutSent, type OffEntry } from './offs';

export const WITHDRAW_RETRY_MS = 30000;

export interface RemoteGroup {
  key: string;
  id: string;
  /** Earlier keys. */
  old: readonly string[];
}

export interface RemoteInput {
  /** The mesh state has loaded. */
  ready: boolean;
  groups: readonly RemoteGroup[];
  /** The relay room id of the direct conversation with a person. */
  pairRoom(person: string): string | undefined;
}

/** What reaches beyond the phone, swapped in tests. */
export interface RemoteDeps {
  duress: boolean;
  setNudge(room: string, nudge: Nudge): void;
  relayOnce(room: string, frame: Uint8Array): Promise<boolean>;
  forgetOnRelay(token: PushToken): Promise<boolean>;
}

export function remoteDeps(): RemoteDeps {
  return {
    duress: inDuressProfile(),
    setNudge: (room, nudge) => theHub().setNudge(room, nudge),
    relayOnce: (room, frame) => relayOnce(room, frame),
    forgetOnRelay: (token) => forgetOnRelay(token),
  };
}

const PAIR = 'pair:';
const never = (): undefined => undefined;
const orFalse = (work: Promise<boolean>): Promise<boolean> => work.catch(() => false);

export class Remote {
  private input: RemoteInput = { ready: false, groups: [], pairRoom: never };
  private list: Follow[];
  private token: PushToken | undefined;
  private current = new Map<string, Nudge>();
  private flushing = false;
  private alive = true;
  /** Counts fetches, so that only the latest result is kept. */
  private fetches = 0;
  private withdrawing = false;
  private retry: TimerHandle | undefined;
  private readonly stops: (() => void)[];

  constructor(private readonly deps: RemoteDeps = remoteDeps()) {
    this.list = follows();
    this.stops = [
      watchFollows(() => this.followsChanged()),
      onAppState((state) => {
        if (state === 'active') this.foreground();
      }),
    ];
  }

  update(input: RemoteInput): void {
    const was = this.input;
    this.input = input;
    if (!input.ready) return;
    if (!was.ready) {
      this.fetch();
      this.withdraw();
      this.keep();
    } else if (was.groups !== input.groups) this.keep();
  }

  dispose(): void {
    this.alive = false;
    for (const stop of this.stops) stop();
    clock.clearTimeout(this.retry);
  }

  private canFetch(): boolean {
    return this.alive && this.input.ready && !this.deps.duress && this.list.length > 0;
  }

  private followsChanged(): void {
    const could = this.canFetch();
    this.list = follows();
    if (!could) this.fetch();
    this.keep();
  }

  private foreground(): void {
    this.fetch();
    if (this.input.ready) this.flush();
  }

  private fetch(): void {
    if (!this.canFetch()) return;
    const mine = ++this.fetches;
    void (async () => {
      // Never asks: the follow switch asks when it is turned on.
      const token = (await notifications.permission()) === 'granted' ? await notifications.pushToken() : undefined;
      if (mine !== this.fetches || !this.canFetch()) return;
      if (token?.token === this.token?.token) return;
      this.token = token;
      this.keep();
    })();
  }

  private keep(): void {
    if (!this.alive || !this.input.ready) return;
    const want = wanted(this.list, this.input.groups, this.token, this.deps.duress);
    const offs: OffEntry[] = [];
    const now = clock.now() / 1000;
    for (const [key, nudge] of changes(this.current, want)) {
      this.deps.setNudge(key, nudge);
      if (nudge.on) continue;
      const room = this.roomOf(key);
      if (room !== undefined) offs.push({ room, frame: hexOf(followFrame(nudge, now)) });
    }
    this.current = want;
    if (this.deps.duress) {
      // Nothing of the decoy profile is kept: each goes once.
      for (const e of offs) void orFalse(this.deps.relayOnce(e.room, bytesOf(e.frame)));
      return;
    }
    if (offs.length > 0) save(OFFS_KEY, offsText(withOffs(readOffs(load(OFFS_KEY)), offs)));
    this.flush();
  }

  private roomOf(key: string): string | undefined {
    if (key.startsWith(PAIR)) return this.input.pairRoom(key.slice(PAIR.length));
    return this.input.groups.find((g) => g.key === key)?.id;
  }

  private flush(): void {
    if (this.flushing || this.deps.duress || !this.alive) return;
    const queue = readOffs(load(OFFS_KEY));
    if (queue.length === 0) return;
    this.flushing = true;
    void Promise.all(queue.map((e) => orFalse(this.deps.relayOnce(e.room, bytesOf(e.frame))))).then((sent) => {
      this.flushing = false;
      // Once unmounted the store may hold another profile: what was sent goes again next time, which is harmless.
      if (!this.alive) return;
      const done = queue.filter((_, i) => sent[i]);
      if (done.length > 0) save(OFFS_KEY, offsText(withoutSent(readOffs(load(OFFS_KEY)), done)));
    });
  }

  private withdraw(): void {
    if (!this.deps.duress || this.withdrawing) return;
    this.withdrawing = true;
    const attempt = async () => {
      const token = await notifications.pushToken();
      if (!this.alive || !token) return;
      if (await orFalse(this.deps.forgetOnRelay(token))) {
        // The relay has forgotten it: give it up even if the profile closed meanwhile.
        await notifications.dropToken();
        return;
      }
      if (this.alive) this.retry = clock.setTimeout(() => void attempt(), WITHDRAW_RETRY_MS);
    };
    void attempt();
  }
}
