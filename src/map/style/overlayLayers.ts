// The style layers of each overlay, in drawing order within it. They read only
// feature properties; flags count only as the booleans true and false, so a
// feature lacking one is taken by neither test, and a feature without `kind`
// is among every kind but a named one. Filters test nothing but what each
// layer draws by (never the `layer` property a feature claims).

import { mapColours } from '../../ui';
import { CATEGORY, colourBy, FEED_TINT, FIND, PING, SECTOR, STATUS } from './colours';
import { all, clamp, type Expr, FADE, faded, is, kind, lines, notKind, numberOr, points, polygons, when } from './expressions';
import { badge, fill, label, line, marker } from './layerKit';
import type { OverlayId, OverlayLayer } from './overlays';

const c = mapColours;
/**
 * These colour expressions and tests are built once and shared by the rows below, so layers that
 * show the same thing stay in step.
 */
const category = colourBy(CATEGORY, 'category');
const status = colourBy(STATUS, 'status');
const ping = colourBy(PING, 'ping');
/**
 * Reads the property `state`, unlike its neighbours, whose names match the property they read.
 */
const sector = colourBy(SECTOR, 'state');
const find = colourBy(FIND, 'find');
const mine = is('mine', true);
const severe = is('severe', true);
const confirmed = is('confirmed', true);
/**
 * A test of its own for false, not the negation of `confirmed`. A note without the flag therefore
 * gets neither outline, while its fill and marker fall to the unconfirmed look through `when`.
 */
const unconfirmed = is('confirmed', false);
const meshKind = kind('mesh');

/** Full-strength markers keep their halo up to 2 pixels; the feed's small dots up to 1. */
const HALO = 2;

/**
 * An earthquake grows with its magnitude (1 when it has none). The magnitude
 * is held to 0..10 so a stray figure in the feed cannot blow a dot up over the
 * whole map.
 */
const quakeSize: Expr = ['+', 0.2, ['*', 0.06, clamp(numberOr('mag', 1), 0, 10)]];

/**
 * A reach area of level 2 is drawn at 0.15; any other level, or none, at 0.07. The final false
 * turns off antialiasing for that fill. The label row tests geometry alone, so it serves relays
 * and probes alike.
 */
const land: OverlayLayer[] = [
  fill('land-reach', all(polygons, kind('reach')), c.ok, when(is('level', 2), 0.15, 0.07), false),
  line('land-join', all(lines, kind('join')), { colour: c.labelStrong, width: 1.5, opacity: 0.55, dashes: [2, 3], round: 'round' }),
  marker('land-relay', all(points, kind('relay')), { image: 'squircle-ring', size: 0.5, colour: c.signal, halo: HALO }),
  marker('land-probe', all(points, kind('probe')), { image: 'squircle-ring', size: 0.42, colour: c.labelStrong, halo: HALO }),
  label('land-label', points),
];

/**
 * Areas and dots are told apart by geometry, whatever the kind. In the size match, a quake lies
 * between 0.2 and 0.8, an aircraft is 0.16, and any other kind or a missing one takes the closing
 * 0.2.
 */
const feeds: OverlayLayer[] = [
  fill('feed-area', polygons, c.warn, 0.12),
  line('feed-area-line', polygons, { colour: c.warn, width: 1 }),
  marker('feed-point', points, {
    image: 'squircle',
    size: ['match', ['get', 'kind'], 'quake', quakeSize, 'aircraft', 0.16, 0.2],
    colour: colourBy(FEED_TINT, 'kind'),
    opacity: 0.9,
    halo: 1,
  }),
  label('feed-label', points, { colour: c.label, minzoom: 11 }),
];

/**
 * `faded` scales an opacity by the feature's own fade: a severe alert area at fade 0.5 is drawn at
 * 0.1 × 0.5 = 0.05. An alert's label appears from zoom 8 and a need's only from 12. A need whose
 * side is not "offer", or is absent, takes the strong label colour.
 */
const board: OverlayLayer[] = [
  fill('board-alert-area', all(polygons, kind('alert')), c.warn, faded(when(severe, 0.1, 0.05))),
  line('board-alert-line', all(polygons, kind('alert')), {
    colour: c.warn,
    width: when(severe, 2, 1.5),
    opacity: faded(0.8),
    round: 'join',
  }),
  marker('board-alert', all(points, kind('alert')), {
    image: when(severe, 'squircle', 'squircle-ring'),
    size: 0.44,
    colour: c.warn,
    opacity: FADE,
    halo: HALO,
  }),
  label('board-alert-label', all(points, kind('alert')), { colour: c.label, opacity: FADE, minzoom: 8 }),
  marker('board-need', all(points, kind('need')), {
    image: 'squircle',
    size: 0.36,
    colour: when(is('side', 'offer'), c.ok, c.labelStrong),
    opacity: FADE,
    halo: HALO,
  }),
  label('board-need-label', all(points, kind('need')), { opacity: FADE, minzoom: 12 }),
];

/**
 * Used by both the marker and the label, so they dim together. A note without `hidden` is drawn in
 * full.
 */
const noteOpacity = when(is('hidden', true), 0.35, 1);

/**
 * One fill layer can show both states through its opacity, but `line` takes its dashes as a fixed
 * pair, so solid and dashed outlines need separate layers. The dashed line rounds only its joins:
 * round caps would add half a width to each end of a dash, turning 2 on and 2 off into 3 and 1.
 */
const notes: OverlayLayer[] = [
  fill('note-fill', polygons, category, when(confirmed, 0.22, 0.08)),
  line('note-outline', all(polygons, confirmed), { colour: category, width: 2 }),
  line('note-outline-est', all(polygons, unconfirmed), { colour: category, width: 2, dashes: [2, 2] }),
  line('note-line', all(lines, confirmed), { colour: category, width: 3, round: 'round' }),
  line('note-line-est', all(lines, unconfirmed), { colour: category, width: 3, dashes: [2, 2], round: 'join' }),
  marker('note-point', points, {
    image: when(confirmed, 'squircle', 'squircle-ring'),
    size: 0.38,
    colour: category,
    opacity: noteOpacity,
    halo: HALO,
  }),
  label('note-label', points, { text: 'title', size: 12, opacity: noteOpacity }),
];

const bot = is('bot', true);

/**
 * Shape, size and colour are decided separately, so the flags combine: our own bot is a ring
 * (bot), 0.42 in size (mine) and in the signal colour (bot). `quiet` changes the shape alone.
 */
const mesh: OverlayLayer[] = [
  line('mesh-link', all(lines, is('up', true)), { colour: c.ok, width: 2, opacity: 0.7 }),
  line('mesh-link-down', all(lines, is('up', false)), { colour: c.label, width: 1.5, dashes: [0.5, 2.5], round: 'round' }),
  marker('mesh-node', points, {
    image: when(['any', bot, is('quiet', true)], 'squircle-ring', 'squircle'),
    size: when(mine, 0.42, 0.34),
    colour: when(bot, c.signal, c.ok),
    halo: HALO,
  }),
  label('mesh-label', points),
];

/**
 * The halo comes first so that it lies under the dot. The dot has no filter and takes every
 * feature of the overlay, seen or unseen.
 */
const posts: OverlayLayer[] = [
  marker('post-halo', is('unseen', true), { image: 'squircle', size: 0.62, colour: c.signal, opacity: faded(0.25) }),
  marker('post-dot', undefined, { image: 'squircle', size: 0.28, colour: c.signal, opacity: FADE, halo: HALO }),
];

const sectorArea = all(polygons, kind('sector'));
/**
 * Shared by the open and the other sector outlines, so our own sector keeps its extra width when
 * its state changes.
 */
const sectorWidth = when(mine, 3, 2);
const member = all(points, kind('member'));

/**
 * Order matters here, as later rows cover earlier ones. The two sector outlines test for "open"
 * and not "open", so each sector area gets exactly one, even with no state. A member is built up
 * from the help halo, the pointer and then the badge: the pointer's tip reaches 0.95 × 26 = 24.7
 * image pixels and the badge's edge 0.6 × 26 = 15.6, so the tip shows beyond it. `headingPointer`
 * may be defined further down, but `status`, `HALO` and `member`, which it reads, must be set
 * before this table is built.
 */
const team: OverlayLayer[] = [
  fill('team-sector-fill', sectorArea, sector, ['match', ['get', 'state'], 'cleared', 0.14, 'searching', 0.1, 0.05]),
  line('team-sector-line', all(sectorArea, is('state', 'open')), { colour: sector, width: sectorWidth, dashes: [2, 2], round: 'join' }),
  line('team-sector-line-on', all(sectorArea, ['!=', ['get', 'state'], 'open']), { colour: sector, width: sectorWidth, round: 'join' }),
  label('team-sector-label', all(points, kind('sector')), { size: 12, below: 'centre', colour: sector }),
  fill('team-shared-fill', all(polygons, kind('shared')), category, faded(0.18)),
  line('team-shared-outline', all(polygons, kind('shared')), { colour: category, width: 2, opacity: FADE, round: 'join' }),
  line('team-shared-line', all(lines, kind('shared')), { colour: category, width: 3, opacity: FADE, round: 'round' }),
  line('team-look', all(lines, kind('look')), { colour: c.labelStrong, width: 2, dashes: [2, 2], opacity: FADE, round: 'round' }),
  // Accuracy circles, and search sectors too: a sector gets a faint status-coloured veil over its own fill.
  fill('team-accuracy', all(polygons, notKind('shared')), status, faded(0.08)),
  line('team-accuracy-line', all(polygons, notKind('shared')), { colour: status, width: 1, opacity: faded(0.5) }),
  line('team-trail', all(lines, kind('trail')), { colour: status, width: 2, opacity: faded(0.45), dashes: [0.5, 2], round: 'round' }),
  marker('team-meet', all(points, kind('meet')), { image: 'squircle-ring', size: 0.5, colour: c.signal, opacity: FADE, halo: HALO }),
  label('team-meet-label', all(points, kind('meet')), { opacity: FADE }),
  marker('team-find', all(points, kind('find')), {
    image: ['match', ['get', 'find'], ['person', 'help'], 'squircle', 'squircle-ring'],
    size: 0.46,
    colour: find,
    opacity: FADE,
    halo: HALO,
  }),
  label('team-find-label', all(points, kind('find')), { opacity: FADE }),
  marker('team-sos-halo', all(points, kind('sos')), { image: 'squircle', size: 1.05, colour: c.warn, opacity: 0.22 }),
  marker('team-sos', all(points, kind('sos')), { image: 'squircle', size: 0.46, colour: c.warn, halo: HALO }),
  label('team-sos-label', all(points, kind('sos')), { size: 12, below: 1.6, colour: c.warn }),
  marker('team-shared', all(points, kind('shared')), { image: 'squircle', size: 0.38, colour: category, opacity: FADE, halo: HALO }),
  label('team-shared-label', all(points, kind('shared')), { opacity: FADE }),
  marker('team-ping-halo', all(points, kind('ping')), { image: 'squircle', size: 0.85, colour: ping, opacity: faded(0.16) }),
  marker('team-ping', all(points, kind('ping')), { image: 'squircle-ring', size: 0.5, colour: ping, opacity: FADE, halo: HALO }),
  label('team-ping-label', all(points, kind('ping')), { size: 12, below: 1.6, colour: ping, opacity: FADE }),
  marker('team-help', all(member, is('status', 'help')), { image: 'squircle', size: 1.05, colour: c.warn, opacity: 0.22 }),
  headingPointer(),
  badge('team-member', member, { image: 'squircle', size: 0.6, colour: status, opacity: FADE, halo: HALO, text: 'initials' }),
  label('team-label', member, { below: 1.5, opacity: FADE }),
];

/**
 * The member's pointer turns and tilts with the map, so it points the same way
 * over the ground whatever the map's bearing. Only a numeric heading counts:
 * any other value would draw a pointer claiming north.
 */
function headingPointer(): OverlayLayer {
  // The type test keeps a heading of 0, which is a real one, and refuses a missing heading or a
  // text such as "north".
  const layer = marker('team-heading', all(member, ['==', ['typeof', ['get', 'heading']], 'number']), {
    image: 'pointer',
    size: 0.95,
    colour: status,
    halo: HALO,
  });
  // `marker` builds a symbol layer, so this check serves the types: it narrows the union so that
  // the icon settings can be added to the layout. Spreading the old layout keeps the image, the
  // size and the overlap rules.
  if (layer.type !== 'symbol') return layer;
  return {
    ...layer,
    layout: { ...layer.layout, 'icon-rotate': ['get', 'heading'], 'icon-rotation-alignment': 'map', 'icon-pitch-alignment': 'map' },
  };
}

/**
 * Geometry alone decides the layer: the wedge is a polygon, the line of sight a line and the hit a
 * point. The hit comes last, so it stays visible on top of both.
 */
const sight: OverlayLayer[] = [
  fill('sight-wedge', polygons, c.signal, 0.1),
  line('sight-line', lines, { colour: c.signal, width: 2, dashes: [3, 2] }),
  marker('sight-hit', points, { image: 'squircle-ring', size: 0.42, colour: c.signal, halo: HALO }),
];

/**
 * `me-ring` is a slightly larger squircle under the dot, not a ring image: 29/60 of 26 is about
 * 12.6 image pixels against the dot's 10.4, which leaves a thin rim. It skips mesh estimates,
 * whose dot is a hollow ring that a filled shape beneath would close. A stale fix changes only the
 * dot's colour, and only mesh estimates are labelled.
 */
const me: OverlayLayer[] = [
  fill('me-accuracy', all(polygons, notKind('mesh')), c.ok, 0.12),
  line('me-accuracy-line', all(polygons, notKind('mesh')), { colour: c.ok, width: 1, opacity: 0.6 }),
  fill('me-estimate', all(polygons, meshKind), c.label, 0.06),
  line('me-estimate-line', all(polygons, meshKind), { colour: c.label, width: 1, opacity: 0.7, dashes: [3, 2] }),
  marker('me-ring', all(points, notKind('mesh')), { image: 'squircle', size: 29 / 60, colour: c.labelStrong }),
  marker('me-dot', points, {
    image: when(meshKind, 'squircle-ring', 'squircle'),
    size: 0.4,
    colour: when(['any', is('stale', true), meshKind], c.label, c.ok),
  }),
  label('me-label', all(points, meshKind), { wrap: 16 }),
];

/** Each overlay's layers, bottom first. */
export const OVERLAY_LAYERS: Readonly<Record<OverlayId, readonly OverlayLayer[]>> = {
  land,
  feeds,
  board,
  notes,
  mesh,
  posts,
  team,
  sight,
  me,
};
