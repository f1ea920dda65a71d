/*
 * Turns the native sensor modules' events into the readings of SensorService. Motion, magnetic and
 * pressure readings go through listen, which finds the module, sets its interval and subscribes;
 * the raw event is then checked before it reaches the caller. Headings come from the location
 * package instead and are normalised first. Each watch hands back its own stop function.
 */
import { watchHeadingAsync } from 'expo-location';

import { normalHeading } from './heading';
import { nativeModule } from './nativeModules';
import type { HeadingReading, MotionReading, SensorKind, SensorService, Triple } from './sensorTypes';
import { finite } from './shape';

// The sensor package's native halves, looked up by name so that a build without
// them only lacks the readings. Each is an event emitter with an update interval.
type SensorModule = {
  addListener(event: string, listener: (reading: unknown) => void): { remove(): void };
  setUpdateInterval?(ms: number): void;
  isAvailableAsync?(): Promise<boolean>;
  requestPermissionsAsync?(): Promise<{ granted: boolean }>;
};

/**
 * Names are tried in order and the first module found serves, so the barometer has a second name
 * to fall back on.
 */
const NAMES: Record<SensorKind, readonly string[]> = {
  motion: ['ExponentDeviceMotion'],
  magnetometer: ['ExponentMagnetometer'],
  gyroscope: ['ExponentGyroscope'],
  accelerometer: ['ExponentAccelerometer'],
  barometer: ['ExpoBarometer', 'ExponentBarometer'],
};
const EVENTS: Record<SensorKind, string> = {
  motion: 'deviceMotionDidUpdate',
  magnetometer: 'magnetometerDidUpdate',
  gyroscope: 'gyroscopeDidUpdate',
  accelerometer: 'accelerometerDidUpdate',
  barometer: 'barometerDidUpdate',
};

const moduleOf = (kind: SensorKind): SensorModule | undefined => {
  for (const name of NAMES[kind]) {
    const m = nativeModule<SensorModule>(name);
    if (m) return m;
  }
  return undefined;
};

/**
 * A vector counts only when x, y and z all pass the check; one bad part drops the whole of it.
 */
const triple = (v: unknown): Triple | undefined => {
  const r = v as Partial<Triple> | null | undefined;
  return r && finite(r.x) && finite(r.y) && finite(r.z) ? { x: r.x, y: r.y, z: r.z } : undefined;
};

/**
 * Without the module the caller still gets a stop function, one that does nothing, so it need not
 * check for the sensor first.
 */
function listen(kind: SensorKind, everyMs: number | undefined, onReading: (reading: unknown) => void): () => void {
  const m = moduleOf(kind);
  if (!m) return () => undefined;
  if (everyMs !== undefined) m.setUpdateInterval?.(everyMs);
  const subscription = m.addListener(EVENTS[kind], onReading);
  return () => subscription.remove();
}

export const sensors: SensorService = {
  async has(kind) {
    const m = moduleOf(kind);
    // A module that cannot answer counts as lacking the sensor, while askMotion takes a module
    // that has no permission request as allowed.
    return m?.isAvailableAsync ? m.isAvailableAsync() : false;
  },
  async askMotion() {
    const m = moduleOf('motion');
    if (!m) return false;
    return m.requestPermissionsAsync ? (await m.requestPermissionsAsync()).granted : true;
  },
  motion: (everyMs, onReading) =>
    listen('motion', everyMs, (r) => {
      // Upright at rest the phone's module reads about (0, −9.81, 0): already the app's way round.
      const g = triple((r as { accelerationIncludingGravity?: unknown } | null)?.accelerationIncludingGravity);
      // A reading without usable gravity is still passed on, as an empty object; magnetic,
      // pressure and heading drop theirs instead.
      const reading: MotionReading = g ? { withGravity: g } : {};
      onReading(reading);
    }),
  magnetic: (everyMs, onReading) =>
    listen('magnetometer', everyMs, (r) => {
      const m = triple(r);
      if (m) onReading(m);
    }),
  pressure: (onReading) =>
    listen('barometer', undefined, (r) => {
      const hPa = (r as { pressure?: unknown } | null)?.pressure;
      if (finite(hPa)) onReading(hPa);
    }),
  async heading(onReading) {
    // A failure to start the watch rejects the promise, so the caller gets no stop function then.
    const subscription = await watchHeadingAsync((h: HeadingReading) => {
      const normal = normalHeading(h);
      if (normal) onReading(normal);
    });
    return () => subscription.remove();
  },
  nextFrame(run) {
    const handle = requestAnimationFrame(run);
    return () => cancelAnimationFrame(handle);
  },
};
