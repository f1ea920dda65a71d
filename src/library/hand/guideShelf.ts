// The guidebook shelf as the hand-over uses it: received files are read with the shelf's
// own checks before they join it, and built-ins are written in their exact file form.
import { addPack, PACKS, packText, type PackRefusal, readPack, type Registry, signerOf } from '../guide';
import type { HandShelf } from './types';

const REFUSED: Readonly<Record<PackRefusal['why'], (at: string) => string>> = {
  'too-large': () => 'The guidebook’s file is too large.',
  'not-json': () => 'The guidebook’s file is not JSON.',
  'bad-field': (at) => `The guidebook’s file is damaged at ${at}.`,
};

/** The hand-over's face of a shelf registry. */
export function handShelf(registry: Pick<Registry, 'packs' | 'addPack' | 'signerOf'>): HandShelf {
  return {
    packs: () =>
      registry.packs.map((p) => {
        const signer = registry.signerOf(p)?.key;
        return signer ? { id: p.id, version: p.version, signer } : p;
      }),
    addPackText(text, from) {
      const read = readPack(text);
      if (!read.ok) return REFUSED[read.refusal.why](read.refusal.at);
      registry.addPack(read.pack, from);
      return undefined;
    },
    packText(id) {
      const pack = registry.packs.find((p) => p.id === id);
      return pack && packText(pack);
    },
  };
}

export const guideShelf: HandShelf = handShelf({ packs: PACKS, addPack, signerOf });
