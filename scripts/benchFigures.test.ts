/*
 * Feeds hand-built JSON lines to figuresFault and pins both outcomes: undefined for text whose
 * tables all read, and the exact fault message otherwise. No bench runs here, so the cases stand
 * in for the file a bench would write.
 */
import { figuresFault } from './benchFigures';

/**
 * The trailing newline lets two calls be joined with + into two tables, since figuresFault takes
 * each non-blank line as one table.
 */
const line = (rows: unknown) => `${JSON.stringify(rows)}\n`;
const HEAD = ['bytes', 'op/s', 'ratio'];

describe('the check of what a bench printed', () => {
  it.each([
    ['one table of figures', line([HEAD, [32, 1200, '1.05']])],
    ['empty cells beside figures', line([HEAD, ['bare (reference)', 900, '']])],
    ['several tables', line([HEAD, [32, 1, '0.50']]) + line([['d', 'rounds'], [1, 2], [10, 3]])],
    ['a blank line at the end', `${line([HEAD, [1, 2, '3']])}\n\n`],
  ])('passes %s', (_, text) => {
    expect(figuresFault(text)).toBeUndefined();
  });

  // Tables and rows count from 1 and the header is not counted, so in the last case the row
  // starting with 4 is row 2 of table 2.
  it.each([
    ['nothing', '', 'printed no figures'],
    ['blank lines only', '\n \n', 'printed no figures'],
    ['a header alone', line([HEAD]), 'table 1 has no rows of figures'],
    ['an empty table', line([]), 'table 1 has no rows of figures'],
    ['a line that is no JSON', 'records  ms\n', 'table 1 does not read'],
    ['rows that are no arrays', line({ rows: 1 }), 'table 1 does not read'],
    ['cells that are neither text nor numbers', line([HEAD, [1, true, '2']]), 'table 1 does not read'],
    ['a short row', line([HEAD, [32, 1200]]), 'table 1, row 1 has 2 cells for 3 columns'],
    ['a NaN number (JSON null)', line([HEAD, [32, NaN, '1']]), 'table 1, row 1: null is no figure'],
    ['an infinite number (JSON null)', line([HEAD, [32, Infinity, '1']]), 'table 1, row 1: null is no figure'],
    ['NaN as text', line([HEAD, [32, 5, 'NaN']]), 'table 1, row 1: "NaN" is no figure'],
    ['Infinity as text', line([HEAD, [32, 5, '-Infinity']]), 'table 1, row 1: "-Infinity" is no figure'],
    ['undefined as text', line([HEAD, [32, 5, 'undefined']]), 'table 1, row 1: "undefined" is no figure'],
    ['a fault in a later table', line([HEAD, [1, 2, '3']]) + line([HEAD, [1, 2, '3'], [4, 'NaN', '6']]), 'table 2, row 2: "NaN" is no figure'],
  ])('fails %s', (_, text, fault) => {
    // The whole message is compared, so rewording a fault in figuresFault means changing its case
    // here.
    expect(figuresFault(text)).toBe(fault);
  });
});
