// The one hold on the native widgets module for the whole process. It hands over
// only what changed; a failed hand-over is not offered again until the content
// changes, since the widgets simply keep showing what they had.
import { nativeModule } from '../../platform';
import { sameShown, type WidgetSnapshot } from './snapshot';

export const WIDGETS_MODULE = 'LarkweftWidgets';

export type LiveKind = 'emergency' | 'sharing';

/** The native operations; any of them may be missing from an older build. */
export interface WidgetsModule {
  setSnapshot?: (json: string) => unknown;
  live?: (kind: LiveKind, json: string | null) => unknown;
  takePending?: () => unknown;
  setArea?: (area: string, picture: string | null) => unknown;
}

/** Runs a native call; nothing it does wrong, now or later, reaches the app. */
function guarded(call: () => unknown): unknown {
  try {
    const result = call();
    if (result instanceof Promise) {
      result.catch(() => undefined);
      return undefined;
    }
    return result;
  } catch {
    return undefined;
  }
}

export class WidgetBridge {
  private last: WidgetSnapshot | undefined;
  private readonly liveSent = new Map<LiveKind, string | null>();

  constructor(private readonly handle: WidgetsModule | undefined) {}

  get hasWidgets(): boolean {
    return this.handle !== undefined;
  }

  publish(s: WidgetSnapshot): void {
    if (sameShown(this.last, s)) return;
    this.last = s;
    const handle = this.handle;
    if (handle?.setSnapshot) guarded(() => handle.setSnapshot?.(JSON.stringify(s)));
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
    if (handle?.live) guarded(() => handle.live?.(kind, text));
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

/** For tests: forget the bridge, so the next use looks the module up again. */
export function resetWidgetBridge(): void {
  bridge = undefined;
}
