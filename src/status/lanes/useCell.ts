// The mobile network as the phone side reports it, read through the optional
// cellular module. Every record it hands over is checked before the bar sees it.
import { useEffect, useState } from 'react';

import { nativeModule } from '../../platform';
import { type CellRecord, cellOf } from './lanes';

export const CELL_MODULE = 'VorrelCell';

export interface CellModule {
  read?: () => unknown;
  addListener?: (event: 'onChange', listener: (raw: unknown) => void) => { remove(): void } | undefined;
}

export const cellModule = (): CellModule | undefined => nativeModule<CellModule>(CELL_MODULE);

export const CAN_CELL: boolean = cellModule() !== undefined;

/** A native read that fails reads as no record, never as a crash of the bar. */
function readCell(module: CellModule | undefined): CellRecord | undefined {
  if (!module?.read) return undefined;
  try {
    return cellOf(module.read());
  } catch {
    return undefined;
  }
}

export function useCell(): CellRecord | undefined {
  const [module] = useState(cellModule);
  const [cell, setCell] = useState(() => readCell(module));

  useEffect(() => {
    if (!module) return undefined;
    let live = true;
    let sub: { remove(): void } | undefined;
    try {
      sub = module.addListener?.('onChange', (raw) => {
        if (live) setCell(cellOf(raw));
      });
    } catch {
      sub = undefined;
    }
    // The state may have moved between the first render and the subscription.
    const again = readCell(module);
    queueMicrotask(() => {
      if (live) setCell(again);
    });
    return () => {
      live = false;
      sub?.remove();
    };
  }, [module]);

  return cell;
}
