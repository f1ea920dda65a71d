// The Library page with its reader, the hand-over sheet and the assistant's panel, which
// load after the first screen (see later.ts).
export { LibraryScreen } from './guide/LibraryScreen';
export { HandSheet } from './hand/HandSheet';
export { OnDevicePanel } from './ondevice/OnDevicePanel';
