// The layers sheet opens from the map's button and is not on the first screen: its code
// (with the Offline section) comes in a bundle of its own.
import { later } from '../../ui';
import type { LayersSheetProps } from './LayersSheet';

export const LayersSheet = later<LayersSheetProps>('The layers sheet', () => import('./LayersSheet').then((m) => m.LayersSheet));
