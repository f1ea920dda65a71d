// What the shell hands its pages and sheets: its own state, what the controllers gave, and
// the values several of them share.
import type { lineItemsOf, MeshState } from '../../mesh';
import type { AnchorRect } from '../../ui';
import type { Place } from '../../core';
import type { HandMode, useHand } from '../../library';
import type { FootActions } from '../people';
import type {
  useCommunity, useEar, useFeedArrival, useHandOver, useHudTalk, useLinkInput, useMoment, useOnDevice, useRadio, useShellClock, useSquad,
} from './controllers';
import type { LockGuard } from './lockGuard';
import type { ShellState, Question } from './shellState';
import type { Sheets } from './sheets';
import type { areaMembers, emergencyView, teamOf } from './shellModel';
import type { topBarLink } from './linkWords';
import type { nearestAlert } from '../../map';
import type { useNearbySnapshot } from '../../groups';

/**
 * What pages and sheets can read from the shell in one object. Most hook and model results are
 * typed through ReturnType, so a change in what such a function returns reaches every reader here
 * at compile time. It extends ShellState, itself the return type of useShellState, so a value
 * added to that hook's result appears here with no edit. The imports are types alone and add no
 * load-time dependency.
 */
export interface ShellScope extends ShellState {
  guard: LockGuard;
  radio: ReturnType<typeof useRadio>;
  onDevice: ReturnType<typeof useOnDevice>;
  mesh: MeshState;
  switchReceiveOnly: (on: boolean) => void;
  ear: ReturnType<typeof useEar>;
  hand: ReturnType<typeof useHand>;
  handMode: HandMode | undefined;
  setHandMode: (mode: HandMode | undefined) => void;
  clockMs: number;
  /**
   * Second item of the clock's pair: sets the time to now directly, not in the transition that the
   * 15 s tick uses.
   */
  setClockNow: ReturnType<typeof useShellClock>[1];
  handOver: ReturnType<typeof useHandOver>;
  now: number;
  sheets: Sheets;
  arrival: ReturnType<typeof useFeedArrival>;
  others: MeshState['nodes'];
  nearbySnapshot: ReturnType<typeof useNearbySnapshot>;
  linkInput: ReturnType<typeof useLinkInput>;
  watchedNeed: number;
  community: ReturnType<typeof useCommunity>;
  lineItems: ReturnType<typeof lineItemsOf>;
  team: ReturnType<typeof teamOf>;
  squad: ReturnType<typeof useSquad>;
  emergencies: ReturnType<typeof emergencyView>;
  here: Place | undefined;
  widgetMembers: ReturnType<typeof areaMembers>;
  moment: ReturnType<typeof useMoment>;
  openRadio: () => void;
  /**
   * The type does not tie the value's shape to the kind, so a caller has to pair the two itself.
   */
  toMap: (kind: 'focus' | 'drawSector' | 'showSector' | 'showBoard', value: object) => void;
  footActions: FootActions;
  link: ReturnType<typeof topBarLink>;
  overlay: boolean;
  /**
   * Undefined while nothing is being asked, so check it before reading `ask` or `at`.
   */
  asking: Question;
  lab: Place | undefined;
  knownPeople: string[];
  limits: MeshState['limits'];
  unanchored: AnchorRect;
  height: number;
  mapShown: boolean;
  listenedKey: string | undefined;
  ownAt: Place | undefined;
  nearest: ReturnType<typeof nearestAlert>;
  hudTalk: ReturnType<typeof useHudTalk>;
}
