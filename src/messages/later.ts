// The composer and the direct messages are closed on the first screen: their code comes in a bundle of its own.
import { later } from '../ui';
import type { ComposeSheetProps } from './compose/ComposeSheet';
import type { MessagesSheetProps } from './dm/MessagesSheet';

const sheets = () => import('./sheets');

export const ComposeSheet = later<ComposeSheetProps>('The composer', () => sheets().then((m) => m.ComposeSheet));
export const MessagesSheet = later<MessagesSheetProps>('The messages sheet', () => sheets().then((m) => m.MessagesSheet));
