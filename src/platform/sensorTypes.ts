// The phone's motion sensors, magnetometer, compass heading and barometer, as the
// camera views and the sensors sheet use them. Vectors are in the phone's own axes:
// x to the screen's right edge, y to its top edge, z out of the screen.

export type Triple = { x: number; y: number; z: number };

/** One device-motion reading; gravity points toward the ground, in m/s². */
export type MotionReading = { withGravity?: Triple };

/** One compass reading as the platform gives it: degrees, a true heading below 0 when unknown. */
export type HeadingReading = { trueHeading?: number; magHeading: number; accuracy: number };

export type SensorKind = 'motion' | 'magnetometer' | 'gyroscope' | 'accelerometer' | 'barometer';

export interface SensorService {
  /** Whether the phone has that sensor; rejects when it cannot tell. */
  has(kind: SensorKind): Promise<boolean>;
  /** Asks for the motion permission where the platform asks for it; true when allowed. */
  askMotion(): Promise<boolean>;
  /** Device-motion readings every `everyMs`; gives the function that stops them. */
  motion(everyMs: number, onReading: (r: MotionReading) => void): () => void;
  /** Magnetic readings in microtesla every `everyMs`. */
  magnetic(everyMs: number, onReading: (r: Triple) => void): () => void;
  /** Barometer readings in hectopascals. */
  pressure(onReading: (hPa: number) => void): () => void;
  /** Starts the compass-heading watch; resolves with its stop, rejects when it cannot start. */
  heading(onReading: (r: HeadingReading) => void): Promise<() => void>;
  /** Calls back once on the next display frame; gives the function that cancels it. */
  nextFrame(run: () => void): () => void;
}
