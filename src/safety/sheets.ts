// The board and the check-ins sheet, which load after the first screen (see later.ts).
export { BoardSheet } from './board/BoardSheet';
export { CheckInSheet } from './checkin/CheckInSheet';
