// The app's own "stealth" glyph, the mark of receive-only: a radio between waves
// that arrive at it and none that leave. Drawn on the family's 256-unit grid as
// one filled outline, in a regular and a fill weight.

/** A band along an arc of radius r about (cx, cy) from angle a0 to a1 (degrees,
 * 0 pointing right, growing clockwise on the screen), with round ends. */
function band(cx: number, cy: number, r: number, a0: number, a1: number, half: number): string {
  const pt = (rad: number, deg: number) => {
    const t = (deg * Math.PI) / 180;
    return `${(cx + rad * Math.cos(t)).toFixed(2)},${(cy + rad * Math.sin(t)).toFixed(2)}`;
  };
  const large = Math.abs(a1 - a0) > 180 ? 1 : 0;
  return [
    `M ${pt(r + half, a0)}`,
    `A ${r + half},${r + half} 0 ${large} 1 ${pt(r + half, a1)}`,
    `A ${half},${half} 0 0 1 ${pt(r - half, a1)}`,
    `A ${r - half},${r - half} 0 ${large} 0 ${pt(r - half, a0)}`,
    `A ${half},${half} 0 0 1 ${pt(r + half, a0)}`,
    'Z',
  ].join(' ');
}

/** A disc of radius r, drawn clockwise or, with `back`, the other way round. */
function disc(cx: number, cy: number, r: number, back = false): string {
  const sweep = back ? 0 : 1;
  return `M ${cx - r},${cy} A ${r},${r} 0 1 ${sweep} ${cx + r},${cy} A ${r},${r} 0 1 ${sweep} ${cx - r},${cy} Z`;
}

/** Waves bow toward the radio: arcs of circles whose centres lie beyond it, a
 * near pair and a far pair. */
function waves(half: number): string {
  const arc = (side: 1 | -1, gap: number, r: number, span: number) =>
    side < 0
      ? band(128 - gap - r, 128, r, -span, span, half)
      : band(128 + gap + r, 128, r, 180 - span, 180 + span, half);
  return [arc(-1, 52, 70, 40), arc(-1, 88, 100, 36), arc(1, 52, 70, 40), arc(1, 88, 100, 36)].join(' ');
}

export const STEALTH = {
  // The radio as a ring in the regular weight, as the family draws its outlines.
  regular: `${disc(128, 128, 24)} ${disc(128, 128, 10, true)} ${waves(8)}`,
  fill: `${disc(128, 128, 30)} ${waves(12)}`,
} as const;
