// Incoming links, taken from the moment the app loads. A link that comes while no
// main screen is mounted (at start, or while the app is locked) waits here, one at
// a time, until a screen mounts.
import { incomingLinks, type IncomingLinks } from '../../platform';
import { widgetBridge } from './bridge';
import { opened, type OpenedAction } from './opened';

export type Delivery = (action: OpenedAction) => void;

export interface IntakeDeps {
  links: IncomingLinks;
  /** The widget module's pending tap, given once. */
  takePending: () => string | undefined;
}

export class LinkIntake {
  private parked: string | undefined;
  private delivery: Delivery | undefined;
  private started = false;

  constructor(private readonly deps: IntakeDeps) {}

  start(): void {
    if (this.started) return;
    this.started = true;
    this.deps.links.onLink((url) => this.arrived(url, true));
    this.deps.links.startUrl().then(
      (url) => this.arrived(url, false),
      () => undefined,
    );
  }

  /** A link event wins over the start URL, and a later event over an earlier one. */
  private arrived(url: string | undefined, event: boolean): void {
    const action = opened(url);
    if (!action || url === undefined) return;
    // A tap that opened the app with this link may also wait as a pending tap: drop it.
    this.deps.takePending();
    if (this.delivery) this.delivery(action);
    else if (event || this.parked === undefined) this.parked = url;
  }

  /**
   * Makes `delivery` the one links go to, and gives what waited for it: the parked
   * link, else a widget tap left pending. The remover stops deliveries to it.
   */
  attach(delivery: Delivery): { waiting: OpenedAction | undefined; detach: () => void } {
    this.delivery = delivery;
    const parked = this.parked;
    this.parked = undefined;
    const waiting = parked !== undefined ? opened(parked) : this.pendingTap();
    return {
      waiting,
      detach: () => {
        if (this.delivery === delivery) this.delivery = undefined;
      },
    };
  }

  /** The widget tap left pending, as an action. */
  pendingTap(): OpenedAction | undefined {
    return opened(this.deps.takePending(), true);
  }
}

let intake: LinkIntake | undefined;

/** The process's link intake, started on first use. */
export function linkIntake(): LinkIntake {
  if (!intake) {
    intake = new LinkIntake({ links: incomingLinks, takePending: () => widgetBridge().takePending() });
    intake.start();
  }
  return intake;
}

/** For tests: forget the intake, so the next use starts a fresh one. */
export function resetLinkIntake(): void {
  intake = undefined;
}

// Links are taken from load on, before any screen mounts.
linkIntake();
