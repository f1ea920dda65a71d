// The background position-sharing service of the phone side. Here it runs on the
// app's own position service and clock: it keeps its notice, reports a "fix" per
// reading at the pace it was given, and ends by itself at the end time, when the
// person presses stop on the notice, or when location goes away.

import { clock } from '../../src/platform/clock';
import { location as defaultLocation } from '../../src/platform/location';
import type { LocationReading, LocationService } from '../../src/platform/locationTypes';
import type { Clock, TimerHandle } from '../../src/platform/types';

export type SharingFixEvent = { lat: number; lon: number; accuracy?: number; speed?: number; course?: number };
export type SharingStoppedEvent = { why: string };

type Events = { fix: SharingFixEvent; stopped: SharingStoppedEvent };

export type SharingSubscription = { remove(): void };

/** The notice the system shows while sharing runs. */
export type SharingNotification = { title: string; text: string; untilMs: number; minS: number; moved: number };

export interface SharingModule {
  ask(): Promise<void>;
  start(title: string, text: string, untilMs: number, minS: number, moved: number): Promise<void>;
  stop(): Promise<void>;
  addListener<K extends keyof Events>(event: K, listener: (event: Events[K]) => void): SharingSubscription;
}

export class SharingStandIn implements SharingModule {
  /** The notice on show, or nothing while the service is off. */
  notification: SharingNotification | undefined;
  private listeners: { [K in keyof Events]: Set<(e: Events[K]) => void> } = { fix: new Set(), stopped: new Set() };
  private removeWatch: (() => void) | undefined;
  private watchPace = '';
  private endTimer: TimerHandle | undefined;
  // Each start gets a turn; readings and late starts of an earlier turn are dropped.
  private turn = 0;

  constructor(
    private readonly location: LocationService = defaultLocation,
    private readonly time: Clock = clock,
  ) {}

  async ask(): Promise<void> {
    if (!(await this.location.askForeground())) throw new Error('Background location was not allowed.');
  }

  async start(title: string, text: string, untilMs: number, minS: number, moved: number): Promise<void> {
    if (typeof title !== 'string' || typeof text !== 'string') throw new Error('The notice needs a title and a text.');
    if (![untilMs, minS, moved].every(Number.isFinite) || untilMs < 0 || minS <= 0 || moved < 0) {
      throw new Error('The sharing pace is not valid.');
    }
    if (!(await this.location.servicesOn())) throw new Error('Location is off.');
    const pace = `${minS}/${moved}`;
    this.time.clearTimeout(this.endTimer);
    this.endTimer = undefined;
    if (!this.removeWatch || pace !== this.watchPace) {
      const turn = ++this.turn;
      this.removeWatch?.();
      this.removeWatch = undefined;
      const remove = await this.location.watch({ intervalMs: minS * 1000, distanceM: moved }, (r) => {
        if (turn === this.turn) this.report(r);
      });
      if (turn !== this.turn) {
        // A stop or a newer start came while this one waited.
        remove();
        return;
      }
      this.removeWatch = remove;
      this.watchPace = pace;
    }
    this.notification = { title, text, untilMs, minS, moved };
    if (untilMs > 0) {
      this.endTimer = this.time.setTimeout(() => this.end('ended'), Math.max(0, untilMs - this.time.now()));
    }
  }

  stop(): Promise<void> {
    this.halt();
    return Promise.resolve();
  }

  addListener<K extends keyof Events>(event: K, listener: (event: Events[K]) => void): SharingSubscription {
    const set = this.listeners[event] as Set<(e: Events[K]) => void>;
    const own = (e: Events[K]) => listener(e);
    set.add(own);
    return { remove: () => set.delete(own) };
  }

  /** The person pressed stop on the notice. */
  pressStop(): void {
    if (this.notification) this.end('person');
  }

  /** Location was switched off or its permission taken away while sharing. */
  lose(why: 'off' | 'denied'): void {
    if (this.notification) this.end(why);
  }

  private report(r: LocationReading): void {
    const fix: SharingFixEvent = { lat: r.lat, lon: r.lon };
    if (r.accuracy !== undefined) fix.accuracy = r.accuracy;
    if (r.speed !== undefined) fix.speed = r.speed;
    if (r.course !== undefined) fix.course = r.course;
    for (const l of [...this.listeners.fix]) l(fix);
  }

  private halt(): void {
    this.turn++;
    this.removeWatch?.();
    this.removeWatch = undefined;
    this.watchPace = '';
    this.time.clearTimeout(this.endTimer);
    this.endTimer = undefined;
    this.notification = undefined;
  }

  private end(why: string): void {
    this.halt();
    for (const l of [...this.listeners.stopped]) l({ why });
  }
}

export const makeSharingStandIn = (): SharingStandIn => new SharingStandIn();
