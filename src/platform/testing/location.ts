import type { LocationPermission, LocationReading, LocationService, WatchPace } from '../locationTypes';

type Watch = { pace: WatchPace; onReading: (r: LocationReading) => void; removed: boolean };
type Gate = { release: () => void; fail: (error?: Error) => void };

/** What a test may send: any reading, raw values (-1, NaN) and missing fields included. */
export type FakeReading = Partial<LocationReading> & { lat: number; lon: number };

const failed = (e?: Error) => e ?? new Error('The position could not be read.');

/**
 * The position service in memory, scripted by the test: switches for location
 * being off, the permission answer (granted, and whether the app may ask again),
 * steps that fail or wait until released; readings go out with `send`, and
 * `watches` / `running` tell which watches were started and removed.
 */
class FakeLocation implements LocationService {
  available = true;
  on = true;
  granted = true;
  /** Whether a refusal still lets the app ask again. */
  canAskAgain = true;
  /** How often the permission was asked. */
  asked = 0;
  /** How often services were checked. */
  checked = 0;
  /** Every watch started, in order, with whether it was removed. */
  readonly watches: Watch[] = [];
  private failures: Error[] = [];
  private gates: ((gate: Gate) => void)[] = [];
  private answerFailures: Error[] = [];
  private answerGates: ((gate: Gate) => void)[] = [];
  private checkFailures: Error[] = [];

  servicesOn(): Promise<boolean> {
    this.checked++;
    const failure = this.checkFailures.shift();
    if (failure) return Promise.reject(failure);
    return Promise.resolve(this.available && this.on);
  }

  async askForeground(): Promise<boolean> {
    return (await this.askPermission()).granted;
  }

  /** Whether the permission was given before: asks nothing and counts nothing. */
  given = false;

  alreadyGranted(): Promise<boolean> {
    return Promise.resolve(this.available && this.granted && this.given);
  }

  async askPermission(): Promise<LocationPermission> {
    this.asked++;
    const failure = this.answerFailures.shift();
    if (failure) throw failure;
    const waiting = this.answerGates.shift();
    if (waiting) await this.wait(waiting);
    // Read when the answer comes, so a test may change it while the question is open.
    const granted = this.available && this.granted;
    return { granted, canAskAgain: granted || this.canAskAgain };
  }

  async watch(pace: WatchPace, onReading: (r: LocationReading) => void): Promise<() => void> {
    if (!this.available) throw new Error('This build cannot read the position.');
    const failure = this.failures.shift();
    if (failure) throw failure;
    const waiting = this.gates.shift();
    if (waiting) await this.wait(waiting);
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

  /** Whether any watch runs now. */
  get watching(): boolean {
    return this.running.length > 0;
  }

  /** A reading to every running watch, passed as given (time 0 unless given). */
  send(reading: FakeReading): void {
    for (const w of this.running) w.onReading({ at: 0, ...reading });
  }

  failNextWatch(error = new Error('The position could not be read.')): void {
    this.failures.push(error);
  }

  /** The next watch waits until the test releases (or fails) it. */
  holdNextWatch(): Promise<Gate> {
    return new Promise((resolve) => this.gates.push(resolve));
  }

  /** The next permission request fails with this error. */
  failNextAnswer(error = new Error('The permission could not be asked.')): void {
    this.answerFailures.push(error);
  }

  /** The next permission answer waits until the test releases (or fails) it. */
  holdNextAnswer(): Promise<Gate> {
    return new Promise((resolve) => this.answerGates.push(resolve));
  }

  /** The next check of location services fails with this error. */
  failNextCheck(error = new Error('Location services could not be read.')): void {
    this.checkFailures.push(error);
  }

  reset(): void {
    this.available = true;
    this.on = true;
    this.granted = true;
    this.given = false;
    this.canAskAgain = true;
    this.asked = 0;
    this.checked = 0;
    this.watches.length = 0;
    this.failures = [];
    this.gates = [];
    this.answerFailures = [];
    this.answerGates = [];
    this.checkFailures = [];
  }

  private wait(waiting: (gate: Gate) => void): Promise<void> {
    return new Promise<void>((resolve, reject) => waiting({ release: resolve, fail: (e) => reject(failed(e)) }));
  }
}

export const location = new FakeLocation();
