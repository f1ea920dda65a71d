// The phone's position service, as the background position source and the map's
// position watch use it.

/**
 * One reading of a position watch, as the platform gives it. Optional fields are
 * absent when the platform gives nothing (or a value that is not a finite
 * number); values are otherwise raw: a speed or course of -1 (the platform's own
 * "no value") is passed on as it came, and each reader drops what it cannot use.
 */
export type LocationReading = {
  lat: number;
  lon: number;
  /** Metres, radius of the horizontal accuracy. */
  accuracy?: number;
  /** Milliseconds since the epoch, as the platform stamps the reading. */
  at: number;
  /** Metres per second; below 0 when the platform means "not known". */
  speed?: number;
  /** Degrees clockwise from north of the direction of travel; below 0 when not known. */
  course?: number;
  /** Metres above the WGS 84 ellipsoid. */
  altitude?: number;
  /** Metres; below 0 when the platform marks the altitude as not valid. */
  altitudeAccuracy?: number;
};

export type WatchPace = {
  /** Least milliseconds between readings. */
  intervalMs: number;
  /** Least metres between readings. */
  distanceM: number;
  /** The platform's highest accuracy level, meant for navigation (more power). */
  navigation?: boolean;
};

/** The answer to a foreground permission request. */
export type LocationPermission = {
  granted: boolean;
  /** Whether the system still lets the app ask again (false once it is refused for good). */
  canAskAgain: boolean;
};

export interface LocationService {
  /** False when this build has no way to read the position at all. */
  readonly available: boolean;
  /** Whether the phone's location services are switched on. */
  servicesOn(): Promise<boolean>;
  /** Asks for the foreground permission; true once it is granted. */
  askForeground(): Promise<boolean>;
  /** True when the foreground permission was given before; asks nothing. */
  alreadyGranted(): Promise<boolean>;
  /** Asks for the foreground permission; the answer and whether the app may ask again. */
  askPermission(): Promise<LocationPermission>;
  /**
   * Starts a high-accuracy watch. Resolves with the function that removes it
   * once it runs; rejects when it cannot start.
   */
  watch(pace: WatchPace, onReading: (reading: LocationReading) => void): Promise<() => void>;
}
