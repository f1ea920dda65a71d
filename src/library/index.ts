// The Library page, the hand-over sheet and the assistant's panel load after the first screen.
export { HandSheet, LibraryScreen, OnDevicePanel } from './later';
export * from './guide';
export * from './hand';
export * from './ondevice';
