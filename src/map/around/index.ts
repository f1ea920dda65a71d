export {
  AROUND_MAX, AROUND_S, aroundLine, aroundPosts, compassWord, FADING_S, metresWords, pointWords, reachOf,
} from './around';
export type { AroundItem, AroundOptions } from './around';
export { nearestAlert } from './nearest';
export type { AlertEmergency, AlertWarning, NearestAlert, NearestInput } from './nearest';
export { AroundSheet, type AroundSheetProps, type SheetAsk } from './AroundSheet';
export { AroundList, type AroundListProps } from './AroundList';
