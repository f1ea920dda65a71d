// The groups subsystem's public face.
export { OpenGroupsSheet, type OpenGroupsSheetProps } from './opens/OpenGroupsSheet';
export { ScanSheet, type ScanSheetProps } from './scan/ScanSheet';
export type { NearbyBlock, NearbyBlockProps, NearbyRole } from './scan/nearby';
export { routeCode, type GroupReading } from './scan/route';
export { VouchSheet, type VouchSheetProps } from './vouch/VouchSheet';
export * from './sheet';
export * from './nearby';
export * from './ops';
export * from './sharing';
