// What the engine answers with where a model can run: the assistant's rules and the web lookup.
import { wikipedia } from '../assist';
import { libraryAssist } from './libraryAssist';
import type { Assist, WebLookup } from './types';

export function assistWiring(): { web?: WebLookup; assist?: Assist } {
  return { web: wikipedia(), assist: libraryAssist() };
}
