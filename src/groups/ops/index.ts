// Search operations inside a private group.
export { exportLog, logText, logTitle } from './exportLog';
export { FindDot, StateDot } from './Dots';
export { OperationRows, type OperationRowsProps } from './OperationRows';
export { OperationSheet, type OperationSheetProps } from './OperationSheet';
export { type LeadLimits, type OperationMember, type OperationPane, type OperationProps, personWord, rosterSummary, sectorSummary } from './words';
