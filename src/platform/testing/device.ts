/*
 * Hands out the same two mutable objects on every call, so a field a test changes stays changed.
 */
import type { AppRelease, DeviceFacts } from '../types';

export const facts: DeviceFacts = { os: 'android', apiLevel: 34, idiom: undefined, shortSide: 411 };
export const release: AppRelease = { manifestVersion: '0.1.0', embedded: true };

export function deviceFacts(): DeviceFacts {
  return facts;
}

export function appRelease(): AppRelease {
  return release;
}
