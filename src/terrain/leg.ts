// One radio path over the height raster: open-ground loss between antennas
// standing on the mean ground along the way, plus the loss behind the one
// obstacle that reaches furthest into the first Fresnel zone.

import { budgetDb, bulge, fresnelV, knifeEdge, pathLoss, type RadioProfile } from './link';
import { builtAt, groundAt, heightAt, type HeightRaster } from './raster';

/** A place in the local frame and the antenna's height above its own ground. */
export type LegEnd = { x: number; y: number; above: number };

export type LegObstacle = {
  x: number;
  y: number;
  /** Distance from the start of the leg. */
  metres: number;
  /** Ground plus buildings there, metres above sea level. */
  height: number;
  db: number;
  /** A building is burnt into the cell nearest to it. */
  built: boolean;
};

export type TerrainLeg = {
  metres: number;
  loss: number;
  /** Budget less loss: 0 or more and the link holds. */
  margin: number;
  /** Present only when the obstacle costs something. */
  edge?: LegObstacle;
  /** An end, or a point along the way, had no height. */
  unknown: boolean;
};

/** The profile is sampled this often, in cells. */
const STEP_CELLS = 0.75;

export function leg(r: HeightRaster, a: LegEnd, b: LegEnd, profile: RadioProfile): TerrainLeg {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const metres = Math.hypot(dx, dy);
  const gA = groundAt(r, a.x, a.y);
  const gB = groundAt(r, b.x, b.y);
  let unknown = Number.isNaN(gA) || Number.isNaN(gB);
  // An end without a height stands on 0 m so the margin still means something.
  const groundA = Number.isNaN(gA) ? 0 : gA;
  const groundB = Number.isNaN(gB) ? 0 : gB;
  const hA = groundA + a.above;
  const hB = groundB + b.above;
  let sum = groundA + groundB;
  let count = 2;

  let best: { t: number; z: number; v: number } | undefined;
  if (!unknown) {
    const n = Math.max(1, Math.ceil(metres / (STEP_CELLS * r.cell)));
    for (let k = 1; k < n; k++) {
      const t = k / n;
      const z = heightAt(r, a.x + t * dx, a.y + t * dy);
      if (Number.isNaN(z)) {
        unknown = true;
        continue;
      }
      sum += z;
      count += 1;
      const d1 = t * metres;
      const d2 = metres - d1;
      const above = z + bulge(d1, d2) - (hA + t * (hB - hA));
      const v = fresnelV(above, d1, d2, profile.mhz);
      if (best === undefined || v > best.v) best = { t, z, v };
    }
  }

  const mean = sum / count;
  const h1 = Math.max(a.above, hA - mean);
  const h2 = Math.max(b.above, hB - mean);
  const edgeDb = best ? knifeEdge(best.v) : 0;
  const loss = pathLoss(metres, profile.mhz, h1, h2) + edgeDb;
  const out: TerrainLeg = { metres, loss, margin: budgetDb(profile) - loss, unknown };
  if (best && edgeDb > 0) {
    const x = a.x + best.t * dx;
    const y = a.y + best.t * dy;
    out.edge = { x, y, metres: best.t * metres, height: best.z, db: edgeDb, built: builtAt(r, x, y) > 0 };
  }
  return out;
}
