// Live talk joined to a link hub: voice packets in, the system channel and the talk
// tick after every change of the rooms, the push-to-talk token to the wake asks and
// the system's wake to every link.
import type { TalkEngine } from '../../core';
import { LiveTalk, type LiveTalkDeps, type TalkHub, type TalkRoom } from './live';
import { systemBridge } from './systemTalk';

/** The hooks a hub offers live talk. */
export interface WiredHub<R extends TalkRoom = TalkRoom> extends TalkHub {
  readonly rooms: ReadonlyMap<string, R>;
  watch(listener: () => void): () => void;
  onVoice: ((room: R, frame: Uint8Array) => void) | undefined;
  setPushToken?(token: string | undefined): void;
  kickAll?(): void;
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
    hub.watch(follow),
    bridge.onPushToken((token) => hub.setPushToken?.(token)),
    bridge.onSystemEar('onTalkWake', () => hub.kickAll?.()),
  ];
  if (bridge.token !== undefined) hub.setPushToken?.(bridge.token);
  follow();
  return {
    live,
    unwire: () => {
      for (const off of offs) off();
      if (hub.onVoice) hub.onVoice = undefined;
      live.stop();
      live.attach(undefined);
    },
  };
}

let theWired: Wired | undefined;

/** Live talk on the app's hub with this engine attached; nothing without an engine. */
export function liveFor<R extends TalkRoom>(hub: WiredHub<R>, engine: TalkEngine | undefined): LiveTalk | undefined {
  if (!engine) return undefined;
  theWired ??= wireTalk(hub);
  theWired.live.attach(engine);
  return theWired.live;
}

export type { TalkEngine };
