export { x25519, edToX, seedToX } from './x25519';
export { PAIR_LABELS, pairSecret, pairHash, pairRoom, pairRoomOf, pairTalkKey, pairTalkKeyOf } from './pair';
export {
  ENDED,
  founderKeyOf,
  founderOf,
  endOf,
  canEndGroup,
  queueLeave,
  flushLeaves,
  type SettingLine,
  type FoundedEntry,
  type LeaveNotice,
} from './founders';
export {
  toB64u,
  fromB64u,
  groupCode,
  keyCode,
  readGroupCode,
  readKeyCode,
  readAnyCode,
  CODE_TEXT_MAX,
  type CodeReading,
} from './shareCodes';
export { utf8Bytes, utf8Length, utf8Lenient, utf8Text } from './utf8';
