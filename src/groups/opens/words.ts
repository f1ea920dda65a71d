// What the open groups sheet says about each group, and the order of the ones nearby.
// The core's view carries more fields than its type names; they are read here with checks.
import { ago, away, type CoreOpen, type CoreOpenLine, pointOf, utf8Length } from '../../core';
import { shortKey } from '../../ui';

export type OpenGroup = CoreOpen;
export type OpenLine = CoreOpenLine;
export type OpenLimits = { text: number; name: number; label: number; reason: number };
export type LatLon = { lat: number; lon: number };

export const PUBLIC_NOTE = 'Anyone nearby reads every post and who wrote it. Nothing here is private.';

export const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

export const trustedOf = (g: OpenGroup): number => num(g.trusted) ?? 0;
/** The time of the group's latest activity: its last post, else its latest announcement. */
export const newestOf = (g: OpenGroup): number => num(g.last) ?? g.at;
export const shownLine = (l: OpenLine): boolean => l.shown === true;

/** Ages as the sheet shows them: "now" alone, else "<age> ago". */
export function since(at: number, clock: number): string {
  const age = ago(at, clock);
  return age === 'now' ? age : `${age} ago`;
}

/** Label, distance and head count: "Kreuzberg · 300 m north · 12 in · 2 you trust". */
export function groupCaption(g: OpenGroup, here: LatLon | undefined): string {
  const parts: string[] = [];
  if (g.label !== '') parts.push(g.label);
  if (here && g.area) parts.push(away(pointOf(here), pointOf(g.area)));
  const trusted = trustedOf(g);
  parts.push(`${g.count} in${trusted > 0 ? ` · ${trusted} you trust` : ''}`);
  return parts.join(' · ');
}

export const ruleWords = (g: OpenGroup): string => (g.rule === 'anyone' ? 'anyone posts' : 'vouched in to post');

/** How far the group's area is, in degrees; it only orders. Infinity without an area or a position. */
export function degreesAway(g: OpenGroup, here: LatLon | undefined): number {
  if (!here || !g.area) return Infinity;
  const dLat = g.area.lat - here.lat;
  const dLon = (g.area.lon - here.lon) * Math.cos((here.lat * Math.PI) / 180);
  return Math.sqrt(dLat * dLat + dLon * dLon);
}

/** Groups heard but not read and not ended: nearest first, then newest activity first. */
export function nearbyGroups(opens: readonly OpenGroup[], here: LatLon | undefined): OpenGroup[] {
  return opens
    .filter((g) => !g.following && g.rule !== 'ended')
    .map((g) => ({ g, d: degreesAway(g, here) }))
    .sort((a, b) => (a.d === b.d ? newestOf(b.g) - newestOf(a.g) : a.d - b.d))
    .map(({ g }) => g);
}

/** The last shown post of the group, as the lines give it (oldest first). */
export function latestPost(lines: readonly OpenLine[], id: string): OpenLine | undefined {
  for (let i = lines.length - 1; i >= 0; i--) {
    const l = lines[i]!;
    if (l.group === id && l.what === 'text' && shownLine(l)) return l;
  }
  return undefined;
}

/** "You", the name the author first joined under, else their short key. */
export function authorWord(lines: readonly OpenLine[], id: string, author: string, me: string | undefined): string {
  if (author === me) return 'You';
  const joined = lines.find((l) => l.group === id && l.what === 'joined' && l.author === author);
  return joined ? joined.text : shortKey(author);
}

/** The caption and the age of a row under "You read". */
export function readRow(g: OpenGroup, lines: readonly OpenLine[], me: string | undefined, here: LatLon | undefined, clock: number): { caption: string; value?: string } {
  const post = g.rule === 'ended' ? undefined : latestPost(lines, g.id);
  const caption =
    g.rule === 'ended' ? 'Ended by its founder' : post ? `${authorWord(lines, g.id, post.author, me)}: ${post.text}` : groupCaption(g, here);
  return post ? { caption, value: ago(post.at, clock) } : { caption };
}

/** Whether the join pane explains the vouched rule; the core's `posting` speaks first. */
export function joinsVouched(g: OpenGroup): boolean {
  return (typeof g.posting === 'string' ? g.posting : g.rule) === 'vouched';
}

export type NewGroupForm = { name: string; where: string; myName: string };

export function tooLong(form: NewGroupForm, limits: OpenLimits): boolean {
  return utf8Length(form.name) > limits.name || utf8Length(form.where) > limits.label || utf8Length(form.myName) > limits.text;
}

export function canStart(form: NewGroupForm, limits: OpenLimits, receiveOnly: boolean): boolean {
  return form.name.trim() !== '' && form.myName.trim() !== '' && !tooLong(form, limits) && !receiveOnly;
}

export function canJoin(myName: string, limits: OpenLimits, receiveOnly: boolean): boolean {
  return myName.trim() !== '' && utf8Length(myName) <= limits.text && !receiveOnly;
}
