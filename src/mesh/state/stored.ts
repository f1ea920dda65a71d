// The mesh's keys in the profile store: read with checks, so a bad value never
// breaks the start, and a value that does not read is kept aside, never lost.
import { bytesOf, isHex, recordId } from '../../core';
import { finite, isObject } from '../../platform';
import type { KeyStore, RecordKeeper } from './ports';
import { CARRIERS, type Carrier } from './words';

export const keyOf = (scope: string, name: string): string => `vr.${scope}.${name}`;

/** The JSON under a key; a value that does not read is copied to "<key>.unreadable" first. */
function parsed(store: KeyStore, key: string): unknown {
  const text = store.load(key);
  if (text === undefined || text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    if (store.load(`${key}.unreadable`) !== text) store.save(`${key}.unreadable`, text);
    return undefined;
  }
}

function list(store: KeyStore, key: string): unknown[] {
  const v = parsed(store, key);
  return Array.isArray(v) ? v : [];
}

function table(store: KeyStore, key: string): Record<string, unknown> {
  const v = parsed(store, key);
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

const isText = (v: unknown): v is string => typeof v === 'string';

/** The records listed under the store's key, as hex. */
export function readRecordHexes(store: KeyStore, scope: string): string[] {
  return list(store, keyOf(scope, 'records')).filter((h): h is string => isHex(h) && h.length >= 4);
}

/**
 * The same records, read from the list's text a record at a time, so that the long list an
 * older build left is read in slices without parsing it whole. Only a list of hex texts is
 * read so; for anything else nothing is answered, and `readRecordHexes` reads it.
 */
export function recordHexesIn(text: string): Iterable<string> | undefined {
  const first = text.indexOf('[');
  const plain = /^\s*\[/.test(text) && /\]\s*$/.test(text) && !text.includes('\\') && !text.includes('{') && text.indexOf('[', first + 1) < 0;
  if (!plain) return undefined;
  return (function* hexes() {
    for (let at = text.indexOf('"'); at >= 0; ) {
      const end = text.indexOf('"', at + 1);
      if (end < 0) return;
      const h = text.slice(at + 1, end);
      if (isHex(h) && h.length >= 4) yield h;
      at = text.indexOf('"', end + 1);
    }
  })();
}

export function readRecords(store: KeyStore, scope: string): Uint8Array[] {
  return readRecordHexes(store, scope).map((h) => bytesOf(h));
}

/** Records kept as one JSON list under the store's key, rewritten whole at each save. */
export function storeRecords(store: KeyStore, scope: string): RecordKeeper {
  const live = new Map<string, string>();
  const write = () => {
    store.save(keyOf(scope, 'records'), JSON.stringify([...live.values()]));
    return true;
  };
  return {
    read() {
      for (const h of readRecordHexes(store, scope)) live.set(recordId(bytesOf(h)), h);
      return [...live.values()];
    },
    append(added, gone) {
      for (const h of added) live.set(recordId(bytesOf(h)), h);
      for (const id of gone) live.delete(id);
      return write();
    },
    replaceAll(all) {
      live.clear();
      for (const h of all) live.set(recordId(bytesOf(h)), h);
      return write();
    },
    get size() {
      return live.size;
    },
    written: () => Promise.resolve(true),
  };
}

/** Tables by record id: a key that is no record id (such as "__proto__") is dropped, never set. */
const isRecordId = (k: string): boolean => /^[0-9a-f]{12}$/.test(k);

export function readArrived(store: KeyStore, scope: string): Record<string, string> {
  const entries = Object.entries(table(store, keyOf(scope, 'arrived')));
  return Object.fromEntries(entries.filter((e): e is [string, string] => isRecordId(e[0]) && isText(e[1])));
}

export function readVia(store: KeyStore, scope: string): Record<string, Carrier[]> {
  const out: [string, Carrier[]][] = [];
  for (const [id, route] of Object.entries(table(store, keyOf(scope, 'via')))) {
    if (isRecordId(id) && Array.isArray(route)) out.push([id, CARRIERS.filter((c) => route.includes(c))]);
  }
  return Object.fromEntries(out);
}

/** An emergency still waiting for someone nearby to hold it, kept across restarts. */
export interface KeptEmergency {
  id: string;
  what: string;
  /** Clock ms when it was raised. */
  at: number;
  bytes: Uint8Array;
}

export function readOutbox(store: KeyStore, scope: string): KeptEmergency[] {
  return list(store, keyOf(scope, 'outbox'))
    .filter((e): e is Record<string, unknown> => isObject(e) && isText(e.id) && isText(e.what) && finite(e.at) && isHex(e.bytes))
    .map((e) => ({ id: e.id as string, what: e.what as string, at: e.at as number, bytes: bytesOf(e.bytes as string) }));
}

/** Saves only when the text differs: every save rewrites the whole store. */
export function saveIfChanged(store: KeyStore, key: string, text: string): void {
  if (store.load(key) !== text) store.save(key, text);
}
