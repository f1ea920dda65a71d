// Check-ins: the rules the main screen counts with, the stored watch list and the sheet.
export { CheckInSheet } from '../later';
export type { CheckInSheetProps } from './CheckInSheet';
export {
  caption,
  type CheckInEntry,
  type CheckInKind,
  type CheckInStatus,
  keyOf,
  latestByAuthor,
  needsYou,
  NEXT,
  nextLabel,
  status,
  watched,
  type WatchedEntry,
} from './rules';
export { readWatching, saveWatching, WATCHING_KEY, watchingKeys } from './watching';
