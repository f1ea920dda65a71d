/*
 * Keeps one set of listeners per sensor and hands each pushed reading to them synchronously, in
 * place of real hardware. Watches started through `sensors` join a set and return a function that
 * leaves it, while frame callbacks queue until runFrames is called. All state is shared by the
 * module, so resetSensors is needed between tests to drop listeners, frames and settings.
 */
import type { HeadingReading, MotionReading, SensorKind, SensorService, Triple } from '../sensorTypes';

// Scripted sensors: a test says which exist, pushes readings, and runs the
// waiting display frame when it likes, so several readings can land in one frame.

type Listeners<T> = Set<(r: T) => void>;
const motionL: Listeners<MotionReading> = new Set();
const magneticL: Listeners<Triple> = new Set();
const pressureL: Listeners<number> = new Set();
const headingL: Listeners<HeadingReading> = new Set();
let frames: (() => void)[] = [];
let present: Record<SensorKind, boolean> = { motion: true, magnetometer: true, gyroscope: true, accelerometer: true, barometer: true };
let motionAllowed = true;
let headingFails: string | undefined;
let headingDelay: Promise<void> | undefined;

export const sensorLog = { intervals: [] as number[], motionAsks: 0 };

export function setSensors(next: Partial<Record<SensorKind, boolean>>, allowMotion = true): void {
  // Kinds not named keep their value, but leaving out `allowMotion` grants motion again.
  present = { ...present, ...next };
  motionAllowed = allowMotion;
}
/** The next heading watch fails with this message, or starts only once `until` settles. */
export function setHeadingStart(fails?: string, until?: Promise<void>): void {
  headingFails = fails;
  headingDelay = until;
}
/**
 * An undefined reading reaches listeners as an empty object, a motion event without gravity.
 */
export const pushMotion = (g: Triple | undefined): void => motionL.forEach((l) => l(g ? { withGravity: g } : {}));
export const pushMagnetic = (m: Triple): void => magneticL.forEach((l) => l(m));
export const pushPressure = (hPa: number): void => pressureL.forEach((l) => l(hPa));
export const pushHeading = (h: HeadingReading): void => headingL.forEach((l) => l(h));
/** Runs the display frames waiting now; gives how many ran. */
export function runFrames(): number {
  const now = frames;
  // The queue is swapped before running, so a callback that asks for another frame waits for the
  // next call. Cancelled frames still count in the result.
  frames = [];
  now.forEach((f) => f());
  return now.length;
}
export const listening = () => ({ motion: motionL.size, magnetic: magneticL.size, pressure: pressureL.size, heading: headingL.size });

export function resetSensors(): void {
  motionL.clear();
  magneticL.clear();
  pressureL.clear();
  headingL.clear();
  frames = [];
  present = { motion: true, magnetometer: true, gyroscope: true, accelerometer: true, barometer: true };
  motionAllowed = true;
  headingFails = undefined;
  headingDelay = undefined;
  sensorLog.intervals = [];
  sensorLog.motionAsks = 0;
}

const add = <T>(set: Listeners<T>, l: (r: T) => void): (() => void) => {
  set.add(l);
  // A set holds a function once, so adding the same listener twice is undone by a single removal.
  return () => void set.delete(l);
};

export const sensors: SensorService = {
  has: (kind) => Promise.resolve(present[kind]),
  askMotion: () => {
    sensorLog.motionAsks += 1;
    return Promise.resolve(motionAllowed);
  },
  motion: (everyMs, l) => {
    // The interval is only logged; readings come when a test pushes them.
    sensorLog.intervals.push(everyMs);
    return add(motionL, l);
  },
  magnetic: (everyMs, l) => {
    sensorLog.intervals.push(everyMs);
    return add(magneticL, l);
  },
  pressure: (l) => add(pressureL, l),
  async heading(l) {
    if (headingDelay) await headingDelay;
    // Checked after the delay, so a failure set while the watch waits still applies.
    if (headingFails) throw new Error(headingFails);
    return add(headingL, l);
  },
  nextFrame(run) {
    let live = true;
    // Cancelling leaves the entry queued and merely turns it into a no-op.
    frames.push(() => {
      if (live) run();
    });
    return () => {
      live = false;
    };
  },
};
