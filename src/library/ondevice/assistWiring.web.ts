// The browser holds no model (the engine says so and never answers there), so the
// assistant's rules and the web lookup are not wired in, and their code stays out of the
// browser's first bundle.
import type { Assist, WebLookup } from './types';

export function assistWiring(): { web?: WebLookup; assist?: Assist } {
  return {};
}
