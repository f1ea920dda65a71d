export { loadPrivate, privateList, savePrivate, type KeptStore } from './kept';
export {
  DirectMessages, MESSAGE_WORD, SETTING_WORD, messagesOf, pairHolds, pairRoomKey, viewKeepLines, type DmIo, type Made,
} from './messages';
