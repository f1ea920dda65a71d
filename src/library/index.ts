export * from './guide';
export * from './assist';
