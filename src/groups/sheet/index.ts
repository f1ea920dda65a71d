// The private groups sheet.
export { GroupsSheet } from './GroupsSheet';
export type { GroupsRequest, GroupsSheetProps } from './model';
