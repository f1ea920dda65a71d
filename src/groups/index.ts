// The groups subsystem's public face.
export { GroupsSheet, OpenGroupsSheet, ScanSheet, VouchSheet } from './later';
export type { OpenGroupsSheetProps } from './opens/OpenGroupsSheet';
export type { ScanSheetProps } from './scan/ScanSheet';
export type { NearbyBlock, NearbyBlockProps, NearbyRole } from './scan/nearby';
export { routeCode, type GroupReading } from './scan/route';
export type { VouchSheetProps } from './vouch/VouchSheet';
export type { GroupsRequest, GroupsSheetProps } from './sheet/model';
export * from './nearby';
export * from './ops';
export * from './sharing';
