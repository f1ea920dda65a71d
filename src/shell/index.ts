export * from './blackbox';
export { bioStatus, authenticate, type BioStatus, type BioState } from './lock/biometric';
export { useUpdates } from './app/updates';
