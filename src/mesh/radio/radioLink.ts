// The paired LoRa node as a node link: asks for the node's configuration with a
// nonce, keeps the link alive, sends the app's records as broadcast packets
// paced by the node's queue, switches the transmitter for receive only, and
// turns what the node hears into link frames.
import { randomBytes } from '../../platform';
import { APP_FRAME, helloFrame, nodesFrame, quietFrame, recordFrame, signalFrame, type RadioNode } from '../linkFrames';
import type { NodeLink } from '../link';
import {
  fromRadio,
  loraInfo,
  loraWithTx,
  PRIVATE_APP,
  toRadioHeartbeat,
  toRadioPacket,
  toRadioSetLora,
  toRadioWantConfig,
  type NodeInfoReading,
  type PacketReading,
} from '../meshtastic/messages';
import { realClock, type LinkClock } from './linkClock';
import { loraSignal as theSignal, type LoraSignal } from './loraSignal';
import type { RadioTransport } from './nativeRadio';

export const BEAT = 60_000;
export const SILENT = 150_000;
export const CONFIG_WAIT = 20_000;
export const OUTBOX_MAX = 64;
/**
 * Most sync packets (digests and answers) waiting beside the own records. They have a
 * bound of their own, so that a peer's questions never push an own record or an
 * emergency out; a digest finds again whatever an answer dropped here would have brought.
 */
export const ANSWERS_MAX = 32;
/** Seconds: a node last heard this recently counts as in range. */
export const RECENT = 900;
/** Slots of the node's queue the link always leaves free. */
const KEEP_FREE = 2;
const START_FREE = 4;

export type RadioLinkState = 'waiting' | 'config' | 'ready' | 'closed';

export interface RadioLinkOptions {
  clock?: LinkClock;
  /** A uniformly random unsigned 32-bit number. */
  random?: () => number;
  log?: (text: string) => void;
  /** The signal store to tell; the process-wide one unless a test gives its own. */
  signal?: LoraSignal;
}

export interface RadioLink extends NodeLink {
  /** For the link page and tests. */
  readonly state: RadioLinkState;
  readonly queued: number;
}

function random32(): number {
  const b = randomBytes(4);
  return (((b[0] ?? 0) << 24) | ((b[1] ?? 0) << 16) | ((b[2] ?? 0) << 8) | (b[3] ?? 0)) >>> 0;
}

function textOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function openRadioLink(transport: RadioTransport, options: RadioLinkOptions = {}): RadioLink {
  const clock = options.clock ?? realClock;
  const random = options.random ?? random32;
  const log = options.log ?? (() => {});
  const signal = options.signal ?? theSignal;

  let state: RadioLinkState = 'waiting';
  let nonce = 0;
  let ownNode = 0;
  let txOn = true;
  let lora: Uint8Array | undefined;
  const table = new Map<number, NodeInfoReading>();
  // Own records and emergencies, then sync answers: the second leave only when the first is empty.
  const queue: [number, Uint8Array][] = [];
  const answers: [number, Uint8Array][] = [];
  let free = START_FREE;
  // Ids of packets written that no queue status has answered yet, oldest first.
  const unanswered: number[] = [];
  let lastMessage = clock.now();
  let cancelWait: (() => void) | undefined;
  const stops: (() => void)[] = [];

  const link: RadioLink = {
    get open() {
      return state === 'ready';
    },
    get state() {
      return state;
    },
    get queued() {
      return queue.length + answers.length;
    },
    send(frame) {
      if (state !== 'ready') return;
      if ((frame[0] === APP_FRAME.send || frame[0] === APP_FRAME.answer) && frame.length >= 2) {
        const own = frame[0] === APP_FRAME.send;
        const line = own ? queue : answers;
        if (line.length >= (own ? OUTBOX_MAX : ANSWERS_MAX)) line.shift();
        line.push([frame[1] ?? 0, frame.slice(2)]);
        void flush();
      } else if (frame[0] === APP_FRAME.quiet && frame.length >= 2) {
        void switchTransmitter(frame[1] === 1);
      }
    },
    close() {
      if (state !== 'closed') shut();
    },
    onopen: () => {},
    onclose: () => {},
    onmessage: () => {},
  };

  const emit = (bytes: Uint8Array) => link.onmessage(bytes);

  /** Writes one message; a failure is logged and asks for a new connection. */
  async function write(bytes: Uint8Array): Promise<boolean> {
    try {
      await transport.write(bytes);
      return true;
    } catch (error) {
      // A late failure of a link already shut must not disturb the next link on the same node.
      if (state === 'closed') return false;
      log(`write failed: ${textOf(error)}`);
      transport.reconnect('write failed');
      return false;
    }
  }

  function startConfig(): void {
    state = 'config';
    nonce = random() >>> 0 || 1;
    cancelWait?.();
    cancelWait = clock.after(CONFIG_WAIT, () => {
      if (state === 'config') transport.reconnect('no config from the node');
    });
    void write(toRadioWantConfig(nonce));
  }

  function shut(): void {
    state = 'closed';
    signal.clear();
    unsubscribeMessages();
    unsubscribeConnection();
    cancelWait?.();
    cancelWait = undefined;
    for (const stop of stops.splice(0)) stop();
    link.onclose();
  }

  async function flush(): Promise<void> {
    while (state === 'ready' && free > KEEP_FREE && queue.length + answers.length > 0) {
      const entry = queue.shift() ?? answers.shift();
      if (!entry) break;
      free -= 1;
      const id = random() >>> 0;
      unanswered.push(id);
      if (unanswered.length > OUTBOX_MAX) unanswered.shift();
      if (!(await write(toRadioPacket(id, entry[0], entry[1])))) {
        const at = unanswered.indexOf(id);
        if (at >= 0) unanswered.splice(at, 1);
        return;
      }
    }
  }

  async function switchTransmitter(quiet: boolean): Promise<void> {
    if (!lora) {
      log('the node sent no LoRa config, so its transmitter cannot be switched from here');
      return;
    }
    const next = loraWithTx(lora, !quiet);
    if (!(await write(toRadioSetLora(random() >>> 0, ownNode, next)))) return;
    if (state === 'closed') return;
    lora = next;
    txOn = !quiet;
    emit(quietFrame(quiet));
  }

  function hello(): Uint8Array {
    const own = table.get(ownNode);
    const place = own && own.lat !== undefined && own.lon !== undefined ? { lat: own.lat, lon: own.lon } : undefined;
    return helloFrame(ownNode, true, !txOn, place);
  }

  function nodes(): Uint8Array {
    const nowS = clock.now() / 1000;
    const list: RadioNode[] = [];
    for (const n of table.values()) {
      if (n.lat === undefined || n.lon === undefined) continue;
      const own = n.num === ownNode;
      list.push({
        num: n.num,
        lat: n.lat,
        lon: n.lon,
        inRange: own || nowS - n.lastHeard < RECENT,
        quiet: own && !txOn,
        phones: own ? 1 : 0,
      });
    }
    return nodesFrame(list);
  }

  function noteNode(info: NodeInfoReading): void {
    const old = table.get(info.num);
    const merged: NodeInfoReading = { num: info.num, lastHeard: info.lastHeard };
    const name = info.name ?? old?.name;
    if (name !== undefined) merged.name = name;
    if (info.lat !== undefined && info.lon !== undefined) {
      merged.lat = info.lat;
      merged.lon = info.lon;
    } else if (old?.lat !== undefined && old.lon !== undefined) {
      merged.lat = old.lat;
      merged.lon = old.lon;
    }
    table.set(info.num, merged);
  }

  function heardPacket(p: PacketReading): void {
    const now = clock.now();
    const known = table.get(p.from);
    if (known) known.lastHeard = Math.floor(now / 1000);
    if (p.from === ownNode) return;
    signal.heard(p.rxSnr, p.rxRssi, now);
    if (p.hopStart === p.hopLimit && (p.rxRssi !== undefined || p.rxSnr !== undefined)) {
      emit(signalFrame(p.from, p.rxRssi, p.rxSnr));
    }
    if (state === 'ready' && p.port === PRIVATE_APP && p.payload) {
      emit(recordFrame(p.from, p.hopStart, p.hopLimit, p.payload));
    }
  }

  function onMessage(bytes: Uint8Array): void {
    if (state === 'waiting' || state === 'closed') return;
    lastMessage = clock.now();
    let reading;
    try {
      reading = fromRadio(bytes);
    } catch (error) {
      log(`unreadable message from the node: ${textOf(error)}`);
      return;
    }
    switch (reading.kind) {
      case 'myInfo':
        ownNode = reading.myNode >>> 0;
        break;
      case 'lora':
        lora = reading.lora;
        txOn = reading.txEnabled;
        // fromRadio has scanned these bytes already, so this reads without fail.
        signal.reported(loraInfo(reading.lora));
        break;
      case 'nodeInfo':
        noteNode(reading.node);
        if (state === 'ready') emit(nodes());
        break;
      case 'configComplete':
        if (state !== 'config' || reading.nonce !== nonce) break;
        cancelWait?.();
        cancelWait = undefined;
        state = 'ready';
        free = START_FREE;
        unanswered.length = 0;
        link.onopen();
        if (state !== 'ready') break;
        emit(hello());
        emit(nodes());
        void flush();
        break;
      case 'rebooted':
        log('the node restarted');
        if (state === 'ready') startConfig();
        break;
      case 'queueStatus': {
        // A status answers one packet; those written after it are already on their way and
        // not in its count, so they come off the free slots it reports.
        const at = reading.packetId ? unanswered.indexOf(reading.packetId) : -1;
        if (at >= 0) unanswered.splice(0, at + 1);
        free = at >= 0 ? reading.free - unanswered.length : reading.free;
        void flush();
        break;
      }
      case 'packet':
        heardPacket(reading.packet);
        break;
      case 'other':
        break;
    }
  }

  function onConnection(up: boolean): void {
    if (up && state === 'waiting') startConfig();
    else if (!up && state !== 'waiting' && state !== 'closed') shut();
  }

  const unsubscribeMessages = transport.onFromRadio(onMessage);
  const unsubscribeConnection = transport.onConnection(onConnection);
  stops.push(
    clock.every(BEAT, () => {
      if (state !== 'ready') return;
      if (clock.now() - lastMessage > SILENT) {
        transport.reconnect('the node went silent');
        return;
      }
      void write(toRadioHeartbeat());
    }),
  );
  if (transport.connected) startConfig();
  return link;
}
