// The groups' sheets, which load after the first screen (see later.ts).
export { GroupsSheet } from './sheet/GroupsSheet';
export { OpenGroupsSheet } from './opens/OpenGroupsSheet';
export { ScanSheet } from './scan/ScanSheet';
export { VouchSheet } from './vouch/VouchSheet';
