// The marks written out as standalone SVG documents, for use outside the app's
// screens (pages, stickers, the store listing).
import { brand, construction as inks } from '../theme/palette';
import { letters } from './glyphs';
import { layout, widthOf } from './metrics';
import { AVATAR, CARD_H, CARD_W, GAP, SEAL, SEAL_BOX, SQUIRCLE_TILE, STACK_H, STACK_LETTERS, STACK_W, TILE_GLYPH, WORD } from './marks';

const NS = 'http://www.w3.org/2000/svg';
/**
 * Going back through Number drops trailing zeros, so 0.5 prints as 0.5 and not 0.5000. It also
 * prints -0 as 0, which the view boxes rely on when the pad is 0.
 */
const f4 = (v: number) => Number(v.toFixed(4)).toString();
/**
 * The ampersand has to go first; later it would turn a fresh &lt; into &amp;lt;.
 */
const escape = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * Shared by the whole module and only ever raised, so two glass documents placed in one page do
 * not point at each other's gradient and filter.
 */
let frostCount = 0;

/** The definitions of a frosted-glass fill: a body gradient and a filter with a glow, a lit edge and grain. */
export function frostDefs(id = 'frost', color: string = brand.signal.hex): string {
  // The filter area reaches 30% past the shape's box on each side to leave room for the glow. The
  // rim is the shape minus its own blur, which leaves a band along the edge. The grain's alpha is
  // 0.5 times the noise's red minus 0.18, so red below 0.36 shows nothing. The merge stacks glow,
  // body, edge and grain from bottom to top.
  return [
    `<linearGradient id="${id}-body" x1="0" y1="0" x2="0" y2="1">`,
    `<stop offset="0" stop-color="${color}" stop-opacity="0.70"/>`,
    `<stop offset="1" stop-color="${color}" stop-opacity="0.57"/>`,
    '</linearGradient>',
    `<filter id="${id}" x="-0.3" y="-0.3" width="1.6" height="1.6" color-interpolation-filters="sRGB">`,
    `<feFlood flood-color="${color}" flood-opacity="0.18" result="glowInk"/>`,
    '<feComposite in="glowInk" in2="SourceAlpha" operator="in" result="glowShape"/>',
    '<feGaussianBlur in="glowShape" stdDeviation="0.125" result="glow"/>',
    '<feGaussianBlur in="SourceAlpha" stdDeviation="0.09" result="soft"/>',
    '<feComposite in="SourceAlpha" in2="soft" operator="out" result="rim"/>',
    `<feFlood flood-color="${color}" flood-opacity="0.75" result="edgeInk"/>`,
    '<feComposite in="edgeInk" in2="rim" operator="in" result="edge"/>',
    '<feTurbulence type="fractalNoise" baseFrequency="14" numOctaves="2" seed="7" result="noise"/>',
    '<feColorMatrix in="noise" type="matrix" values="0 0 0 0 1  0 0 0 0 1  0 0 0 0 1  0.5 0 0 0 -0.18" result="whiteNoise"/>',
    '<feComposite in="whiteNoise" in2="SourceAlpha" operator="in" result="grain"/>',
    '<feMerge><feMergeNode in="glow"/><feMergeNode in="SourceGraphic"/><feMergeNode in="edge"/><feMergeNode in="grain"/></feMerge>',
    '</filter>',
  ].join('');
}

/**
 * When glass is set it holds the id of a frost definition and wins over ink.
 */
type Fill = { ink: string; glass?: string };

function fillOf(fill: Fill): string {
  // The names must match those frostDefs writes: the bare id is the filter and the id with -body
  // is the gradient.
  return fill.glass ? `fill="url(#${fill.glass}-body)" filter="url(#${fill.glass})"` : `fill="${fill.ink}"`;
}

/**
 * The scale stands after the translate, so x and y stay in the units of the parent and only the
 * glyph shrinks. A name without a glyph gives an empty path that draws nothing.
 */
function glyphPath(name: string, x: number, y: number, fill: Fill, scale = 1): string {
  const t = `translate(${f4(x)} ${f4(y)})${scale !== 1 ? ` scale(${scale})` : ''}`;
  return `<path transform="${t}" d="${letters[name]?.d ?? ''}" ${fillOf(fill)}/>`;
}

/** The stacked word's paths: one group of the two lines, one of the suffix, then the caps. */
export function stackPaths(lines: Fill, suffix: Fill, dx = 0, dy = 0, caps = false): string {
  // The scale alone decides the group: letters at exactly 1 take the fill of the lines, the others
  // that of the suffix.
  const full = STACK_LETTERS.filter((g) => g.scale === 1);
  const small = STACK_LETTERS.filter((g) => g.scale !== 1);
  // Only full-size letters get caps. The paths have neither fill nor stroke, so they stay unseen
  // until a style sheet strokes them through their antenna classes.
  const capPaths = caps
    ? full
        .filter((g) => letters[g.name]?.cap)
        .map(
          (g) =>
            `<path class="antenna antenna-${g.name}" transform="translate(${f4(g.x + dx)} ${f4(g.y + dy)})" d="${letters[g.name]?.cap ?? ''}" fill="none"/>`,
        )
        .join('')
    : '';
  return (
    `<g>${full.map((g) => glyphPath(g.name, g.x + dx, g.y + dy, lines)).join('')}</g>` +
    `<g>${small.map((g) => glyphPath(g.name, g.x + dx, g.y + dy, suffix, g.scale)).join('')}</g>` +
    capPaths
  );
}

/**
 * A title left out falls back to the product's name, while null means no title and no label.
 */
type DocOptions = { ink?: string; ground?: string; pad?: number; title?: string | null; glass?: boolean };

/**
 * Title text is escaped here, but body, defs and ground go in as given, so callers must pass
 * finished markup and a valid colour. The ground rectangle takes the whole view box, pad included,
 * and comes before the body because SVG paints in document order.
 */
function document(view: [number, number, number, number], body: string, o: DocOptions & { defs?: string }): string {
  const title = o.title === null ? undefined : (o.title ?? 'Larkweft');
  const [x, y, w, h] = view;
  const label = title ? ` aria-label="${escape(title)}"` : '';
  const ground = o.ground ? `<rect x="${f4(x)}" y="${f4(y)}" width="${f4(w)}" height="${f4(h)}" fill="${o.ground}"/>` : '';
  return (
    `<svg xmlns="${NS}" viewBox="${view.map(f4).join(' ')}" role="img"${label}>` +
    (title ? `<title>${escape(title)}</title>` : '') +
    (o.defs ? `<defs>${o.defs}</defs>` : '') +
    ground +
    body +
    '</svg>'
  );
}

/**
 * Each glass call uses up one number, plain calls none. The fill only refers to the definitions,
 * so the caller must hand defs on to document() or the shapes lose their paint.
 */
function glassFill(o: DocOptions, ink: string): { fill: Fill; defs?: string } {
  if (!o.glass) return { fill: { ink } };
  frostCount += 1;
  const id = `frost-${frostCount}`;
  return { fill: { ink, glass: id }, defs: frostDefs(id, ink) };
}

export function wordmarkSvg(o: DocOptions & { gap?: number } = {}): string {
  const ink = o.ink ?? brand.signal.hex;
  const pad = o.pad ?? 0;
  const word = layout(WORD, o.gap ?? GAP);
  const { fill, defs } = glassFill(o, ink);
  const body = word.placed.map((g) => glyphPath(g.name, g.x, 0, fill)).join('');
  // The pad moves the origin out and is added twice to each side length: pad 1 gives -1 -1, the
  // word's width + 2, and 5 high. The height is a fixed 3 units, which suits a word without
  // descenders.
  return document([-pad, -pad, word.width + 2 * pad, 3 + 2 * pad], body, { ...o, defs });
}

export function iconSvg(o: DocOptions = {}): string {
  const pad = o.pad ?? 0;
  return document([-pad, -pad, 2 + 2 * pad, 3 + 2 * pad], glyphPath(TILE_GLYPH, 0, 0, { ink: o.ink ?? brand.signal.hex }), o);
}

/**
 * The ground is a path in the body rather than document()'s full rectangle, so the area outside
 * the squircle's corners stays clear. The offset 1, 0.5 centres a glyph 2 wide and 3 high in the 4
 * by 4 box.
 */
export function tileSvg(o: { ink?: string; ground?: string; square?: boolean; title?: string | null } = {}): string {
  const ground = o.ground ?? brand.ground.hex;
  const shape = o.square ? 'M 0,0 H 4 V 4 H 0 Z' : SQUIRCLE_TILE;
  const body = `<path d="${shape}" fill="${ground}"/>` + glyphPath(TILE_GLYPH, 1, 0.5, { ink: o.ink ?? brand.signal.hex });
  return document([0, 0, 4, 4], body, { title: o.title });
}

export function stackSvg(o: DocOptions = {}): string {
  const ink = o.ink ?? brand.signal.hex;
  const pad = o.pad ?? 0;
  const { fill, defs } = glassFill(o, ink);
  // Lines and suffix share one fill here, and so one set of definitions.
  return document([-pad, -pad, STACK_W + 2 * pad, STACK_H + 2 * pad], stackPaths(fill, fill), { ...o, defs });
}

export function avatarSvg(o: { ink?: string; ground?: string; title?: string | null } = {}): string {
  const ink = { ink: o.ink ?? brand.signal.hex };
  const ground = o.ground ?? brand.ground.hex;
  // Half of the space left over on each axis centres the stack in the square.
  const body = stackPaths(ink, ink, (AVATAR - STACK_W) / 2, (AVATAR - STACK_H) / 2);
  return document([0, 0, AVATAR, AVATAR], body, { title: o.title, ground });
}

export function sealSvg(o: DocOptions & { ringInk?: string; caps?: boolean } = {}): string {
  const ink = o.ink ?? brand.signal.hex;
  const pad = o.pad ?? 0;
  const side = SEAL_BOX + 2 * pad;
  const ring = `<g class="ring"><path d="${SEAL.d}" fill="${o.ringInk ?? ink}"/></g>`;
  // The view box is centred on the origin, so the stack is shifted back by half its size to sit in
  // the middle. The ring comes first and lies under the letters.
  const body = ring + stackPaths({ ink }, { ink }, -STACK_W / 2, -STACK_H / 2, o.caps === true);
  return document([-side / 2, -side / 2, side, side], body, o);
}

export function cardSvg(o: { ink?: string; ground?: string } = {}): string {
  const ink = { ink: o.ink ?? brand.signal.hex };
  // Scales the stack to 20 units wide; on the 40 by 21 card that leaves 10 on either side. The
  // height follows from the same factor, and dy shares out what remains.
  const scale = 20 / STACK_W;
  const dx = (CARD_W - 20) / 2;
  const dy = (CARD_H - STACK_H * scale) / 2;
  const body = `<g transform="translate(${dx.toFixed(4)} ${dy.toFixed(4)}) scale(${scale.toFixed(5)})">${stackPaths(ink, ink)}</g>`;
  return document([0, 0, CARD_W, CARD_H], body, { title: 'Larkweft', ground: o.ground ?? brand.ground.hex });
}

/** Every glyph of the word with its grid, guides, circles, arcs and cap, for checking the construction. */
export function constructionSvg(
  o: { ink?: string; grid?: string; debug?: string; cap?: string; unit?: number } = {},
): string {
  // The base stroke width, from which the other sizes follow: at 0.02 the thin lines are 0.01, the
  // dashes 0.08 with gaps of 0.06, and the centre dots 0.024 in radius.
  const unit = o.unit ?? 0.02;
  const ink = o.ink ?? brand.paper.hex;
  const grid = o.grid ?? brand.paper.hex;
  const debug = o.debug ?? inks.debug.hex;
  const capInk = o.cap ?? inks.cap.hex;
  const word = layout(WORD, GAP);
  const parts = word.placed.map((g) => {
    const glyph = letters[g.name];
    if (!glyph) return '';
    const w = widthOf(g.name);
    const lines: string[] = [];
    // Both edges are included, so a glyph 2 wide gets three upright lines.
    for (let x = 0; x <= w; x++) lines.push(`M ${x},0 V 3`);
    for (let y = 0; y <= 3; y++) lines.push(`M 0,${y} H ${w}`);
    const dash = `stroke-dasharray="${f4(4 * unit)} ${f4(3 * unit)}"`;
    // Painted from the back: grid, guides and circles, then the outline, cap and arcs, with the
    // centre dots on top.
    return (
      `<g transform="translate(${f4(g.x)} 0)">` +
      `<path d="${lines.join(' ')}" stroke="${grid}" stroke-width="${f4(unit / 2)}" ${dash} fill="none"/>` +
      (glyph.guides ?? []).map((d) => `<path d="${d}" stroke="${debug}" stroke-width="${f4(unit / 2)}" opacity="0.45" fill="none"/>`).join('') +
      glyph.circles
        .map((c) => `<circle cx="${f4(c.c[0])}" cy="${f4(c.c[1])}" r="${f4(c.r)}" stroke="${debug}" stroke-width="${f4(unit / 2)}" opacity="0.45" fill="none"/>`)
        .join('') +
      `<path d="${glyph.d}" stroke="${ink}" stroke-width="${f4(unit)}" fill="none"/>` +
      (glyph.cap ? `<path d="${glyph.cap}" stroke="${capInk}" stroke-width="${f4(unit)}" fill="none"/>` : '') +
      glyph.arcs.map((d) => `<path d="${d}" stroke="${debug}" stroke-width="${f4(unit)}" fill="none"/>`).join('') +
      glyph.circles.map((c) => `<circle cx="${f4(c.c[0])}" cy="${f4(c.c[1])}" r="${f4(1.2 * unit)}" fill="${debug}"/>`).join('') +
      '</g>'
    );
  });
  return document([-0.3, -0.3, word.width + 0.6, 3 + 0.6], parts.join(''), { title: null });
}
