// The screens' way to the on-device assistant. The engine is made on first use
// and kept for the life of the process, so a lock or a switch of profile keeps its
// download; its last answer is dropped whenever a profile opens, so the decoy never
// shows what the own profile asked. The two switches belong to the open profile.
import { useCallback, useState, useSyncExternalStore } from 'react';

import { load, onDeviceDemo, onDeviceModule, onProfileOpened, save } from '../../core';
import { clock, deviceFacts } from '../../platform';
import { createOnDevice, type OnDeviceEngine } from './engine';
import { assistWiring } from './assistWiring';
import type { OnDeviceRuntime, OnDeviceState } from './types';

export const ON_KEY = 'ondevice.on';
export const CELLULAR_KEY = 'ondevice.cellular';

const RUNTIME_OPS = ['network', 'device', 'file', 'loaded', 'download', 'pause', 'remove', 'load', 'unload', 'cancel', 'generate', 'addListener'];

/** The runtime, when the module offers every operation the engine calls. */
export function onDeviceRuntime(): OnDeviceRuntime | undefined {
  const m = onDeviceModule() as Record<string, unknown> | undefined;
  return m && RUNTIME_OPS.every((op) => typeof m[op] === 'function') ? (m as unknown as OnDeviceRuntime) : undefined;
}

let engine: OnDeviceEngine | undefined;

onProfileOpened(() => engine?.forget());

/** The platform the engine is told: the browser by name, so it says what this build can do. */
export function enginePlatform(): string {
  if (deviceFacts().os === 'web') return 'web';
  return onDeviceDemo ? 'ios' : 'android';
}

/** The one engine of the process, made on first use. */
export function onDeviceEngine(): OnDeviceEngine {
  engine ??= createOnDevice({
    native: onDeviceRuntime(),
    platform: enginePlatform(),
    now: () => Math.floor(clock.now() / 1000),
    cellular: () => load(CELLULAR_KEY) === '1',
    ...assistWiring(),
  });
  return engine;
}

/** For tests only: the engine the next controller uses, or a fresh one with nothing. */
export function setEngineForTests(next: OnDeviceEngine | undefined): void {
  engine = next;
}

export interface OnDeviceView extends OnDeviceState {
  od: OnDeviceEngine;
  on: boolean;
  setOn(flag: boolean): void;
  cellular: boolean;
  setCellular(flag: boolean): void;
}

export function useOnDevice(): OnDeviceView {
  const [od] = useState(onDeviceEngine);
  const subscribe = useCallback((changed: () => void) => od.subscribe(changed), [od]);
  const state = useSyncExternalStore(subscribe, () => od.state);
  const [on, setOnFlag] = useState(() => load(ON_KEY) === '1');
  const [cellular, setCellularFlag] = useState(() => load(CELLULAR_KEY) === '1');

  const setOn = useCallback(
    (flag: boolean) => {
      save(ON_KEY, flag ? '1' : '0');
      setOnFlag(flag);
      if (!flag) {
        od.unload().catch((failure: unknown) => {
          console.warn('the model could not be unloaded', failure);
        });
      }
    },
    [od],
  );
  const setCellular = useCallback((flag: boolean) => {
    save(CELLULAR_KEY, flag ? '1' : '0');
    setCellularFlag(flag);
  }, []);

  return { ...state, od, on, setOn, cellular, setCellular };
}
