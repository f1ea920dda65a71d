// Stand-in for the widgets module: it keeps what the app last handed over (the
// widget snapshot, the running live activities, the map widget's area and picture)
// as the phone's widgets would draw it, and the one tap the app has not taken yet.
export type LiveKind = 'emergency' | 'sharing';

const KINDS: readonly string[] = ['emergency', 'sharing'];

export class SimWidgets {
  /** The last snapshot given, as JSON text. */
  snapshot: string | undefined;
  /** The live activities running now, by kind, as the JSON text last given. */
  readonly running = new Map<LiveKind, string>();
  /** The map widget's last area (JSON text) and the last picture given with one. */
  area: string | undefined;
  picture: string | undefined;
  private pending: string | undefined;

  setSnapshot(json: string): void {
    JSON.parse(json);
    this.snapshot = json;
  }

  /** A text starts or updates the live activity of that kind; null ends it. */
  live(kind: string, json: string | null): void {
    if (!KINDS.includes(kind)) throw new Error(`No live activity of the kind "${kind}".`);
    if (json === null) {
      this.running.delete(kind as LiveKind);
      return;
    }
    JSON.parse(json);
    this.running.set(kind as LiveKind, json);
  }

  /** Without a map record (off, locked, nothing drawn yet) the widget shows no picture; the app has deleted it. */
  setArea(area: string, picture: string | null): void {
    const parsed = JSON.parse(area) as { map?: unknown };
    this.area = area;
    if (picture !== null) this.picture = picture;
    if (parsed.map === undefined) this.picture = undefined;
  }

  /** The tap the app has not taken yet, given once. */
  takePending(): string | null {
    const url = this.pending ?? null;
    this.pending = undefined;
    return url;
  }

  /** A tap on a widget or a control: the phone keeps only the latest until the app takes it. */
  tap(url: string): void {
    this.pending = url;
  }
}

export function makeWidgetsStandIn(): SimWidgets {
  return new SimWidgets();
}
