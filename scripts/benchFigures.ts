// The bench runner's check of what a bench printed: bench/measure.ts's table()
// hands each table over as one JSON line, a header row first.

/** What is wrong with the tables a bench handed over, or nothing when they all read. */
export function figuresFault(text: string): string | undefined {
  const lines = text.split('\n').filter((line) => line.trim() !== '');
  if (lines.length === 0) return 'printed no figures';
  for (const [t, line] of lines.entries()) {
    const where = `table ${t + 1}`;
    const rows = parsed(line);
    if (!rows) return `${where} does not read`;
    const [header, ...body] = rows;
    if (!header || body.length === 0) return `${where} has no rows of figures`;
    for (const [r, row] of body.entries()) {
      if (row.length !== header.length) return `${where}, row ${r + 1} has ${row.length} cells for ${header.length} columns`;
      const bad = row.find((cell) => !readable(cell));
      if (bad !== undefined) return `${where}, row ${r + 1}: ${JSON.stringify(bad)} is no figure`;
    }
  }
  return undefined;
}

type Cell = string | number | null;

function parsed(line: string): Cell[][] | undefined {
  let value: unknown;
  try {
    value = JSON.parse(line);
  } catch {
    return undefined;
  }
  const isRow = (row: unknown): row is Cell[] =>
    Array.isArray(row) && row.every((c) => c === null || typeof c === 'string' || typeof c === 'number');
  return Array.isArray(value) && value.every(isRow) ? value : undefined;
}

// JSON writes NaN and the infinities as null; as text they are the bench's own slip.
const NOT_A_FIGURE = /NaN|Infinity|undefined|^null$/;

function readable(cell: Cell): boolean {
  if (cell === null) return false;
  return typeof cell === 'number' ? Number.isFinite(cell) : !NOT_A_FIGURE.test(cell.trim());
}
