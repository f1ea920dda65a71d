// A screen's view of live talk with one group or pair over the app's one link hub.
// While the screen shows a conversation it makes that conversation the hub's chat
// room; the screen that set it last wins.
import { useEffect, useEffectEvent, useMemo, useRef } from 'react';

import type { TalkEngine, TalkFloor } from '../../core';
import { CAN_LIVE, hubFor, TALK_TEXTS, type RoomReach, type TalkStats, useSliced, versionedSource } from '../../mesh';

/** One packet every 60 ms. */
export const PACKETS_PER_S = 1000 / 60;

/** A conversation that can be the hub's chat room. */
export interface TalkChat {
  key: string;
  id: string;
  name: string;
  /** A two-person conversation. */
  pair?: boolean;
}

/** What a talk screen needs of the link hub. */
export interface TalkViewHub {
  readonly version: number;
  readonly chatKey: string | undefined;
  nameOf: (key: string) => string;
  readonly stats: TalkStats;
  watch(fn: () => void): () => void;
  setChat(group: TalkChat | undefined): void;
  peers(key?: string): RoomReach;
  floor(key?: string): TalkFloor | undefined;
  talking(key: string): boolean;
  ms(): number;
  note(): string | undefined;
  begin(group: TalkChat): Promise<string | undefined>;
  end(): void;
}

export interface TalkView {
  can: boolean;
  peers: RoomReach;
  live: boolean;
  floor: TalkFloor | undefined;
  talking: boolean;
  ms: number;
  note: string | undefined;
  /** A refusal text, or nothing when the over began. */
  begin(): Promise<string | undefined>;
  end(): void;
  stats: TalkStats;
}

export interface TalkOptions {
  receiveOnly: boolean;
  nameOf: (key: string) => string;
  /** The hub for a talk engine; the app's one hub unless a test gives its own. */
  hubOf?: (talk: TalkEngine) => TalkViewHub | undefined;
}

const NO_PEERS: RoomReach = { local: 0, internet: 0, asleep: 0, held: false };
const NO_STATS: TalkStats = { sent: 0, sentBytes: 0, heard: 0, heardBytes: 0, log: [], chirps: [] };
const appHub = (talk: TalkEngine): TalkViewHub | undefined => (CAN_LIVE ? hubFor(talk) : undefined);
const nameSpeakers = (hub: TalkViewHub, nameOf: (key: string) => string): void => {
  hub.nameOf = nameOf;
};

/** Who holds this room's floor and whether this phone talks in it, as one text. */
const turnOf = (hub: TalkViewHub | undefined, key: string | undefined): { turn: string } => {
  const floor = hub && key !== undefined ? hub.floor(key) : undefined;
  const talking = hub !== undefined && key !== undefined && hub.talking(key);
  return { turn: `${floor?.speaker ?? ''}|${floor?.mine === true}|${talking}` };
};

/** Who holds the floor and whether this phone talks are drawn at once: they answer a press of the talk key. */
const turned = (a: { turn: string }, b: { turn: string }): boolean => a.turn !== b.turn;

export function useTalk(talk: TalkEngine | undefined, chat: TalkChat | undefined, options: TalkOptions): TalkView {
  const hub = talk ? (options.hubOf ?? appHub)(talk) : undefined;
  const can = hub !== undefined;
  const usable = hub !== undefined && chat !== undefined && !options.receiveOnly;
  const key = usable ? chat.key : undefined;

  // Drawn in slices: the hub changes as links open and peers come and go, and each change
  // drawn at once would start over any drawing in slices under way elsewhere in the app.
  const source = useMemo(() => versionedSource(hub, () => turnOf(hub, key)), [hub, key]);
  useSliced(source, turned);

  // The hub's words and the system channel name people as this screen does.
  const nameOf = options.nameOf;
  useEffect(() => {
    if (usable) nameSpeakers(hub, nameOf);
  });

  // The key this screen made the chat room; it only ever clears its own.
  const mine = useRef<string | undefined>(undefined);
  const place = useEffectEvent(() => {
    if (!hub) return;
    if (usable) {
      hub.setChat({ key: chat.key, id: chat.id, name: chat.name, ...(chat.pair ? { pair: true } : {}) });
      mine.current = chat.key;
    } else if (mine.current !== undefined) {
      if (hub.chatKey === mine.current) hub.setChat(undefined);
      mine.current = undefined;
    }
  });
  useEffect(() => {
    place();
  }, [hub, usable, key, chat?.id]);
  useEffect(() => {
    const held = mine;
    return () => {
      if (hub && held.current !== undefined && hub.chatKey === held.current) hub.setChat(undefined);
      held.current = undefined;
    };
  }, [hub]);

  const peers = hub && key !== undefined ? hub.peers(key) : NO_PEERS;
  const talking = hub !== undefined && key !== undefined && hub.talking(key);
  return {
    can,
    peers,
    live: usable && peers.local + peers.internet > 0,
    floor: key !== undefined ? hub?.floor(key) : undefined,
    talking,
    ms: talking ? hub.ms() : 0,
    note: usable ? hub.note() : undefined,
    begin: () => (usable ? hub.begin(chat) : Promise.resolve(TALK_TEXTS.notHere)),
    end: () => hub?.end(),
    stats: hub?.stats ?? NO_STATS,
  };
}
