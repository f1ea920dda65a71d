export * from './blackbox';
export { bioStatus, authenticate, type BioStatus, type BioState } from './lock/biometric';
export { useUpdates } from './app/updates';
export { Root, App } from './app/Root';
export { Locked, relocks, type LockGuard } from './app/Locked';
export { ErrorBoundary } from './app/ErrorBoundary';
export { Shell } from './app/Shell';
export { LockScreen } from './lock/LockScreen';
export { Pattern, patternSize } from './lock/Pattern';
