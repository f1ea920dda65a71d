// Where a ring of slots stands around the finger so that every slot is on screen,
// which slot a finger position picks, the track behind the slots, and where a
// slot's tip stands without covering a slot. Pure: lengths in layout units, angles
// in screen degrees (0 right, 90 down, -90 up).

export const RING = { slot: 52, gap: 10, margin: 8, slop: 10, least: 64, most: 120 } as const;
/**
 * Measured from slot edges: the tip's own slot keeps 8 and the others 4, so from slot centres it
 * is 34 and 30.
 */
export const TIP = { gap: 8, others: 4 } as const;
export const FIELD_PAD = 8;

const HALF = RING.slot / 2;
/**
 * How far a slot's centre must stay from each box edge: 26 + 8 = 34.
 */
const CLEAR = HALF + RING.margin;
const BAND = RING.slot + 16;
const RAD = Math.PI / 180;

export type Point = { x: number; y: number };
export type Box = { l: number; t: number; r: number; b: number };
export type RingSlot = Point & { angle: number };
export type RingPlacement = {
  centre: Point;
  radius: number;
  slots: RingSlot[];
  step: number;
  full: boolean;
  dead: number;
  sweep: { from: number; to: number };
};
export type Band = { centre: Point; radius: number; width: number; from: number; to: number; full: boolean };

/** The same angle in (-180, 180]. */
export function fold(a: number): number {
  // The remainder keeps the sign of a negative angle, so 360 is added and the remainder taken
  // again to land in [0, 360). Then 190 becomes -170 while 180 stays.
  const w = ((a % 360) + 360) % 360;
  return w > 180 ? w - 360 : w;
}

/** The least angle at which two slot centres on radius r keep the gap. */
export function leastStep(r: number): number {
  // Centres an angle a apart on radius r are 2r sin(a / 2) from each other, solved here for 62.
  // The cap at 1 keeps asin from giving NaN for a radius under 31.
  return (2 * Math.asin(Math.min(1, (RING.slot + RING.gap) / (2 * r)))) / RAD;
}

/**
 * The radius at which n evenly spread slots keep the gap, held between 64 and 120. A single slot
 * has no neighbour, and the formula would send it to the cap.
 */
export function fullRadius(n: number): number {
  if (n < 2) return RING.least;
  const r = (RING.slot + RING.gap) / (2 * Math.sin(Math.PI / n));
  return Math.min(RING.most, Math.max(RING.least, r));
}

export function slid(a: Point, b: Point): boolean {
  return Math.hypot(a.x - b.x, a.y - b.y) > RING.slop;
}

/**
 * Half a slot at least; 0.4 of the radius takes over above 65.
 */
const deadOf = (r: number) => Math.max(HALF, 0.4 * r);
const onCircle = (c: Point, r: number, a: number): Point => ({ x: c.x + r * Math.cos(a * RAD), y: c.y + r * Math.sin(a * RAD) });

function fullRing(c: Point, r: number, n: number): RingPlacement {
  const step = 360 / n;
  const slots = Array.from({ length: n }, (_, k) => ({ ...onCircle(c, r, -90 + k * step), angle: fold(-90 + k * step) }));
  return { centre: c, radius: r, slots, step, full: true, dead: deadOf(r), sweep: { from: -90, to: 270 } };
}

/**
 * Tries one centre and radius: gives a full ring, an arc along the longest stretch that fits, or
 * undefined so that placeRing goes on searching.
 */
function trial(c: Point, r: number, n: number, r0: number, box: Box): RingPlacement | undefined {
  const fits: boolean[] = [];
  // Samples every 2 degrees. The circle's outermost points at 0, 90, 180 and 270 are samples too,
  // so a slot between two neighbouring fitting samples also fits.
  for (let i = 0; i < 180; i++) {
    const p = onCircle(c, r, i * 2);
    fits.push(p.x - CLEAR >= box.l && p.x + CLEAR <= box.r && p.y - CLEAR >= box.t && p.y + CLEAR <= box.b);
  }
  const firstMiss = fits.indexOf(false);
  // A full ring is only taken at its own radius r0, never at one enlarged in the search for an
  // arc.
  if (firstMiss < 0) return r === r0 ? fullRing(c, r, n) : undefined;
  if (!fits.includes(true)) return undefined;
  // The longest run of fitting samples, scanning once around from after the first misfit.
  let best = { start: 0, length: 0 };
  let run = { start: 0, length: 0 };
  // Starting just after a misfit keeps a run that crosses 0 in one piece, such as 272 round to 88
  // at the left edge. The best run is copied because the current one goes on growing in place.
  for (let j = 1; j <= 180; j++) {
    const i = (firstMiss + j) % 180;
    if (fits[i]) {
      if (run.length === 0) run = { start: i, length: 0 };
      run.length++;
      if (run.length > best.length) best = { ...run };
    } else run = { start: 0, length: 0 };
  }
  const start = best.start * 2;
  const span = 2 * (best.length - 1);
  const m = leastStep(r);
  if (span < m * (n - 1)) return undefined;
  // Slots spread over the span, but by no more than 1.15 of the least step: three slots on 152
  // degrees get 66.63, not 76. One slot would divide by zero.
  const step = n === 1 ? 0 : Math.min(span / (n - 1), 1.15 * m);
  let angles = Array.from({ length: n }, (_, k) => start + span / 2 - (step * (n - 1)) / 2 + k * step);
  const up = (a: number) => Math.abs(fold(a + 90));
  // Slot 0 goes to the end nearer straight up, so on the right edge the slots run anticlockwise.
  // On a tie the order stays clockwise.
  if (up(angles[n - 1] ?? 0) < up(angles[0] ?? 0)) angles = angles.reverse();
  const slots = angles.map((a) => ({ ...onCircle(c, r, a), angle: fold(a) }));
  const from = Math.min(...angles);
  const to = Math.max(...angles);
  return { centre: c, radius: r, slots, step, full: false, dead: deadOf(r), sweep: { from, to } };
}

/** A ring of `count` slots around `touch` that keeps in `box`; always gives one. */
export function placeRing(touch: Point, count: number, box: Box): RingPlacement {
  const n = Math.max(1, Math.floor(count));
  const r0 = fullRadius(n);
  const mid = { x: (box.l + box.r) / 2, y: (box.t + box.b) / 2 };
  const d = Math.hypot(mid.x - touch.x, mid.y - touch.y);
  const toward = (s: number): Point => {
    if (d === 0) return touch;
    const f = Math.min(1, s / d);
    return { x: touch.x + (mid.x - touch.x) * f, y: touch.y + (mid.y - touch.y) * f };
  };
  // Shifts of up to half the dead radius come first, so the finger still starts where it picks
  // nothing. The radius grows only when they all fail: four slots at y 630 get 156 of the needed
  // 173.82 degrees at radius 64, and fit at 72.
  for (let r = r0; r <= RING.most; r += 8) {
    for (let s = 0; s <= deadOf(r) / 2; s += 4) {
      const found = trial(toward(s), r, n, r0, box);
      if (found) return found;
    }
  }
  // Now the centre may leave the finger further behind; a shorter shift wins over a smaller
  // radius.
  for (let s = 8; s <= Math.max(d, 8); s += 8) {
    for (let r = r0; r <= RING.most; r += 8) {
      const found = trial(toward(s), r, n, r0, box);
      if (found) return found;
    }
  }
  return fullRing(mid, r0, n);
}

/** The slot under a point, or nothing. */
export function pick(ring: RingPlacement, p: Point): number | undefined {
  const near = ring.slots.findIndex((s) => Math.hypot(s.x - p.x, s.y - p.y) <= HALF);
  if (near >= 0) return near;
  const dx = p.x - ring.centre.x;
  const dy = p.y - ring.centre.y;
  if (Math.hypot(dx, dy) < ring.dead) return undefined;
  const a = Math.atan2(dy, dx) / RAD;
  let best: number | undefined;
  let least = Infinity;
  ring.slots.forEach((s, i) => {
    const diff = Math.abs(fold(s.angle - a));
    if (diff < least) {
      least = diff;
      best = i;
    }
  });
  // A full ring answers in every direction. An arc reaches half a step past its slots, at least 30
  // degrees, which also serves a lone slot whose step is 0.
  const tolerance = ring.full ? 180 : Math.max(ring.step / 2, 30);
  return least <= tolerance ? best : undefined;
}

export function bandOf(ring: RingPlacement): Band {
  return { centre: ring.centre, radius: ring.radius, width: BAND, from: ring.sweep.from, to: ring.sweep.to, full: ring.full };
}

/**
 * Tiny negatives would otherwise print as -0.00.
 */
const f2 = (v: number) => (Math.abs(v) < 0.005 ? 0 : v).toFixed(2);

/** The track's path data; every number with two decimals. */
export function bandPath(ring: RingPlacement): string {
  const { centre: c, radius: r } = ring;
  const R = `${f2(r)} ${f2(r)}`;
  if (ring.full) {
    const a = onCircle(c, r, -90);
    const b = onCircle(c, r, 90);
    // An SVG arc whose ends coincide draws nothing, so the circle is made of two halves.
    return `M${f2(a.x)} ${f2(a.y)}A${R} 0 1 1 ${f2(b.x)} ${f2(b.y)}A${R} 0 1 1 ${f2(a.x)} ${f2(a.y)}Z`;
  }
  const a = onCircle(c, r, ring.sweep.from);
  const b = onCircle(c, r, ring.sweep.to);
  const large = ring.sweep.to - ring.sweep.from > 180 ? 1 : 0;
  return `M${f2(a.x)} ${f2(a.y)}A${R} 0 ${large} 1 ${f2(b.x)} ${f2(b.y)}`;
}

/** The slot nearest straight up; of equal ones the first. */
export function upmost(ring: RingPlacement): number {
  let best = 0;
  let least = Infinity;
  ring.slots.forEach((s, i) => {
    const d = Math.abs(fold(s.angle + 90));
    if (d < least) {
      least = d;
      best = i;
    }
  });
  return best;
}

type Side = { n: Point; base: Point; bias: number; along: 'x' | 'y' };

/** The top-left corner of slot i's tip, clear of every slot and inside the field. */
export function tipAt(ring: RingPlacement, i: number, w: number, h: number, field: Box): Point {
  const S = ring.slots[i] ?? { x: ring.centre.x, y: ring.centre.y, angle: -90 };
  const dx = S.x - ring.centre.x;
  const dy = S.y - ring.centre.y;
  const len = Math.hypot(dx, dy);
  // A slot practically on the centre has no direction, so it counts as pointing up; this also
  // covers an index without a slot.
  const d = len <= 0.5 ? { x: 0, y: -1 } : { x: dx / len, y: dy / len };
  const off = HALF + TIP.gap;
  const sides: Side[] = [
    { n: { x: 0, y: -1 }, base: { x: S.x - w / 2, y: S.y - off - h }, bias: 0.01, along: 'x' },
    { n: { x: 1, y: 0 }, base: { x: S.x + off, y: S.y - h / 2 }, bias: 0, along: 'y' },
    { n: { x: -1, y: 0 }, base: { x: S.x - off - w, y: S.y - h / 2 }, bias: 0, along: 'y' },
    { n: { x: 0, y: 1 }, base: { x: S.x - w / 2, y: S.y + off }, bias: -0.01, along: 'x' },
  ];
  const score = (s: Side) => s.n.x * d.x + s.n.y * d.y;
  // Sides facing away from the centre come first. The small biases settle ties, putting above
  // before the sides and below last.
  const order = sides.map((s, k) => ({ s, k, v: score(s) + s.bias })).sort((a, b) => b.v - a.v || a.k - b.k);

  const clear = (p: Point) => {
    const e = 0.01;
    if (p.x < field.l - e || p.y < field.t - e || p.x + w > field.r + e || p.y + h > field.b + e) return false;
    return ring.slots.every((s, k) => {
      // The tip's nearest point to the slot centre, so the distance holds at corners too. The 0.01
      // slack matters because an unpushed tip stands exactly 34 from its own slot.
      const cx = Math.max(p.x, Math.min(s.x, p.x + w));
      const cy = Math.max(p.y, Math.min(s.y, p.y + h));
      const dist = Math.hypot(s.x - cx, s.y - cy);
      return dist >= (k === i ? HALF + TIP.gap : HALF + TIP.others) - e;
    });
  };

  // Tries all given sides at one distance before pushing 8 further out, sliding each by up to half
  // the tip's length, first the way the slot points.
  const pass = (sidesIn: Side[], most: number): Point | undefined => {
    for (let push = 0; push <= most; push += 8) {
      for (const s of sidesIn) {
        const pushed = { x: s.base.x + s.n.x * push, y: s.base.y + s.n.y * push };
        const sign = (s.along === 'x' ? d.x : d.y) >= 0 ? 1 : -1;
        const half = s.along === 'x' ? w / 2 : h / 2;
        for (const dir of [sign, -sign]) {
          for (let by = 0; by <= half; by += 4) {
            const p = s.along === 'x' ? { x: pushed.x + dir * by, y: pushed.y } : { x: pushed.x, y: pushed.y + dir * by };
            if (clear(p)) return p;
          }
        }
      }
    }
    return undefined;
  };

  // Sides facing back into the ring are left out at first, and join only when nothing within 64 is
  // clear.
  const found =
    pass(
      order.filter((o) => o.v - o.s.bias > -0.5).map((o) => o.s),
      64,
    ) ?? pass(
      order.map((o) => o.s),
      400,
    );
  if (found) return found;
  const first = order[0]?.s.base ?? { x: field.l, y: field.t };
  // The outer max wins when the tip is larger than the field, so its top-left corner stays inside.
  return {
    x: Math.max(field.l, Math.min(first.x, field.r - w)),
    y: Math.max(field.t, Math.min(first.y, field.b - h)),
  };
}
