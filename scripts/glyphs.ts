// Writes src/ui/letters/glyphs.ts from the construction in src/ui/letters/letters.ts, so
// that the app reads the outlines as data and no start builds them again. Run it after
// changing the construction: `node --import tsx scripts/glyphs.ts` (a test fails until then).
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { glyphsSource } from '../src/ui/letters/glyphSource';
import { letters } from '../src/ui/letters/letters';

const out = join(__dirname, '..', 'src', 'ui', 'letters', 'glyphs.ts');
writeFileSync(out, glyphsSource(letters));
console.log(`glyphs: ${out}`);
