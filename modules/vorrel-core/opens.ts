// Open groups: public groups anyone may follow. Every record of one carries the group's id
// first in its body (bytes 38-43 of the record); a new group's id comes from its founding
// record, so nobody can found a group under an id that is already taken.
import { refuse } from './args';
import { hex, i32, Reader, text, Writer } from './bytes';
import { derive } from './crypto';
import { LABELS } from './labels';

/**
 * The byte right after the six-byte group id; it decides which layout `readOpen` decodes the rest
 * of the body by.
 */
export const OPEN_TYPE = { announce: 0, say: 1, mod: 2 } as const;
/**
 * A rule's place in this list is its byte in the record, so the order must stay as it is;
 * `readOpen` refuses 3 and above.
 */
export const RULES = ['anyone', 'vouched', 'ended'] as const;

export type OpenBody =
  | { type: 'announce'; id: string; founding: boolean; rule: number; name: string; label: string; area?: { lat: number; lon: number } }
  | { type: 'say'; id: string; what: 0 | 1 | 2; text: string }
  | { type: 'mod'; id: string; what: 9 | 10; target: string; action: number; reason: string };

/** The id a founding announcement must carry: from its author, time, name and label. */
export function foundingId(author: Uint8Array, at: number, name: Uint8Array, label: Uint8Array): Uint8Array {
  // The length byte keeps name and label apart: without it "ab" with "c" and "a" with "bc" would
  // give the same id.
  const w = new Writer().bytes(author).u32(at).byte(name.length).bytes(name).bytes(label);
  return derive(LABELS.openId, w.done()).slice(0, 6);
}

export function announceBody(
  id: Uint8Array, founding: boolean, rule: number, name: Uint8Array, label: Uint8Array, area: { lat: number; lon: number } | undefined,
): Uint8Array {
  // Bit 0 of the flags marks a founding record and bit 1 an area, so a founding announcement with
  // an area carries 3.
  const w = new Writer().bytes(id).byte(OPEN_TYPE.announce).byte((founding ? 1 : 0) | (area ? 2 : 0)).byte(rule);
  // Degrees travel as ten-millionths in 32 bits. A latitude of -0.5 becomes -5000000, which `>>>
  // 0` turns into 4289967296; `readOpen` reads it back as signed.
  if (area) w.u32(Math.round(area.lat * 1e7) >>> 0).u32(Math.round(area.lon * 1e7) >>> 0);
  return w.byte(name.length).bytes(name).bytes(label).done();
}

export function sayBody(id: Uint8Array, what: number, t: Uint8Array): Uint8Array {
  return new Writer().bytes(id).byte(OPEN_TYPE.say).byte(what).bytes(t).done();
}

export function modBody(id: Uint8Array, what: number, target: Uint8Array, action: number, reason: Uint8Array): Uint8Array {
  return new Writer().bytes(id).byte(OPEN_TYPE.mod).byte(what).bytes(target).byte(action).bytes(reason).done();
}

export function readOpen(body: Uint8Array): OpenBody | undefined {
  const r = new Reader(body);
  const id = hex(r.bytes(6));
  const type = r.byte();
  if (r.failed) return undefined;
  if (type === OPEN_TYPE.announce) {
    const flags = r.byte();
    const rule = r.byte();
    // Any flag bit besides the two known ones refuses the record: a flags byte of 4 leaves 4 after
    // the mask.
    if (flags & ~3 || rule >= RULES.length) return undefined;
    let area: { lat: number; lon: number } | undefined;
    if (flags & 2) {
      const b = r.bytes(8);
      area = { lat: i32(b, 0) / 1e7, lon: i32(b, 4) / 1e7 };
      if (r.failed || Math.abs(area.lat) > 90 || Math.abs(area.lon) > 180) return undefined;
    }
    // The name has its length in front; the label needs none because it takes whatever is left.
    const name = text(r.bytes(r.byte()));
    const label = text(r.rest());
    if (r.failed || name === undefined || label === undefined) return undefined;
    return { type: 'announce', id, founding: (flags & 1) !== 0, rule, name, label, ...(area ? { area } : {}) };
  }
  if (type === OPEN_TYPE.say) {
    const what = r.byte();
    const t = text(r.rest());
    // A leaving line (2) must be empty, so `openSay` sends no text with it.
    if (r.failed || what > 2 || t === undefined || (what === 2 && t !== '')) return undefined;
    return { type: 'say', id, what: what as 0 | 1 | 2, text: t };
  }
  if (type === OPEN_TYPE.mod) {
    const what = r.byte();
    if (what !== 9 && what !== 10) return undefined;
    // The target's width follows from `what`: a six-byte line id for 9, a 32-byte member key for
    // 10.
    const target = hex(r.bytes(what === 9 ? 6 : 32));
    const action = r.byte();
    const reason = text(r.rest());
    if (r.failed || reason === undefined || action > (what === 9 ? 1 : 2)) return undefined;
    return { type: 'mod', id, what, target, action, reason };
  }
  return undefined;
}

export interface OpenRecord {
  id: string;
  author: string;
  at: number;
  body: OpenBody;
}

export interface OpenState {
  id: string;
  founder: string;
  founded: number;
  name: string;
  label: string;
  rule: number;
  /**
   * Time of the latest accepted announcement; equal to `founded` until the founder changes
   * something.
   */
  at: number;
  area?: { lat: number; lon: number };
  /** Since when the group has ended, when it has. */
  ended?: number;
  /**
   * A key that is absent has no special role. One value per key means that removing a moderator
   * also ends the moderating.
   */
  roles: Map<string, 'moderator' | 'removed'>;
  /**
   * Set on joining and kept after leaving; joining again replaces the name.
   */
  names: Map<string, string>;
  joined: Set<string>;
  hidden: Set<string>;
  /**
   * Time of the newest plain line; joins and leaves don't move it.
   */
  last?: number;
}

/**
 * Folds the records of open groups, in time order, into each group's state. A record that
 * the rules refuse (an announcement or moderation by someone without the right) changes
 * nothing and is named in `ignored`.
 */
export function foldOpens(records: readonly OpenRecord[]): { groups: Map<string, OpenState>; ignored: Set<string> } {
  const groups = new Map<string, OpenState>();
  const ignored = new Set<string>();
  for (const r of records) {
    const b = r.body;
    // The first founding record in the given order wins. A second one for the same id falls
    // through to the checks below and lands in `ignored`.
    if (b.type === 'announce' && b.founding && !groups.has(b.id)) {
      groups.set(b.id, {
        id: b.id, founder: r.author, founded: r.at, name: b.name, label: b.label, rule: b.rule, at: r.at,
        ...(b.area ? { area: b.area } : {}), ...(b.rule === 2 ? { ended: r.at } : {}),
        roles: new Map(), names: new Map(), joined: new Set(), hidden: new Set(),
      });
      continue;
    }
    const g = groups.get(b.id);
    // A record that comes before its group's founding is skipped without being named in `ignored`,
    // which is why the input must be in time order.
    if (!g) continue;
    if (b.type === 'announce') {
      if (r.author !== g.founder || b.founding) {
        ignored.add(r.id);
        continue;
      }
      Object.assign(g, { name: b.name, label: b.label, rule: b.rule, at: r.at });
      // An announcement replaces the whole description, so one without an area takes the old area
      // away.
      if (b.area) g.area = b.area;
      else delete g.area;
      // Ended at 200 and announced as ended again at 300, the group keeps 200.
      if (b.rule === 2 && g.ended === undefined) g.ended = r.at;
    } else if (b.type === 'say') {
      if (b.what === 1) {
        g.joined.add(r.author);
        g.names.set(r.author, b.text);
      } else if (b.what === 2) g.joined.delete(r.author);
      else g.last = Math.max(g.last ?? 0, r.at);
    } else if (!mayModerate(g, r.author, b)) {
      ignored.add(r.id);
    } else if (b.what === 9) {
      // Action 0 hides a line and 1 shows it again. For members 0 clears the role, 1 removes and 2
      // makes a moderator.
      if (b.action === 0) g.hidden.add(b.target);
      else g.hidden.delete(b.target);
    } else if (b.action === 0) g.roles.delete(b.target);
    else g.roles.set(b.target, b.action === 1 ? 'removed' : 'moderator');
  }
  return { groups, ignored };
}

/** The founder moderates everything; a moderator hides lines and removes members, never the founder. */
export function mayModerate(g: OpenState, author: string, b: { what: number; target: string; action: number }): boolean {
  // The founder can't be the target of a member action, by their own hand or a moderator's, so
  // `roles` never gains the founder's key.
  if (author === g.founder) return b.what === 9 || b.target !== g.founder;
  if (g.roles.get(author) !== 'moderator') return false;
  // A moderator may remove a member or lift a removal, but can't appoint moderators or touch
  // another one.
  return b.what === 9 || (b.target !== g.founder && b.action !== 2 && g.roles.get(b.target) !== 'moderator');
}

export function checkRule(rule: unknown): number {
  if (rule !== 0 && rule !== 1 && rule !== 2) refuse('An open group’s rule is 0 (anyone), 1 (only the vouched) or 2 (ended).');
  return rule;
}
