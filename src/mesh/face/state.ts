// The one mesh state of the open profile: its controller, ports, rooms, words and line
// items, the share codes it reads, and the emergency outbox.
export {
  ACTIVITY_MAX,
  CORE_FIXED,
  MeshController,
  type MeshOptions,
} from '../state/controller';
export type {
  CarryHooks,
  CarryPort,
  FacesPort,
  HubPort,
  KeyStore,
  LinkSyncHooks,
  LinkSyncPort,
  MeshDeps,
  MeshPorts,
  PhonesPort,
  RoomChoice,
  RoomPeers,
} from '../state/ports';
export { chooseRooms, GROUP_ROOMS, LINGER_MS, PAIR_ACTIVE_S, PAIR_ROOMS, pairKey, type RoomInput } from '../state/rooms';
export type { ActivityLine, Audience, GroupEntry, MeshState, Reach, Refusal, SentMessage } from '../state/types';
export { appMeshDeps, nextTurn, useMesh } from '../state/useMesh';
export { type SlicedSource, useSliced, type Versioned, versionedSource } from '../state/sliced';
export {
  CARRIER_NODE,
  HELD_HOW,
  LIVE_HOW,
  linkName,
  NO_CORE,
  RELAY_ONLY_REFUSAL,
  SENT_WORDS,
  type RoomCarrier,
} from '../state/words';
export { groupCode, keyCode, readAnyCode, readGroupCode, readKeyCode } from '../../core';
export { Outbox, type OutboxLink } from '../outbox/outbox';
export {
  ago as emergencyAgo,
  EMERGENCY_HOPS,
  HOLD_MS,
  helpRoom,
  helpText,
  KIND_ICON,
  helpLine,
  KINDS,
  mine,
  open,
  RETRY,
  RETRY_FOR,
  status,
  standing,
  standingLine,
  standingWord,
  sentLine,
  roughness,
  whereFrom,
  WHAT,
  type CallStanding,
  type EmergencyItem,
  type HelpKind,
  type HelpPlace,
  type OutboxItem,
} from '../outbox/words';
export { boardPostOf, boardPostsOf, lineItemOf, lineItemsOf } from '../state/lineItems';
