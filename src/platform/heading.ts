// Compass headings as the rest of the app may rely on them: degrees from 0 to below
// 360, whatever a sensor or a browser event gave (-10, 370, 1e9 all happen).
import type { HeadingReading } from './sensorTypes';

/** Degrees brought into 0 to below 360; nothing for a value that is no number. */
export function degrees360(degrees: number): number | undefined {
  if (!Number.isFinite(degrees)) return undefined;
  const d = ((degrees % 360) + 360) % 360;
  // 359.99999999999997 + 360 rounds up to 360, and -0 is shown as "-0".
  return d >= 360 || d === 0 ? 0 : d;
}

/** A reading with its headings in range: a true heading below 0 still means "unknown"; no magnetic heading, no reading. */
export function normalHeading(r: HeadingReading): HeadingReading | undefined {
  const mag = degrees360(r.magHeading);
  if (mag === undefined) return undefined;
  const out: HeadingReading = { magHeading: mag, accuracy: Number.isFinite(r.accuracy) ? r.accuracy : 0 };
  if (r.trueHeading !== undefined && Number.isFinite(r.trueHeading)) out.trueHeading = r.trueHeading < 0 ? -1 : degrees360(r.trueHeading)!;
  return out;
}
