// The phone's position service as the background position source uses it.

/** One reading of a position watch. Speed and course only when the platform gives them. */
export type LocationReading = {
  lat: number;
  lon: number;
  /** Metres; absent when the platform gives none. */
  accuracy?: number;
  /** Milliseconds since the epoch. */
  at: number;
  speed?: number;
  course?: number;
};

export type WatchPace = {
  /** Least milliseconds between readings. */
  intervalMs: number;
  /** Least metres between readings. */
  distanceM: number;
};

export interface LocationService {
  /** False when this build has no way to read the position at all. */
  readonly available: boolean;
  /** Whether the phone's location services are switched on. */
  servicesOn(): Promise<boolean>;
  /** Asks for the foreground permission; true once it is granted. */
  askForeground(): Promise<boolean>;
  /**
   * Starts a high-accuracy watch. Resolves with the function that removes it
   * once it runs; rejects when it cannot start.
   */
  watch(pace: WatchPace, onReading: (reading: LocationReading) => void): Promise<() => void>;
}
