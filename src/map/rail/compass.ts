// What the compass cell says and how far its rose turns, from the phone's heading
// (when the compass gives one) and the map's bearing, both in degrees from north.

/** Whole degrees in 0 to 359; 359.6 reads as 0, −10 as 350. */
export function wholeDegrees(degrees: number): number {
  const round = Math.round(((degrees % 360) + 360) % 360);
  return round === 360 ? 0 : round;
}

/** A heading that isn't a number is no heading: it would print and turn as NaN. */
export const shownHeading = (heading: number | undefined): number | undefined =>
  heading !== undefined && Number.isFinite(heading) ? heading : undefined;

export type CompassFace = {
  /** The short text under the rose. */
  text: string;
  label: string;
  /** Clockwise turn of the whole rose about its centre. */
  turn: number;
  /** The needle of a heading, else the north and south halves. */
  needle: boolean;
};

export function compassFace(heading: number | undefined, bearing: number): CompassFace {
  const shown = shownHeading(heading);
  if (shown !== undefined) {
    const h = wholeDegrees(shown);
    return { text: `${h}°`, label: `Compass, heading ${h} degrees. Turns the map north up`, turn: shown - bearing, needle: true };
  }
  const b = wholeDegrees(bearing);
  if (b === 0) return { text: 'N', label: 'Compass, north is up', turn: -bearing, needle: false };
  return { text: `${b}°`, label: `Compass, the map is turned ${b} degrees. Turns the map north up`, turn: -bearing, needle: false };
}

/** The rose's ticks, one every 15 degrees clockwise from the top; the first is north's. */
export const TICKS = Array.from({ length: 24 }, (_, i) => i * 15);

/** A point `r` from the rose's centre (15, 15) at `degrees` clockwise from the top, y downwards. */
export function onRose(r: number, degrees: number): { x: number; y: number } {
  const a = (degrees * Math.PI) / 180;
  return { x: 15 + r * Math.sin(a), y: 15 - r * Math.cos(a) };
}
