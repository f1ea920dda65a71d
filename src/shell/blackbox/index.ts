export * from './rules';
export * from './report';
export {
  attachBlackbox,
  captureException,
  clearEntries,
  detachBlackbox,
  entriesAsText,
  getEntries,
  initBlackbox,
  persistNow,
  recordFailure,
  REPORT_TIMEOUT_MS,
  reportsAddress,
  submitReport,
  subscribe,
  unsentCount,
} from './log';
export { BlackboxSheet, type BlackboxSheetProps, SHOWN_MAX } from './BlackboxSheet';
