/*
 * Checks hiddenMarkIds from a fixed eye, with a callback in place of the map's building query. The
 * first cases vary the block and the mark's altitude to see what is hidden. The others record the
 * callback's arguments to see which marks are asked about, in which order and how far around.
 */
import { destination, type LonLat } from '../../core';
import type { Eye } from '../../terrain/camera';
import { create, type Annotation } from '../marks';
import type { footprint } from '../view';
import { HIDDEN_MOST, hiddenMarkIds } from './hiddenMarks';

const centre: LonLat = [16.3738, 48.2082];
/** The eye 600 m south of the centre, 300 m up: it looks north over the marks. */
const eye: Eye = { at: destination(centre, 180, 600), height: 300 };

/**
 * Goes through create so that the mark has a real id, which the result set is checked against;
 * `over` then replaces single fields.
 */
function point(at: LonLat, over: Partial<Annotation> = {}): Annotation {
  const made = create('point', [at], { source: 'map' }, 1_000);
  if (!made.ok) throw new Error(made.error);
  return { ...made.record, ...over };
}

/** A square block `side` metres wide centred `metres` south of a place. */
function blockSouthOf(at: LonLat, metres: number, height: number, side = 20): footprint {
  const middle = destination(at, 180, metres);
  const corner = (bearingA: number, bearingB: number) => destination(destination(middle, bearingA, side / 2), bearingB, side / 2);
  // The corners run north-west, north-east, south-east, south-west, and the first is repeated
  // below to close the ring.
  const ring = [corner(0, 270), corner(0, 90), corner(180, 90), corner(180, 270)];
  return { id: 'block', ring: [...ring, ring[0]!], height };
}

describe('marks behind buildings', () => {
  // The sight line falls 300 m over 600 m, so it is about d / 2 high at d metres before a ground
  // mark. The block spans 20 to 40 m before it, where the line is 10 to 20 m up: a height of 120 m
  // cuts it and 2 m does not.
  it.each<[string, (mark: LonLat) => footprint[], Partial<Annotation>, boolean]>([
    ['a tall block just before the mark', (m) => [blockSouthOf(m, 30, 120)], {}, true],
    ['a low block the sight line passes over', (m) => [blockSouthOf(m, 30, 2)], {}, false],
    ['no buildings drawn around it', () => [], {}, false],
    ['a mark standing high above the ground, over the block', (m) => [blockSouthOf(m, 30, 40)], { altitude: { metres: 400, ref: 'ground' } }, false],
    // An altitude over the sea or the ellipsoid says nothing of the height above the street: the mark counts as on the ground.
    ['a mark with a sea-level altitude', (m) => [blockSouthOf(m, 30, 120)], { altitude: { metres: 400, ref: 'msl' } }, true],
  ])('%s', async (_, around, over, hidden) => {
    const mark = point(centre, over);
    const ids = await hiddenMarkIds(eye, centre, [mark], (at) => Promise.resolve(around(at)));
    expect(ids.has(mark.id)).toBe(hidden);
  });

  it('looks only at visible point marks near the centre, nearest first, one at a time and within 250 m', async () => {
    const near = point(destination(centre, 90, 100));
    const nearer = point(destination(centre, 90, 10));
    // Just past the 1500 m limit, so it must not be asked about.
    const far = point(destination(centre, 90, 1600));
    const hiddenOne = point(destination(centre, 270, 50), { visible: false });
    const line = { ...point(centre), kind: 'line' as const };
    const asked: { at: LonLat; radius: number }[] = [];
    let open = 0;
    await hiddenMarkIds(eye, centre, [near, far, hiddenOne, line, nearer], async (at, radius) => {
      open += 1;
      // Queries run together would make this 2. The throw becomes a rejection that hiddenMarkIds
      // turns into an empty list, but it comes before the push, so the list of asked places below
      // would come out short.
      expect(open).toBe(1);
      asked.push({ at, radius });
      await Promise.resolve();
      open -= 1;
      return [];
    });
    expect(asked.map((a) => a.at)).toEqual([nearer.coords[0], near.coords[0]]);
    // The eye is at least 600 m from both marks, so the 250 m cap decides the radius.
    expect(asked.every((a) => a.radius === 250)).toBe(true);
  });

  it('asks no farther than the eye stands from the mark, and for at most the nearest marks', async () => {
    // The eye is nearer than the cap here, so distance sets the radius: 40 m for the mark at the
    // centre. It is measured over the ground, without the eye's 30 m of height.
    const close: Eye = { at: destination(centre, 180, 40), height: 30 };
    const marks = Array.from({ length: HIDDEN_MOST + 5 }, (_, i) => point(destination(centre, 0, i)));
    const radii: number[] = [];
    await hiddenMarkIds(close, centre, marks, (_at, radius) => {
      radii.push(radius);
      return Promise.resolve([]);
    });
    expect(radii).toHaveLength(HIDDEN_MOST);
    expect(radii[0]).toBeCloseTo(40, 0);
  });
});
