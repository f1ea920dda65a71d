// The text of glyphs.ts for a set of glyphs: the same for the script that writes it and
// the test that holds it to the construction.
import type { Glyph } from './letters';

export function glyphsSource(set: Readonly<Record<string, Glyph>>): string {
  return [
    '// Written by scripts/glyphs.ts from the construction in letters.ts; do not edit by hand.',
    "import type { Glyph } from './letters';",
    '',
    '/** Every glyph of the set, by name. */',
    `export const letters: Readonly<Record<string, Glyph>> = Object.freeze(${JSON.stringify(set, null, 2)});`,
    '',
  ].join('\n');
}
