// The native core's hand-over operations, typed, when the core offers them.
import { coreModule, hand, loadPacks, type NativeCore } from '../../core';
import type { HandCore, HandDeps } from './types';

type Op = (...args: unknown[]) => unknown;

function opOf(m: NativeCore, name: keyof HandCore): Op | undefined {
  const f = m[name];
  return typeof f === 'function' ? (...args: unknown[]) => (f as Op).apply(m, args) : undefined;
}

/** The typed operations, or nothing unless the module has every one of them. */
export function handCoreOf(m: NativeCore | undefined): HandCore | undefined {
  if (!m) return undefined;
  const ops = {
    handAddresses: opOf(m, 'handAddresses'),
    handShareStart: opOf(m, 'handShareStart'),
    handShareServed: opOf(m, 'handShareServed'),
    handShareStop: opOf(m, 'handShareStop'),
    handList: opOf(m, 'handList'),
    handReceiveStart: opOf(m, 'handReceiveStart'),
    handReceiveProgress: opOf(m, 'handReceiveProgress'),
    handReceiveCancel: opOf(m, 'handReceiveCancel'),
  };
  const { handAddresses, handShareStart, handShareServed, handShareStop, handList, handReceiveStart, handReceiveProgress, handReceiveCancel } = ops;
  if (!handAddresses || !handShareStart || !handShareServed || !handShareStop || !handList || !handReceiveStart || !handReceiveProgress || !handReceiveCancel) {
    return undefined;
  }
  return { handAddresses, handShareStart, handShareServed, handShareStop, handList, handReceiveStart, handReceiveProgress, handReceiveCancel };
}

/** The core's check of a folder's files against a manifest, when it has one. */
function checkOf(m: NativeCore | undefined): HandDeps['checkFiles'] {
  const f = m?.packCheckFiles;
  return m && typeof f === 'function' ? (manifest, folder, names) => (f as Op).call(m, manifest, folder, names) : undefined;
}

/** What the core gives the hand-over: its operations, the pack viewer and the file check. */
export function coreHandDeps(): Pick<HandDeps, 'core' | 'loadViewer' | 'checkFiles'> {
  const check = checkOf(coreModule());
  return { core: handCoreOf(hand()), loadViewer: loadPacks, ...(check ? { checkFiles: check } : {}) };
}
