// The mesh's node links and their frames, the relay paths, the Meshtastic codec, and the
// radio link with its clock and signal store.
export {
  APP_FRAME,
  NODE_FRAME,
  NO_RSSI,
  NO_SNR,
  deg7,
  helloFrame,
  nodeName,
  nodesFrame,
  quietFrame,
  quietRequest,
  rangeFrame,
  rangeRequest,
  readAppFrame,
  readNodeFrame,
  readNodes,
  recordFrame,
  sendFrame,
  sentFrame,
  signalFrame,
  toDeg7,
  type AppFrame,
  type NodeFrame,
  type Place,
  type RadioNode,
} from '../linkFrames';
/** A link frame is one byte string whose byte 0 is its type. */
export type LinkFrame = Uint8Array;
export { LAB_NODES, RADIO, labLink, openLink, type LinkSocket, type NodeLink, type OpenLinkOptions, type SocketMaker } from '../nodeLink';
export { isLabId, isRoomId, labBase, labBaseOf, linkUrl, setServerAddress, talkUrl } from '../relayPaths';
export {
  ADMIN_APP,
  BROADCAST,
  PRESET_NAMES,
  PRIVATE_APP,
  REGION_NAMES,
  fromRadio,
  loraInfo,
  loraWithTx,
  toRadioHeartbeat,
  toRadioPacket,
  toRadioSetLora,
  toRadioWantConfig,
  type FromRadioReading,
  type LoraReport,
  type NodeInfoReading,
  type PacketReading,
} from '../meshtastic/messages';
export { Writer, fields, type ProtoField } from '../meshtastic/wire';
export { linkClockOver, realClock, type LinkClock } from '../radio/linkClock';
export {
  HISTORY_MAX,
  HISTORY_MS,
  loraSignal,
  makeLoraSignal,
  type LoraSignal,
  type NodeHeard,
  type SignalSample,
} from '../radio/loraSignal';
export { nativeRadio, radioModule, type RadioEvents, type RadioModule, type RadioSubscription, type RadioTransport, type RadioWay } from '../radio/nativeRadio';
export {
  BEAT,
  CONFIG_WAIT,
  OUTBOX_MAX,
  RECENT,
  SILENT,
  openRadioLink,
  type RadioLink,
  type RadioLinkOptions,
  type RadioLinkState,
} from '../radio/radioLink';
