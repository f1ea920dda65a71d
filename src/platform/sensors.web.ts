import { normalHeading } from './heading';
import type { HeadingReading, MotionReading, SensorKind, SensorService, Triple } from './sensorTypes';
import { finite } from './shape';

// The browser gives device motion and orientation events where the device has the
// sensors (phones and tablets), no raw magnetometer readings, and no barometer. The
// compass heading comes from the orientation event's absolute alpha, or Safari's
// own compass heading; its accuracy is not told, so it reads as level 1. The
// magnetic readings are the field the browser's own compass implies: a sound field
// turned into the phone's axes by the absolute orientation.

type Perm = { requestPermission?: () => Promise<'granted' | 'denied'> };
type OrientationEvent = Event & { alpha: number | null; beta: number | null; gamma: number | null; absolute?: boolean; webkitCompassHeading?: number; webkitCompassAccuracy?: number };
type Axes = { x: number | null; y: number | null; z: number | null } | null;
type Rates = { alpha: number | null; beta: number | null; gamma: number | null } | null;
type MotionEvent = Event & { accelerationIncludingGravity: Axes; rotationRate?: Rates };

const win = (): (Window & typeof globalThis) | undefined => (typeof window === 'undefined' ? undefined : window);

function on<E extends Event>(name: string, run: (e: E) => void): () => void {
  const w = win();
  if (!w) return () => undefined;
  const listener = (e: Event) => run(e as E);
  w.addEventListener(name, listener);
  return () => w.removeEventListener(name, listener);
}

/** Whether the browser gives a compass heading at all. */
const compassEvent = (): string | undefined => {
  const w = win();
  if (!w) return undefined;
  if ('ondeviceorientationabsolute' in w) return 'deviceorientationabsolute';
  return 'DeviceOrientationEvent' in w ? 'deviceorientation' : undefined;
};

export function headingFromEvent(e: OrientationEvent): HeadingReading | undefined {
  if (finite(e.webkitCompassHeading)) {
    const spread = finite(e.webkitCompassAccuracy) && e.webkitCompassAccuracy >= 0 ? e.webkitCompassAccuracy : 50;
    return { magHeading: e.webkitCompassHeading, accuracy: spread < 20 ? 3 : spread < 35 ? 2 : spread < 50 ? 1 : 0 };
  }
  if (!finite(e.alpha) || e.absolute !== true) return undefined;
  // Alpha turns anticlockwise from north; a heading turns clockwise.
  return { magHeading: (360 - e.alpha) % 360, accuracy: 1 };
}

/** A sound field of about 44.7 µT pointing north and down, as its east, north and up parts. */
const FIELD: readonly [number, number, number] = [0, 20, -40];
const RAD = Math.PI / 180;

/** The absolute orientation of an event, alpha measured anticlockwise from north. */
function absoluteOf(e: OrientationEvent): { alpha: number; beta: number; gamma: number } | undefined {
  if (!finite(e.beta) || !finite(e.gamma)) return undefined;
  if (finite(e.webkitCompassHeading)) return { alpha: 360 - e.webkitCompassHeading, beta: e.beta, gamma: e.gamma };
  if (!finite(e.alpha) || e.absolute !== true) return undefined;
  return { alpha: e.alpha, beta: e.beta, gamma: e.gamma };
}

/** The field a magnetometer would read at the event's orientation, in the phone's axes. */
export function fieldFromEvent(e: OrientationEvent): Triple | undefined {
  const o = absoluteOf(e);
  if (!o) return undefined;
  const [cz, sz] = [Math.cos(o.alpha * RAD), Math.sin(o.alpha * RAD)];
  const [cx, sx] = [Math.cos(o.beta * RAD), Math.sin(o.beta * RAD)];
  const [cy, sy] = [Math.cos(o.gamma * RAD), Math.sin(o.gamma * RAD)];
  // Columns of the rotation from the phone's axes to east, north and up (Z-X'-Y'' by alpha, beta, gamma).
  const x = [cz * cy - sz * sx * sy, cy * sz + cz * sx * sy, -cx * sy];
  const y = [-cx * sz, cz * cx, sx];
  const z = [cy * sz * sx + cz * sy, sz * sy - cz * cy * sx, cx * cy];
  const dot = (c: number[]) => c[0]! * FIELD[0] + c[1]! * FIELD[1] + c[2]! * FIELD[2];
  return { x: dot(x), y: dot(y), z: dot(z) };
}

/** How long a sensor has to give its first reading before the browser is taken to lack it. */
export const FIRST_READING_MS = 1500;

const gaveAxes = (g: Axes | undefined): boolean => !!g && finite(g.x) && finite(g.y) && finite(g.z);
const gaveRates = (r: Rates | undefined): boolean => !!r && finite(r.alpha) && finite(r.beta) && finite(r.gamma);

/** The kinds that have given a reading, so a second question is answered at once. */
const heard = new Set<SensorKind>();
let asked = false;

/**
 * Whether a sensor gives readings. A desktop browser has the motion and
 * orientation events without any sensor behind them (at most one empty event),
 * so only a reading counts.
 */
function givesReading(kind: SensorKind, event: string, gives: (e: Event) => boolean): Promise<boolean> {
  if (heard.has(kind)) return Promise.resolve(true);
  return new Promise((resolve) => {
    const done = (found: boolean) => {
      clearTimeout(timer);
      stop();
      if (found) heard.add(kind);
      resolve(found);
    };
    const stop = on<Event>(event, (e) => {
      if (gives(e)) done(true);
    });
    const timer = setTimeout(() => done(false), FIRST_READING_MS);
  });
}

/** Where readings wait for a permission not yet asked, the browser cannot tell what it has. */
const needsAsking = (w: Window & typeof globalThis): boolean =>
  !asked && typeof (w.DeviceMotionEvent as unknown as Perm | undefined)?.requestPermission === 'function';

export const sensors: SensorService = {
  async has(kind) {
    const w = win();
    if (!w) return false;
    if (kind === 'motion') return 'DeviceMotionEvent' in w;
    if (kind === 'magnetometer') {
      const name = compassEvent();
      if (!name) return false;
      return needsAsking(w) || givesReading(kind, name, (e) => headingFromEvent(e as OrientationEvent) !== undefined);
    }
    if (kind === 'accelerometer' || kind === 'gyroscope') {
      if (!('DeviceMotionEvent' in w)) return false;
      const gives = kind === 'accelerometer' ? (e: Event) => gaveAxes((e as MotionEvent).accelerationIncludingGravity) : (e: Event) => gaveRates((e as MotionEvent).rotationRate);
      return needsAsking(w) || givesReading(kind, 'devicemotion', gives);
    }
    return false;
  },
  async askMotion() {
    const w = win();
    if (!w || !('DeviceMotionEvent' in w)) return false;
    const ask = (w.DeviceMotionEvent as unknown as Perm).requestPermission;
    const allowed = ask ? (await ask()) === 'granted' : true;
    if (allowed) asked = true;
    return allowed;
  },
  motion: (_everyMs, onReading) =>
    on<MotionEvent>('devicemotion', (e) => {
      const g = e.accelerationIncludingGravity;
      // The browser reports the push that holds the phone up; gravity points the other way.
      const reading: MotionReading = g && gaveAxes(g) ? { withGravity: { x: -g.x!, y: -g.y!, z: -g.z! } } : {};
      onReading(reading);
    }),
  magnetic(_everyMs, onReading) {
    const name = compassEvent();
    if (!name) return () => undefined;
    return on<OrientationEvent>(name, (e) => {
      const m = fieldFromEvent(e);
      if (m) onReading(m);
    });
  },
  pressure: () => () => undefined,
  async heading(onReading) {
    const name = compassEvent();
    if (!name) throw new Error('This browser gives no compass heading.');
    return on<OrientationEvent>(name, (e) => {
      const h = headingFromEvent(e);
      const normal = h && normalHeading(h);
      if (normal) onReading(normal);
    });
  },
  nextFrame(run) {
    const handle = requestAnimationFrame(run);
    return () => cancelAnimationFrame(handle);
  },
};
