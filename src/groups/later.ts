// The groups' sheets are closed on the first screen: their code comes in a bundle of its own.
import { loadQrEncoder } from '../platform';
import { later } from '../ui';
import type { GroupsSheetProps } from './sheet/model';
import type { OpenGroupsSheetProps } from './opens/OpenGroupsSheet';
import type { ScanSheetProps } from './scan/ScanSheet';
import type { VouchSheetProps } from './vouch/VouchSheet';

// The invite and vouch panes draw codes: the encoder is in before they draw.
const sheets = () => Promise.all([import('./sheets'), loadQrEncoder()]).then(([m]) => m);

export const GroupsSheet = later<GroupsSheetProps>('The groups sheet', () => sheets().then((m) => m.GroupsSheet));
export const OpenGroupsSheet = later<OpenGroupsSheetProps>('The open groups sheet', () => sheets().then((m) => m.OpenGroupsSheet));
export const ScanSheet = later<ScanSheetProps>('The scan sheet', () => sheets().then((m) => m.ScanSheet));
export const VouchSheet = later<VouchSheetProps>('The vouch sheet', () => sheets().then((m) => m.VouchSheet));
