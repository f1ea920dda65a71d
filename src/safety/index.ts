// The public face of safety: the moment controller and what it gives the screens.
export { LINE_S } from './moment/rules';
export type { MomentLine, MomentView } from './moment/controller';
export { useMoment, type MomentBluetooth, type MomentFix, type MomentInput, type MomentState } from './moment/useMoment';
export * from './emergency';
export * from './checkin';
export * from './board';
export * from './community';
export * from './moment/lines';
