import type { LocationReading, LocationService, WatchPace } from '../locationTypes';

type Watch = { pace: WatchPace; onReading: (r: LocationReading) => void; removed: boolean };
type Gate = { release: () => void; fail: (error?: Error) => void };

/**
 * The position service in memory: switches for location being off, permission,
 * a watch that fails or waits to start; tests send readings with `send`.
 */
class FakeLocation implements LocationService {
  available = true;
  on = true;
  granted = true;
  /** How often the permission was asked. */
  asked = 0;
  /** Every watch started, in order, with whether it was removed. */
  readonly watches: Watch[] = [];
  private failures: Error[] = [];
  private gates: ((gate: Gate) => void)[] = [];

  servicesOn(): Promise<boolean> {
    return Promise.resolve(this.available && this.on);
  }

  askForeground(): Promise<boolean> {
    this.asked++;
    return Promise.resolve(this.available && this.granted);
  }

  async watch(pace: WatchPace, onReading: (r: LocationReading) => void): Promise<() => void> {
    if (!this.available) throw new Error('This build cannot read the position.');
    const failure = this.failures.shift();
    if (failure) throw failure;
    const waiting = this.gates.shift();
    if (waiting) {
      await new Promise<void>((resolve, reject) =>
        waiting({ release: resolve, fail: (e) => reject(e ?? new Error('The position could not be read.')) }),
      );
    }
    const w: Watch = { pace, onReading, removed: false };
    this.watches.push(w);
    return () => {
      w.removed = true;
    };
  }

  /** Watches started and not removed. */
  get running(): Watch[] {
    return this.watches.filter((w) => !w.removed);
  }

  /** A reading to every running watch. */
  send(reading: Partial<LocationReading> & { lat: number; lon: number }): void {
    for (const w of this.running) w.onReading({ at: 0, ...reading });
  }

  failNextWatch(error = new Error('The position could not be read.')): void {
    this.failures.push(error);
  }

  /** The next watch waits until the test releases (or fails) it. */
  holdNextWatch(): Promise<Gate> {
    return new Promise((resolve) => this.gates.push(resolve));
  }

  reset(): void {
    this.available = true;
    this.on = true;
    this.granted = true;
    this.asked = 0;
    this.watches.length = 0;
    this.failures = [];
    this.gates = [];
  }
}

export const location = new FakeLocation();
