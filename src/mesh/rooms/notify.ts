// The bridge to the notifications module `VorrelNotify`. The module is optional:
// every operation works without it, and no failure of it reaches the caller.
import { deviceFacts, nativeModule } from '../../platform';
import type { PushToken } from './frames';
import type { Notice, Permission } from './follows';

export interface NotifySubscription {
  remove(): void;
}

export interface NotifyModule {
  status(): Promise<string> | string;
  post(tag: string, title: string, text: string, publicTitle: string, publicText: string, url: string): Promise<void> | void;
  cancelAll(): Promise<void> | void;
  /** The system's notification permission on Android 13 and later. */
  requestPermission?(): Promise<string> | string;
  takeTapped?(): Promise<string | null> | string | null;
  pushToken?(): Promise<string | null> | string | null;
  dropToken?(): Promise<void> | void;
  openSettings?(): Promise<void> | void;
  addListener(event: 'onTap', listener: (event: unknown) => void): NotifySubscription;
}

export const NOTIFY_MODULE = 'VorrelNotify';
/** The Android API level from which posting needs the user's permission. */
const ASKS_FROM_API = 33;

/**
 * Kept apart from `found` because undefined is also a valid result: a phone without the module is
 * looked up once, not on every call.
 */
let looked = false;
let found: NotifyModule | undefined;

function module(): NotifyModule | undefined {
  if (!looked) {
    found = nativeModule<NotifyModule>(NOTIFY_MODULE);
    looked = true;
  }
  return found;
}

/** Looks the module up again (tests that add or remove it). */
export function resetNotify(): void {
  looked = false;
  found = undefined;
}

/**
 * Runs one call on the module and gives `otherwise` when the module is missing, the call throws or
 * its promise rejects. Callers choose an `otherwise` that reads as "nothing there", so they need
 * no error handling of their own.
 */
async function quietly<T>(run: (m: NotifyModule) => Promise<T> | T, otherwise: T): Promise<T> {
  const m = module();
  if (!m) return otherwise;
  try {
    // The await must stay inside the try: returning the bare promise would let a rejection slip
    // past the catch to the caller.
    return await run(m);
  } catch {
    return otherwise;
  }
}

export const notifications = {
  available(): boolean {
    return module() !== undefined;
  },
  canPush(): boolean {
    return typeof module()?.pushToken === 'function';
  },
  // 'unavailable' means no module at all; a failing status call or an unknown status word both
  // come out as 'undetermined'.
  async permission(): Promise<Permission> {
    if (!module()) return 'unavailable';
    const s = await quietly((m) => m.status(), 'undetermined');
    return s === 'granted' || s === 'denied' ? s : 'undetermined';
  },
  async ask(): Promise<Permission> {
    const m = module();
    if (!m) return 'unavailable';
    try {
      // An unknown API level counts as 0, so no request is made and the status alone decides. From
      // 33 on, anything but 'granted' ends here; a grant is still confirmed by the status below.
      if ((deviceFacts().apiLevel ?? 0) >= ASKS_FROM_API && m.requestPermission) {
        if ((await m.requestPermission()) !== 'granted') return 'denied';
      }
      // Once the user has been asked there is no 'undetermined': every status other than 'granted'
      // is 'denied'.
      return (await m.status()) === 'granted' ? 'granted' : 'denied';
    } catch {
      return 'denied';
    }
  },
  async post(n: Notice): Promise<void> {
    await quietly((m) => m.post(n.tag, n.title, n.text, n.publicTitle, n.publicText, n.url), undefined);
  },
  async clearAll(): Promise<void> {
    await quietly((m) => m.cancelAll(), undefined);
  },
  async takeTapped(): Promise<string | undefined> {
    const url = await quietly((m) => (m.takeTapped ? m.takeTapped() : null), null);
    // Null, an empty string and a failed call all become undefined, so callers have one case for
    // "no tap".
    return typeof url === 'string' && url !== '' ? url : undefined;
  },
  onTapped(listener: () => void): () => void {
    const m = module();
    // Callers always get a function to call on teardown, even when nothing was subscribed.
    if (!m) return () => {};
    try {
      // The event itself is dropped: the listener learns only that a tap happened, and the URL is
      // read through `takeTapped`.
      const sub = m.addListener('onTap', () => listener());
      return () => sub.remove();
    } catch {
      return () => {};
    }
  },
  async pushToken(): Promise<PushToken | undefined> {
    const token = await quietly((m) => (m.pushToken ? m.pushToken() : null), null);
    return typeof token === 'string' && token !== '' ? { platform: 'fcm', token } : undefined;
  },
  async dropToken(): Promise<void> {
    await quietly((m) => m.dropToken?.(), undefined);
  },
  async openSettings(): Promise<void> {
    await quietly((m) => m.openSettings?.(), undefined);
  },
};
