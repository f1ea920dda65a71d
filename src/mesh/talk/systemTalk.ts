// The bridge to the phone's system push-to-talk channel (`VorrelTalk`): its talk
// button, its push token and its wake and notice events.
import { talkModule, type TalkEventName, type TalkModule } from './native';

export interface TalkHandler {
  begin(): void;
  end(): void;
}

export class SystemTalkBridge {
  /** The last push-to-talk token the module reported. */
  token: string | undefined;
  transmitting = false;
  private handler: TalkHandler | undefined;
  private readonly tokenListeners = new Set<(token: string | undefined) => void>();

  constructor(readonly native: TalkModule | undefined) {
    const m = native;
    if (!m || typeof m.addListener !== 'function') return;
    const source = (e: unknown) => (typeof e === 'object' && e !== null ? (e as { source?: unknown }).source : undefined);
    m.addListener('onTalkBegin', (e) => {
      if (source(e) === 'system') this.handler?.begin();
    });
    m.addListener('onTalkEnd', (e) => {
      if (source(e) === 'system') this.handler?.end();
    });
    m.addListener('onTalkToken', (e) => {
      const t = typeof e === 'object' && e !== null ? (e as { token?: unknown }).token : undefined;
      this.token = typeof t === 'string' && t !== '' ? t : undefined;
      for (const l of [...this.tokenListeners]) l(this.token);
    });
  }

  /** The module when present and its system channel is available on this phone. */
  get system(): TalkModule | undefined {
    const m = this.native;
    if (!m) return undefined;
    try {
      return m.available() === true ? m : undefined;
    } catch {
      return undefined;
    }
  }

  get canEar(): boolean {
    return typeof this.native?.ear === 'function';
  }

  onPushToken(listener: (token: string | undefined) => void): () => void {
    const entry = (t: string | undefined) => listener(t);
    this.tokenListeners.add(entry);
    return () => this.tokenListeners.delete(entry);
  }

  /** Listens to one event of the module; without the module the remover does nothing. */
  onSystemEar(event: TalkEventName, listener: () => void): () => void {
    const m = this.native;
    if (!m || typeof m.addListener !== 'function') return () => undefined;
    const sub = m.addListener(event, () => listener());
    return () => sub.remove();
  }

  onSystemTalk(handler: TalkHandler | undefined): void {
    this.handler = handler;
  }

  setTransmitting(on: boolean): void {
    this.transmitting = on;
  }

  toggleTalk(): void {
    const h = this.handler;
    if (!h) return;
    if (this.transmitting) h.end();
    else h.begin();
  }
}

const theBridge = new SystemTalkBridge(talkModule());

/** The app's one bridge to the system channel. */
export function systemBridge(): SystemTalkBridge {
  return theBridge;
}

/** `VorrelTalk` when present. */
export const nativeTalk: TalkModule | undefined = theBridge.native;
/** `VorrelTalk` when present and its system channel is available. */
export const systemTalk: TalkModule | undefined = theBridge.system;
/** `VorrelTalk` offers the ongoing listening notice. */
export const CAN_EAR_NATIVE: boolean = theBridge.canEar;

export const pushToken = (): string | undefined => theBridge.token;
export const onPushToken = (listener: (token: string | undefined) => void): (() => void) => theBridge.onPushToken(listener);
export const onSystemEar = (event: TalkEventName, listener: () => void): (() => void) => theBridge.onSystemEar(event, listener);
export const onSystemTalk = (handler: TalkHandler | undefined): void => theBridge.onSystemTalk(handler);
export const setTransmitting = (on: boolean): void => theBridge.setTransmitting(on);
export const toggleTalk = (): void => theBridge.toggleTalk();
