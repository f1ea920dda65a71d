// The needs-and-offers board.
export { BoardSheet, type BoardSheetProps, countOf, detailsOf } from './BoardSheet';
export { sideTone } from './parts';
