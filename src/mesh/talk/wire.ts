// Live talk joined to a link hub: voice packets in, the system channel and the talk
// tick after every change of the rooms, the push-to-talk token to the wake asks and
// the system's wake to every link.
import type { TalkEngine } from '../../core';
import { theHub, type Hub } from '../rooms/hub';
import { LiveTalk, type LiveTalkDeps, type TalkHub, type TalkRoom } from './live';
import { systemBridge } from './systemTalk';

/** The hooks a hub offers live talk. */
export interface WiredHub<R extends TalkRoom = TalkRoom> extends TalkHub {
  readonly rooms: ReadonlyMap<string, R>;
  watch(listener: () => void): () => void;
  onVoice: ((room: R, frame: Uint8Array) => void) | undefined;
  setPushToken?(token: string | undefined): void;
  kickAll?(): void;
  /** A hub that calls live talk itself as its rooms are arranged and closed. */
  attachLive?(live: LiveTalk | undefined): void;
}

export interface Wired {
  live: LiveTalk;
  /** Undoes the wiring and stops the talk tick. */
  unwire(): void;
}

export function wireTalk<R extends TalkRoom>(hub: WiredHub<R>, deps: LiveTalkDeps = {}): Wired {
  const live = new LiveTalk(hub, deps);
  const bridge = deps.system ?? systemBridge();
  hub.onVoice = (room, frame) => live.hear(room, frame);
  let known = new Set(hub.rooms.keys());
  let inside = false;
  const follow = () => {
    if (inside) return;
    inside = true;
    try {
      const now = new Set(hub.rooms.keys());
      for (const key of known) if (!now.has(key)) live.closing(key);
      known = now;
      live.arrange();
    } finally {
      inside = false;
    }
  };
  const offs = [
    bridge.onPushToken((token) => hub.setPushToken?.(token)),
    bridge.onSystemEar('onTalkWake', () => hub.kickAll?.()),
  ];
  if (hub.attachLive) hub.attachLive(live);
  // A hub without the hooks is followed from outside; it can only see a room after it closed.
  else offs.push(hub.watch(follow));
  if (bridge.token !== undefined) hub.setPushToken?.(bridge.token);
  follow();
  return {
    live,
    unwire: () => {
      for (const off of offs) off();
      if (hub.onVoice) hub.onVoice = undefined;
      hub.attachLive?.(undefined);
      live.stop();
      live.attach(undefined);
    },
  };
}

const wired = new WeakMap<object, Wired>();

/** Live talk on a hub (wired on first use) with this engine attached; nothing without an engine. */
export function liveFor<R extends TalkRoom>(hub: WiredHub<R>, engine: TalkEngine | undefined): LiveTalk | undefined {
  if (!engine) return undefined;
  let w = wired.get(hub);
  if (!w) {
    w = wireTalk(hub);
    wired.set(hub, w);
  }
  w.live.attach(engine);
  return w.live;
}

/** The app's one hub with this engine attached for live talk; nothing without an engine. */
export function hubFor(engine: TalkEngine | undefined): Hub | undefined {
  const hub = theHub();
  return liveFor(hub, engine) ? hub : undefined;
}

export type { TalkEngine };
