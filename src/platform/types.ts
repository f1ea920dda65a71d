// The typed faces of the platform services. The phone, the browser and the test
// fakes each give one implementation of these.

/** The app's documents folder. Paths are relative to it, with "/" between parts. */
export interface Files {
  /** The whole text of a file, or nothing when there is none or it can't be read. */
  readTextSync(path: string): string | undefined;
  readText(path: string): Promise<string | undefined>;
  /** Replaces the file's text; the old text stays whole until the new one is in place. */
  writeText(path: string, text: string): Promise<void>;
  exists(path: string): boolean;
  remove(path: string): Promise<void>;
  makeFolder(path: string): Promise<void>;
  /** Names directly inside a folder; nothing for a folder that isn't there. */
  list(path: string): string[];
  /**
   * At most `length` bytes of a file from `offset` (fewer at its end), or nothing
   * when it can't be read. What was opened for the read is always closed.
   */
  readBytes(path: string, offset: number, length: number): Promise<Uint8Array | undefined>;
  /** The documents folder as a file URL, ending in "/". */
  documentsUri(): string;
}

/** Items readable only while the device is unlocked and never leaving it. */
export interface SecureStore {
  /**
   * The item's value, or nothing when there is no such item; throws `SecureUnreadable`
   * when it is there but cannot be read now (the phone is locked).
   */
  get(name: string): string | undefined;
  /** Writing the empty text removes the item. */
  set(name: string, value: string): void;
  /** Takes the item away, its name included. */
  remove(name: string): void;
}

export type TimerHandle = { readonly id: number };

/** Time and timers as one seam, so schedules can run on a fake clock. */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Milliseconds on a clock that only moves forward, whatever the phone's time is set to. */
  monotonic(): number;
  setTimeout(run: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined): void;
  setInterval(run: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | undefined): void;
}

/** The over-the-air update service of the running build. */
export interface UpdateService {
  enabled(): boolean;
  /** Whether an update is available. */
  check(): Promise<boolean>;
  /** Downloads it; whether it is new. */
  fetch(): Promise<boolean>;
  /** Restarts onto the newest downloaded update. */
  reload(): Promise<void>;
}

export type BiometricKind = 'fingerprint' | 'face';

/** The phone's local authentication, as far as the app uses it. */
export interface Biometrics {
  present(): boolean;
  hasHardware(): Promise<boolean>;
  kinds(): Promise<BiometricKind[]>;
  enrolled(): Promise<boolean>;
  /** Whether what is enrolled reaches the strong biometric level. */
  strong(): Promise<boolean>;
  prompt(options: { message: string; cancelLabel: string }): Promise<boolean>;
}

export interface DeviceFacts {
  os: 'ios' | 'android' | 'web';
  /** The Android API level; absent where the platform reports none. */
  apiLevel: number | undefined;
  idiom: 'phone' | 'pad' | undefined;
  /** The screen's shorter side in density-independent units. */
  shortSide: number;
}

/** What the build and the updates service say of the running code. */
export interface AppRelease {
  manifestVersion?: string;
  versionName?: string;
  runtimeVersion?: string;
  iosBuild?: string;
  androidVersionCode?: number;
  nativeBuild?: string;
  embedded: boolean;
  updateId?: string;
}

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  headers?: Record<string, string>;
  body?: string;
  /** Abandons the request; the answer's promise then fails. */
  signal?: AbortSignal;
}

/** An answer whose head has arrived; the body is read on demand. */
export interface HttpAnswer {
  status: number;
  text(): Promise<string>;
}

/** The phone's haptic motor: light and soft impacts, a selection tick and three notices. */
export interface Haptics {
  light(): void;
  medium(): void;
  soft(): void;
  tick(): void;
  success(): void;
  warning(): void;
  error(): void;
}
