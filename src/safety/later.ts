// The board and the check-ins sheet are closed on the first screen: their code comes in a
// bundle of its own. The calls for help stay in the first: they are never kept waiting.
import { later } from '../ui';
import type { BoardSheetProps } from './board/BoardSheet';
import type { CheckInSheetProps } from './checkin/CheckInSheet';

const sheets = () => import('./sheets');

export const BoardSheet = later<BoardSheetProps>('The board', () => sheets().then((m) => m.BoardSheet));
export const CheckInSheet = later<CheckInSheetProps>('The check-ins sheet', () => sheets().then((m) => m.CheckInSheet));
