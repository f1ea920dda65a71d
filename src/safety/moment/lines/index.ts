// What the screens draw of the moment controller: its line, the foot row's lead and the sheet.
export { MomentLead, type MomentLeadProps } from './MomentLead';
export { MomentNotice, type MomentNoticeProps } from './MomentNotice';
export { entryCaption, KIND_WORDS, MomentSheet, type MomentSheetProps } from './MomentSheet';
