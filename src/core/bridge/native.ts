// Calling the native core: operations by name, bytes as lower-case hex, JSON answers parsed.
import { bytesOf, hexBytes } from '../hex';
import type { CorePlace, NativeCore } from './types';

export type NativeFn = (...args: unknown[]) => unknown;

/** The operation of that name, bound to its module, or nothing when the module lacks it. */
export function op(m: NativeCore, name: string): NativeFn | undefined {
  const f = m[name];
  return typeof f === 'function' ? (f as NativeFn).bind(m) : undefined;
}

export function has(m: NativeCore, ...names: string[]): boolean {
  return names.every((n) => typeof m[n] === 'function');
}

/** Calls an operation the caller has checked exists; a refusal passes through unchanged. */
export function call(m: NativeCore, name: string, ...args: unknown[]): unknown {
  return (m[name] as NativeFn).apply(m, args);
}

/** A record the core made; anything but hex text is a fault of the core, not bytes. */
export function record(v: unknown): Uint8Array {
  const bytes = typeof v === 'string' ? hexBytes(v) : undefined;
  if (!bytes) throw new Error('The record core gave no record.');
  return bytes;
}

export function records(v: unknown): Uint8Array[] {
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string').map(bytesOf) : [];
}

/** A structured answer: JSON text parsed, an object taken as it is, anything else nothing. */
export function json(v: unknown): unknown {
  if (typeof v !== 'string') return v ?? undefined;
  if (v === '') return undefined;
  try {
    return JSON.parse(v) as unknown;
  } catch {
    return undefined;
  }
}

export function numbers(v: unknown): number[] {
  return Array.isArray(v) ? v.filter((x): x is number => typeof x === 'number') : [];
}

/** The place as four arguments, nulls when there is none. */
export function placeNulls(p: CorePlace | undefined): [number | null, number | null, number | null, string | null] {
  return p ? [p.lat, p.lon, p.within, p.source ?? null] : [null, null, null, null];
}

/** The place as three numbers, NaN when there is none. */
export function placeNaN(p: CorePlace | undefined): [number, number, number] {
  return p ? [p.lat, p.lon, p.within] : [NaN, NaN, NaN];
}
