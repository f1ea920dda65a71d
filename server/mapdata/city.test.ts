/** @jest-environment node */
import type { Feature, Position } from 'geojson';

import { BUILDINGS_PER_TOWN, type CityFeatures, cityFeatures, distance, planTowns, reach, type TownPlan } from './city';
import { townsIn } from './towns';
import { type Waters, watersIn } from './waters';

// Heidelberg and its neighbours, with the Neckar through the city.
const BOX = [8.6, 49.36, 8.8, 49.46] as const;

/**
 * Built once and only read by the tests, because drawing every town in the box is the costly step.
 */
let plans: TownPlan[];
let waters: Waters;
let all: CityFeatures;
let city: TownPlan;

/**
 * The same first corner stands for a building in the distance and water checks below.
 */
const corner = (f: Feature): Position => (f.geometry.type === 'Polygon' ? (f.geometry.coordinates[0]?.[0] ?? [0, 0]) : [0, 0]);
const props = (f: Feature): Record<string, number | string | boolean> => (f.properties ?? {}) as Record<string, number | string | boolean>;

beforeAll(() => {
  plans = planTowns(townsIn(BOX));
  waters = watersIn(BOX);
  all = cityFeatures(plans, waters.mask, 'DE');
  // This is the very object held in `plans`, which the `===` and `!==` comparisons below depend
  // on.
  city = plans.find((p) => p.town.name === 'Heidelberg')!;
});

describe('generated town plans', () => {
  it('give every town one plan, the districts and close suburbs none', () => {
    expect(plans[0]?.town.name).toBe('Heidelberg');
    expect(plans.some((p) => p.town.district)).toBe(false);
    // planTowns drops a town nearer than 0.85 of a bigger plan's radius, measured with the same
    // function, so the bound holds exactly.
    expect(plans.filter((p) => p !== city).every((p) => distance(city.town, p.town.lon, p.town.lat) >= 0.85 * city.radius)).toBe(true);
  });

  it('build a city core of 15–30 m with parts on top, and outskirts of 6–12 m', () => {
    // An id is town id * 2^20 + number, so dividing and flooring gives the town back: 5 * 1048576
    // + 3 = 5242883 yields 5.
    const own = all.buildings.filter((b) => Math.floor(Number(b.id) / BUILDINGS_PER_TOWN) === city.town.id);
    const at = (b: Feature): number => distance(city.town, corner(b)[0] ?? 0, corner(b)[1] ?? 0);
    // A city's core ends at 0.35 of its radius, but a group of four blocks counts as core when any
    // one of them does. The gap between 0.3 and 0.45 keeps that ragged seam out of both samples.
    // Parts are left out here since they may rise above 30 m.
    const core = own.filter((b) => at(b) < 0.3 * city.radius && props(b).kind === 'building');
    const outer = own.filter((b) => at(b) > 0.45 * city.radius);
    const parts = own.filter((b) => props(b).kind === 'building_part');
    expect(core.length).toBeGreaterThan(2000);
    expect(core.every((b) => Number(props(b).height) >= 15 && Number(props(b).height) <= 30 && props(b).min_height === 0)).toBe(true);
    expect(outer.length).toBeGreaterThan(300);
    expect(outer.every((b) => Number(props(b).height) >= 6 && Number(props(b).height) <= 12)).toBe(true);
    expect(parts.length).toBeGreaterThan(20);
    // A part starts at the height of the building below it, which must be at least 18 m, and adds
    // 4 to 12 m.
    expect(parts.every((p) => Number(props(p).min_height) >= 15 && Number(props(p).height) > Number(props(p).min_height))).toBe(true);
  });

  it('number buildings uniquely, by town', () => {
    const ids = all.buildings.map((b) => b.id);
    expect(new Set(ids).size).toBe(ids.length);
    const towns = new Set(plans.map((p) => p.town.id));
    expect(ids.every((id) => typeof id === 'number' && towns.has(Math.floor(id / BUILDINGS_PER_TOWN)))).toBe(true);
  });

  it('keep houses and side streets out of the river', () => {
    // The margin is 0 here, while building() tests every corner with 3.
    expect(all.buildings.filter((b) => waters.mask.wet(corner(b)[0] ?? 0, corner(b)[1] ?? 0, 0))).toEqual([]);
    // Major roads are left out because they may cross water as bridges; minor ones are cut at each
    // wet point.
    const wetStreets = all.roads.filter(
      (r) => props(r).kind === 'minor_road' && r.geometry.type === 'LineString' && r.geometry.coordinates.some(([lon, lat]) => waters.mask.wet(lon ?? 0, lat ?? 0, 0)),
    );
    expect(wetStreets).toEqual([]);
    expect(all.roads.some((r) => props(r).is_bridge === true)).toBe(true);
  });

  it('draw a town the same when it is drawn alone, and never beyond its reach', () => {
    // The whole plan list still goes in, so bigger towns would cut this one just as before; `only`
    // merely skips drawing the rest.
    const alone = cityFeatures(plans, waters.mask, 'DE', (p) => p === city);
    const mine = (f: Feature): boolean => Math.floor(Number(f.id) / BUILDINGS_PER_TOWN) === city.town.id;
    // Comparing the text covers ids, heights, corners and order at once. It works because towns
    // are drawn one after another, each from its own seeded generator.
    expect(JSON.stringify(alone.buildings)).toBe(JSON.stringify(all.buildings.filter(mine)));
    expect(alone.roads.length).toBeGreaterThan(0);
    // A map cell draws only the towns that reach it, so nothing of a town may lie further out.
    const points = [...alone.roads, ...alone.buildings, ...alone.landuse, ...alone.pois].flatMap((f) => {
      const g = f.geometry;
      return g.type === 'Point' ? [g.coordinates] : g.type === 'LineString' ? g.coordinates : g.type === 'Polygon' ? g.coordinates.flat() : [];
    });
    // Radial roads set the limit: they run to 1.35 of the radius with a sideways bend of up to 40
    // m, just within the 1.4 that reach() allows.
    const far = Math.max(...points.map(([lon, lat]) => distance(city.town, lon ?? 0, lat ?? 0)));
    expect(far).toBeLessThanOrEqual(reach(city));
  });
});
