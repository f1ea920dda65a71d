// The Library page, its reader, the hand-over sheet and the assistant's panel are not on the
// first screen: their code comes in a bundle of its own.
import type { ComponentType } from 'react';

import { loadQrEncoder } from '../platform';
import { later } from '../ui';
import { shelveBuiltIns } from './guide/shelf';
import type { LibraryScreen as Screen, LibraryScreenProps } from './guide/LibraryScreen';
import type { HandSheetProps } from './hand/HandSheet';
import type { OnDevicePanelProps } from './ondevice/OnDevicePanel';

// The Library draws the guidebooks that come with the app: their bundle is in before it.
// The hand-over sheet draws codes: the encoder is in before it draws.
const pages = () => Promise.all([import('./pages'), shelveBuiltIns(), loadQrEncoder()]).then(([m]) => m);

// The page is generic in what the map tells the assistant; the later part passes its props on as they are.
export const LibraryScreen = later<LibraryScreenProps>('The Library page', () =>
  pages().then((m) => m.LibraryScreen as ComponentType<LibraryScreenProps>),
) as unknown as typeof Screen;
export const HandSheet = later<HandSheetProps>('The hand-over sheet', () => pages().then((m) => m.HandSheet), (p) => p.mode !== undefined);
export const OnDevicePanel = later<OnDevicePanelProps>("The assistant's panel", () => pages().then((m) => m.OnDevicePanel));
