// The one hold on the native widgets module for the whole process. It hands over
// only what changed; a hand-over that fails is offered again on the next call,
// since otherwise the widgets would keep stale content (a cleared emergency) until
// something else changed.
import { nativeModule } from '../../platform';
import { sameArea, type WidgetArea } from './area';
import { sameShown, type WidgetSnapshot } from './snapshot';

export const WIDGETS_MODULE = 'LarkweftWidgets';

export type LiveKind = 'emergency' | 'sharing';

/** The native operations; any of them may be missing from an older build. */
export interface WidgetsModule {
  setSnapshot?: (json: string) => unknown;
  live?: (kind: LiveKind, json: string | null) => unknown;
  takePending?: () => unknown;
  /** A picture of null keeps the last one; an area without a map record shows none, since the app has deleted it. */
  setArea?: (area: string, picture: string | null) => unknown;
}

/** Unchanged areas go out again after this long, so the widget's time stays near the truth. */
export const AREA_SAME_S = 900;
export const AREA_SAME_BACKGROUND_S = 1_800;
/** Areas in which only points or the position moved go out at most this often. */
export const AREA_MOVED_S = 60;

export interface AreaShown {
  area: WidgetArea | undefined;
  image: string | undefined;
}

/**
 * Runs a native call; nothing it does wrong, now or later, reaches the app. A
 * failure, at once or later, is reported to `failed`.
 */
function guarded(call: () => unknown, failed: () => void = () => undefined): unknown {
  try {
    const result = call();
    if (result instanceof Promise) {
      result.catch(failed);
      return undefined;
    }
    return result;
  } catch {
    failed();
    return undefined;
  }
}

const marker = (a: WidgetArea): string => JSON.stringify([a.state, a.map?.at ?? null, a.counts]);

export class WidgetBridge {
  private last: WidgetSnapshot | undefined;
  private readonly liveSent = new Map<LiveKind, string | null>();
  private lastArea: WidgetArea | undefined;
  private areaAt = 0;
  private picture: string | undefined;
  private shown: AreaShown = { area: undefined, image: undefined };
  private readonly watchers = new Set<() => void>();
  /** A failed area hand-over: the next one goes out whatever the throttle says. */
  private areaFailed = false;
  /** A picture whose hand-over failed, given again with the next area. */
  private unsentImage: string | undefined;

  constructor(private readonly handle: WidgetsModule | undefined) {}

  get hasWidgets(): boolean {
    return this.handle !== undefined;
  }

  publish(s: WidgetSnapshot): void {
    if (sameShown(this.last, s)) return;
    this.last = s;
    const handle = this.handle;
    if (handle?.setSnapshot) {
      guarded(
        () => handle.setSnapshot?.(JSON.stringify(s)),
        () => {
          if (this.last === s) this.last = undefined;
        },
      );
    }
  }

  lastSnapshot(): WidgetSnapshot | undefined {
    return this.last;
  }

  /** Nothing is remembered at start, so the first call ends what an earlier run left running. */
  live(kind: LiveKind, value: object | undefined): void {
    const text = value === undefined ? null : JSON.stringify(value);
    if (this.liveSent.has(kind) && this.liveSent.get(kind) === text) return;
    this.liveSent.set(kind, text);
    const handle = this.handle;
    if (handle?.live) {
      guarded(
        () => handle.live?.(kind, text),
        () => {
          if (this.liveSent.get(kind) === text) this.liveSent.delete(kind);
        },
      );
    }
  }

  /** The value last handed over for a live kind, or nothing. */
  lastLive(kind: LiveKind): unknown {
    const text = this.liveSent.get(kind);
    return text ? (JSON.parse(text) as unknown) : undefined;
  }

  /**
   * Hands the map widget's area over, throttled: an unchanged one after 900 s
   * (1800 s in the background), one where only points moved after 60 s, and a
   * new picture, state or counts at once.
   */
  publishArea(next: WidgetArea, image?: string, background = false): void {
    const last = this.lastArea;
    const same = sameArea(last, next);
    const marked = last === undefined || image !== undefined || marker(last) !== marker(next);
    const age = next.at - this.areaAt;
    // A new picture always goes out: dropped, the widget would keep the old one.
    if (!this.areaFailed && image === undefined) {
      if (same && age < (background ? AREA_SAME_BACKGROUND_S : AREA_SAME_S)) return;
      if (!same && !marked && age < AREA_MOVED_S) return;
    }
    this.lastArea = next;
    this.areaAt = next.at;
    if (image !== undefined) this.picture = image;
    if (!next.map) {
      this.picture = undefined;
      this.unsentImage = undefined;
    }
    this.shown = { area: next, image: this.picture };
    for (const watcher of [...this.watchers]) watcher();
    const handle = this.handle;
    if (!handle?.setArea) return;
    const sent = image ?? (this.unsentImage === this.picture ? this.unsentImage : undefined) ?? null;
    this.areaFailed = false;
    this.unsentImage = undefined;
    guarded(
      () => handle.setArea?.(JSON.stringify(next), sent),
      () => {
        this.areaFailed = true;
        if (sent !== null && sent === this.picture) this.unsentImage = sent;
      },
    );
  }

  lastAreaShown(): AreaShown {
    return this.shown;
  }

  watchArea(listener: () => void): () => void {
    this.watchers.add(listener);
    return () => this.watchers.delete(listener);
  }

  /** The widget or control tap the app has not taken yet, or nothing. */
  takePending(): string | undefined {
    const handle = this.handle;
    if (!handle?.takePending) return undefined;
    const url = guarded(() => handle.takePending?.());
    return typeof url === 'string' ? url : undefined;
  }
}

let bridge: WidgetBridge | undefined;

/** The process's bridge, looking the module up on first use. */
export function widgetBridge(): WidgetBridge {
  bridge ??= new WidgetBridge(nativeModule<WidgetsModule>(WIDGETS_MODULE));
  return bridge;
}

export function hasWidgets(): boolean {
  return widgetBridge().hasWidgets;
}

export function publishArea(area: WidgetArea, image?: string, background = false): void {
  widgetBridge().publishArea(area, image, background);
}

/** The area last handed over and the current picture. */
export function lastArea(): AreaShown {
  return widgetBridge().lastAreaShown();
}

export function watchArea(listener: () => void): () => void {
  return widgetBridge().watchArea(listener);
}

/** For tests: forget the bridge, so the next use looks the module up again. */
export function resetWidgetBridge(): void {
  bridge = undefined;
}
