// Whether the group the user listens to can be talked to live now, read from the
// app's one link hub and redrawn whenever the hub changes.
import { useMemo } from 'react';

import type { TalkEngine, TalkFloor } from '../../core';
import { CAN_LIVE, hubFor, useSliced, versionedSource } from '../../mesh';
import type { SquadGroup, TalkViewHub } from '../talk';

/** The listened group: its key, id and name. */
export type HudTalkGroup = SquadGroup;

/** What the listened group's pill needs of the link hub. */
export interface HudHub extends Pick<TalkViewHub, 'version' | 'watch' | 'peers' | 'floor' | 'talking' | 'begin' | 'end'> {
  /** The hub has this group's room open. */
  isOpen(key?: string): boolean;
}

export type HudTalkState =
  | { kind: 'none' }
  | { kind: 'quiet'; group: HudTalkGroup; reach: 0; talking: false }
  | { kind: 'live' | 'away'; group: HudTalkGroup; reach: number; floor: TalkFloor | undefined; talking: boolean };

export type HudHubOf = (talk: TalkEngine) => HudHub | undefined;

/** The app's one hub with this engine attached, where this phone can talk live. */
export const appHudHub: HudHubOf = (talk) => (CAN_LIVE ? hubFor(talk) : undefined);

export interface HudTalkInput {
  /** The mesh state's talk engine. */
  talk: TalkEngine | undefined;
  /** The group of background listening. */
  ear: HudTalkGroup | undefined;
  /** Receive only or relay only is on. */
  receiveOnly: boolean;
  /** The hub for a talk engine; the app's one hub unless a test gives its own. */
  hubOf?: HudHubOf;
}

const NONE: HudTalkState = { kind: 'none' };

/** The listened group's talk state, read afresh on every change the hub reports. */
export function readHudTalk(hub: HudHub | undefined, ear: HudTalkGroup | undefined, receiveOnly: boolean): HudTalkState {
  if (!ear) return NONE;
  const group = { key: ear.key, id: ear.id, name: ear.name };
  if (receiveOnly) return { kind: 'quiet', group, reach: 0, talking: false };
  if (!hub) return { kind: 'away', group, reach: 0, floor: undefined, talking: false };
  const peers = hub.peers(group.key);
  const reach = peers.local + peers.internet;
  return {
    kind: hub.isOpen(group.key) && reach > 0 ? 'live' : 'away',
    group,
    reach,
    floor: hub.floor(group.key),
    talking: hub.talking(group.key),
  };
}

/** Who holds the floor and whether this phone talks are drawn at once: they answer a press of the talk key. */
const talkTurned = (a: HudTalkState, b: HudTalkState): boolean =>
  a.kind !== b.kind || (a.kind !== 'none' && b.kind !== 'none' && (a.talking !== b.talking || (a.kind !== 'quiet' && b.kind !== 'quiet' && a.floor !== b.floor)));

export function useHudTalk({ talk, ear, receiveOnly, hubOf = appHudHub }: HudTalkInput): HudTalkState {
  const hub = talk ? hubOf(talk) : undefined;
  const key = ear?.key;
  const id = ear?.id;
  const name = ear?.name;
  // One subscription for as long as the hub and the group stay the same.
  const source = useMemo(() => {
    const group = key !== undefined && id !== undefined && name !== undefined ? { key, id, name } : undefined;
    // The pill's state read again only when the hub's version moved.
    return versionedSource(hub, () => readHudTalk(hub, group, receiveOnly));
  }, [hub, key, id, name, receiveOnly]);
  // Drawn in slices: the pill sits at the top of the app, and a room's link opening redraws all of it.
  return useSliced(source, talkTurned);
}
