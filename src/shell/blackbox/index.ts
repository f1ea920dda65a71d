export * from './rules';
export * from './report';
