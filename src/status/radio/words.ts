// The Radio page's words: how a radio, its signal, its link and Bluetooth between phones read.
import type { BluetoothChoice } from '../../mesh';
import type { MomentBluetooth } from '../../safety';

/** How the user may set Bluetooth between phones, in the order they are offered. */
export const BLUETOOTH_CHOICES: readonly { id: BluetoothChoice; label: string; caption: string }[] = [
  { id: 'auto', label: 'Automatic', caption: 'On with no other link, or out with a group; off in a crowd under a warning' },
  { id: 'on', label: 'On', caption: 'Until you change it; never under receive only' },
  { id: 'off', label: 'Off', caption: 'Posts and messages wait for the radio, Wi-Fi or the internet' },
];

export type Bars = 1 | 2 | 3;

export const SIGNAL_WORDS = { 1: 'weak signal', 2: 'fair signal', 3: 'strong signal' } as const satisfies Record<Bars, string>;

/** Signal bars of a found radio: 3 from −65 dBm, 2 from −80 dBm, else 1. */
export function bars(rssi: number): Bars {
  if (rssi >= -65) return 3;
  if (rssi >= -80) return 2;
  return 1;
}

/** A radio's name, else "Radio" and the last four hex digits of its id. */
export function radioName(radio: { id: string; name?: string }): string {
  if (radio.name) return radio.name;
  return `Radio ${radio.id.replace(/[^0-9a-f]/gi, '').slice(-4).toLowerCase()}`;
}

export type KeptTone = 'ok' | 'dim' | 'signal' | 'warn';

/** How the app reaches a remembered radio: a browser keeps USB radios under ids of their own. */
export function radioVia(id: string): 'USB' | 'Bluetooth' {
  return id.startsWith('usb-') ? 'USB' : 'Bluetooth';
}

/** How the remembered radio's row reads, by its link and whether the mesh is linked through it. */
export function keptWords(
  link: string,
  linked: boolean,
  why?: string,
  via: 'USB' | 'Bluetooth' = 'Bluetooth',
): { words: string; line: string; tone: KeptTone } {
  if (link === 'connected') {
    return linked
      ? { words: `Linked by ${via}`, line: 'Your posts go out through this radio', tone: 'ok' }
      : { words: 'Reading the radio', line: 'Its settings, and the nodes it has heard', tone: 'dim' };
  }
  if (link === 'pairing') {
    return { words: 'Waiting for the PIN', line: 'Type the PIN the radio shows when the phone asks for it', tone: 'signal' };
  }
  if (link === 'connecting') return { words: 'Linking', line: `Reaching the radio by ${via}`, tone: 'dim' };
  return { words: 'Out of reach', line: `${why ? `${why} ` : ''}It links again by itself when the radio is near`, tone: 'warn' };
}

/** The rows of a browser's ways to a real radio, where it has the way and where it lacks it. */
export const WAY_ROWS = {
  usb: {
    label: 'Radio by USB',
    caption: 'Plug it in, then choose its port in the browser’s list',
    lacking: 'No USB in this browser',
    lackingCaption: 'This browser does not offer Web Serial, which a radio by USB needs; Chromium and Chrome on a computer offer it. The lab radios work here.',
  },
  bluetooth: {
    label: 'Radio by Bluetooth',
    caption: 'Choose it in the browser’s list of radios nearby',
    lacking: 'No Bluetooth in this browser',
    lackingCaption: 'This browser does not offer Web Bluetooth, which a radio by Bluetooth needs; Chrome on Android and on a computer offer it (on Linux only behind a setting, and never headless). The lab radios work here.',
  },
} as const;

export type WayId = keyof typeof WAY_ROWS;

export const isWayId = (id: string): id is WayId => Object.hasOwn(WAY_ROWS, id);

/** Airtime in seconds with one decimal, as the page shows it ("0.0"). */
export function airSeconds(ms: number): string {
  return (Number.isFinite(ms) && ms > 0 ? ms / 1000 : 0).toFixed(1);
}

const two = (n: number): string => String(n).padStart(2, '0');

/** The local time of day of a clock time in ms, 24-hour with seconds (09:05:07). */
export function timeOfDay(ms: number): string {
  const d = new Date(ms);
  if (Number.isNaN(d.getTime())) return '';
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

export type RadioBot = { key: string; name: string; model: string; local?: boolean; online: boolean; id: string; at: number };

export function botCaption(bot: RadioBot): string {
  return `${bot.model}, ${bot.local ? 'on its own machine' : 'hosted'}, ${bot.online ? 'online' : 'offline'} · key ${bot.id}`;
}

const BLOCKED = 'Bluetooth is off or not allowed';

type BluetoothView = Pick<MomentBluetooth, 'on' | 'link' | 'decision'>;

const blocked = (b: BluetoothView): boolean => b.on && b.link.state === 'blocked';

/** What Bluetooth between phones is doing now, in a few words. */
export function bluetoothWords(b: BluetoothView): string {
  if (!b.on) return b.decision.words;
  if (blocked(b)) return b.link.why ?? BLOCKED;
  const n = b.link.phones.length;
  return n > 0 ? `${n} ${n === 1 ? 'phone' : 'phones'} joined` : 'No phone joined yet';
}

/** The label of the Bluetooth sheet's "Now" row. */
export function nowLabel(b: BluetoothView): string {
  if (!b.on) return 'Off';
  if (blocked(b)) return bluetoothWords(b);
  return `On · ${bluetoothWords(b).toLowerCase()}`;
}

/** The decision's words without their leading "On"/"Off", as the caption under the "Now" label. */
export function nowCaption(b: BluetoothView): string | undefined {
  if (blocked(b)) return undefined;
  const rest = b.decision.words.replace(/^(?:On|Off)\b[,:.]?\s*/, '');
  return rest ? rest.charAt(0).toUpperCase() + rest.slice(1) : undefined;
}
