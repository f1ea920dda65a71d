// What a redraw works out from a group's lines when one line comes: the line items, the
// lines in order, the roster, the marks, the operation, the meeting point, the marks left
// and the notices' new lines, carried over by the list's splices, beside the same asked of
// a list that tells nothing of where it came from (a look at every line, as before).
import { COMMUNITY_ID, type CoreGroupLine, linesOfGroup, linesOfKind, marksLeft, meetingOf, operationOf } from '../src/core';
import { madeFrom } from '../src/core/rules/listLineage';
import { rosterOf } from '../src/mesh/groups/roster';
import { lineItemsOf } from '../src/mesh/state/lineItems';
import { linesSince } from '../src/messages/notify/items';
import { pick, table } from './measure';

const GROUP = 'a1b2c3d4e5f6';
const AUTHORS = Array.from({ length: 8 }, (_, i) => String(i + 1).repeat(64));
const ME = AUTHORS[0]!;
const IDS = [GROUP];

function line(n: number): CoreGroupLine {
  const author = AUTHORS[n % AUTHORS.length]!;
  if (n < AUTHORS.length) return { id: `l${n}`, group: GROUP, author, at: 1_000_000 + n, what: 'joined', text: `Member ${n}` };
  if (n % 97 === 0) return { id: `l${n}`, group: GROUP, author, at: 1_000_000 + n, what: 'mark', text: 'water', mark: n % 16, shape: 'point', points: [[8.5, 47.4]] };
  return { id: `l${n}`, group: n % 11 === 0 ? COMMUNITY_ID : GROUP, author, at: 1_000_000 + n, what: 'text', text: `Line ${n}: on my way` };
}

/** One redraw's asks of the lines, as the screens make them. */
function redraw(lines: readonly CoreGroupLine[], before: readonly CoreGroupLine[]): number {
  const items = lineItemsOf(lines);
  let n = rosterOf(items, IDS).length;
  n += linesOfGroup(items, IDS).length;
  n += linesOfKind(items, IDS, 'mark').length;
  n += operationOf(items, IDS) ? 1 : 0;
  n += meetingOf(items, IDS) ? 1 : 0;
  n += marksLeft(items, ME, 1_000_000);
  n += linesSince(lines, before).length;
  return n;
}

const CHANGES = pick({ full: 200, quick: 20 });
const rows: (string | number)[][] = [['lines held', 'ms a line, carried', 'ms a line, looked at whole', 'carried / whole']];
for (const held of pick({ full: [1000, 10_000, 50_000], quick: [1000, 10_000] })) {
  const timed = (carried: boolean): number => {
    let list: CoreGroupLine[] = Array.from({ length: held }, (_, i) => line(i));
    let before = list;
    redraw(list, list);
    let sink = 0;
    const started = performance.now();
    for (let c = 0; c < CHANGES; c++) {
      const added = [line(held + c)];
      const next = [...list, ...added];
      if (carried) madeFrom(next, list, [{ at: list.length, removed: [], added }]);
      before = list;
      list = next;
      sink += redraw(list, before);
    }
    if (sink < 0) console.log(sink);
    return (performance.now() - started) / CHANGES;
  };
  // Once each before the measure, so both run warm.
  timed(true);
  timed(false);
  const carried = timed(true);
  const whole = timed(false);
  rows.push([held, carried.toFixed(3), whole.toFixed(3), `${(carried / whole).toFixed(3)}×`]);
}
table(rows);
