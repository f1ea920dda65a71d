// The pure rules of the domain, and the one background position source.
export * from './place';
export * from './groupLines';
export * from './members';
export * from './background';
export * from './operations';
export * from './operationLog';
export * from './warnings';
export * from './board';
export * from './community';
export * from './asks';
export * from './quiet';
export * from './meshFix';
export * from './pace';
