// A memory store that can be sealed or not, and a record maker over a real core
// that behaves as the mesh state's: refused under relay only, else made and handed on.
import type { CoreApi } from '../../../core';
import { recordId } from '../../../core/hash';
import { RELAY_ONLY_REFUSAL } from '../../state/words';
import type { KeptStore } from '../kept';
import type { Made } from '../messages';

export class MemoryKept implements KeptStore {
  readonly map = new Map<string, string>();
  constructor(public isSealed = true) {}
  load(key: string): string | undefined {
    return this.map.get(key);
  }
  save(key: string, value: string): void {
    this.map.set(key, value);
  }
  sealed(): boolean {
    return this.isSealed;
  }
}

export interface Maker {
  relayOnly: boolean;
  made: { what: string; record: Uint8Array }[];
  make(what: string, build: (core: CoreApi) => Uint8Array): Made;
}

export function maker(core: () => CoreApi | undefined, sendOut: (record: Uint8Array) => void = () => undefined): Maker {
  const m: Maker = {
    relayOnly: false,
    made: [],
    make(what, build) {
      const c = core();
      if (!c) return { refusal: 'The core is not loaded.' };
      if (m.relayOnly) return { refusal: RELAY_ONLY_REFUSAL };
      let record: Uint8Array;
      try {
        record = build(c);
      } catch (e) {
        return { refusal: e instanceof Error ? e.message : String(e) };
      }
      m.made.push({ what, record });
      sendOut(record);
      return { id: recordId(record) };
    },
  };
  return m;
}
