// Search operations inside a private group.
export { exportLog, logText, logTitle } from './exportLog';
export { FindDot, StateDot } from './Dots';
// The rows and the sheet are drawn by the groups sheet alone, which loads after the first
// screen: it reads them from their own files, so they do not come with this face.
export type { OperationRowsProps } from './OperationRows';
export type { OperationSheetProps } from './OperationSheet';
export { type LeadLimits, type OperationMember, type OperationPane, type OperationProps, personWord, rosterSummary, sectorSummary } from './words';
