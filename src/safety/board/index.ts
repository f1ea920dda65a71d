// The needs-and-offers board.
export { BoardSheet } from '../later';
export type { BoardSheetProps } from './BoardSheet';
export { sideTone } from './parts';
