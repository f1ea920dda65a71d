/*
 * Pins down how a source map is turned into bytes per package: base64 VLQ segments are decoded
 * into numbers, each segment's span of code is credited to its source, and sources are summed into
 * groups.
 */
import { byGroup, bytesBySource, groupOf, vlq } from './bundleMap';

describe("a bundle's source map", () => {
  // In `gB`, `g` carries five zero bits and a continuation flag, `B` adds 32, and dropping the
  // sign bit leaves 16. A lone `g` promises a digit that never comes, so it gives undefined.
  it.each([
    ['AAAA', [0, 0, 0, 0]],
    ['SAAQ', [9, 0, 0, 8]],
    ['D', [-1]],
    ['gB', [16]],
    ['2HwcqxB', [123, 456, 789]],
    ['g', undefined],
    ['A*', undefined],
  ])('reads the fields of %s', (segment, fields) => {
    expect(vlq(segment)).toEqual(fields);
  });

  it('gives each source the characters from its segment to the next, lines ending in their newline', () => {
    // Line 1: a.js from column 0, b.js from column 4; line 2: a.js again from column 0.
    const code = 'xxxxyyyyyy\nzz';
    const by = bytesBySource(code, { sources: ['/src/a.js', '/node_modules/@scope/pkg/b.js'], mappings: 'AAAA,ICAA;ADAA' });
    // a.js gets 4 + 3: the last line counts a newline too.
    expect(Object.fromEntries(by)).toEqual({ '/src/a.js': 7, '/node_modules/@scope/pkg/b.js': 7, '(unmapped)': 0 });
  });

  it('groups by package, or by the app folder two levels down', () => {
    expect(groupOf('/node_modules/@scope/pkg/lib/x.js')).toBe('@scope/pkg');
    expect(groupOf('/node_modules/a/node_modules/b/y.js')).toBe('a');
    expect(groupOf('/src/library/guide/x.ts')).toBe('src/library');
    expect(groupOf('/index.ts')).toBe('index.ts');
    // Biggest group first, whatever the insertion order.
    expect(byGroup(new Map([['/src/a/x.ts', 1], ['/src/a/y.ts', 2], ['/node_modules/z/i.js', 5]]))).toEqual([
      ['z', 5],
      ['src/a', 3],
    ]);
  });
});
