// The notifications module's stand-in: a permission the user answers, the notices
// shown now (one per tag), the tapped link kept until taken, and a push token.
export type NotifyStatus = 'granted' | 'denied' | 'undetermined';

export interface ShownNotice {
  tag: string;
  title: string;
  text: string;
  publicTitle: string;
  publicText: string;
  url: string;
}

type TapListener = (event: { url: string }) => void;

export interface SimNotifyOptions {
  /** What the user answers when asked; "granted" unless given. */
  answer?: NotifyStatus;
  /** The phone's push token; none unless given. */
  token?: string;
}

export class SimNotify {
  status_: NotifyStatus = 'undetermined';
  answer: NotifyStatus;
  token: string | undefined;
  readonly shown = new Map<string, ShownNotice>();
  settingsOpened = 0;
  private tapped: string | undefined;
  private readonly listeners = new Set<TapListener>();

  constructor(options: SimNotifyOptions = {}) {
    this.answer = options.answer ?? 'granted';
    this.token = options.token;
  }

  status(): Promise<NotifyStatus> {
    return Promise.resolve(this.status_);
  }

  /** The system asks once; later asks give the first answer, as the phone does. */
  requestPermission(): Promise<NotifyStatus> {
    if (this.status_ === 'undetermined') this.status_ = this.answer;
    return Promise.resolve(this.status_);
  }

  post(tag: string, title: string, text: string, publicTitle: string, publicText: string, url: string): Promise<void> {
    if (this.status_ !== 'granted') return Promise.reject(new Error('notifications are not allowed'));
    this.shown.delete(tag);
    this.shown.set(tag, { tag, title, text, publicTitle, publicText, url });
    return Promise.resolve();
  }

  cancelAll(): Promise<void> {
    this.shown.clear();
    return Promise.resolve();
  }

  takeTapped(): Promise<string | null> {
    const url = this.tapped ?? null;
    this.tapped = undefined;
    return Promise.resolve(url);
  }

  pushToken(): Promise<string | null> {
    return Promise.resolve(this.token ?? null);
  }

  dropToken(): Promise<void> {
    this.token = undefined;
    return Promise.resolve();
  }

  openSettings(): Promise<void> {
    this.settingsOpened++;
    return Promise.resolve();
  }

  addListener(event: 'onTap', listener: TapListener): { remove(): void } {
    const entry: TapListener = (e) => listener(e);
    if (event === 'onTap') this.listeners.add(entry);
    return { remove: () => this.listeners.delete(entry) };
  }

  /** The user taps a shown notice: it goes, and its link waits to be taken. */
  tap(tag: string): void {
    const n = this.shown.get(tag);
    if (!n) return;
    this.shown.delete(tag);
    this.tapped = n.url;
    for (const fn of [...this.listeners]) fn({ url: n.url });
  }

  /** The user changes the permission in the phone's settings. */
  setStatus(status: NotifyStatus): void {
    this.status_ = status;
  }
}

export function makeNotifyStandIn(): SimNotify {
  return new SimNotify();
}
