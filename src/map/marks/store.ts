// The user's own marks for the open profile: the list as stored, every change
// written at once, and the GeoJSON export and import of the whole list.

import { useState } from 'react';

import { load, resetMarksOnce, save } from '../../core';
import { clock } from '../../platform';
import { fromGeoJSON, problem, SCHEMA_VERSION, toGeoJSON, type Annotation, type GeoJSONFailure } from './annotation';

export const ANNOTATIONS_KEY = 'vr.annotations';

export type MarksStore = { load(key: string): string | undefined; save(key: string, value: string): void };

const profileStore: MarksStore = { load, save };

function storedArray(store: MarksStore): unknown[] {
  const text = store.load(ANNOTATIONS_KEY);
  if (text === undefined) return [];
  try {
    const list = JSON.parse(text) as unknown;
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}

/** The valid records under the key, in order; anything that doesn't read counts as none. */
export function readAnnotations(store: MarksStore): Annotation[] {
  return storedArray(store).filter((r): r is Annotation => problem(r) === undefined);
}

/** Records of another schema version, written by a newer build: this one cannot read them but keeps them. */
function otherVersions(store: MarksStore): unknown[] {
  return storedArray(store).filter(
    (r) => typeof r === 'object' && r !== null && !Array.isArray(r) && 'v' in r && (r as { v: unknown }).v !== SCHEMA_VERSION,
  );
}

export type ImportResult = { ok: true; added: number; skipped: number } | { ok: false; error: GeoJSONFailure };

export type Annotations = {
  list: Annotation[];
  put(record: Annotation): void;
  remove(id: string): void;
  clear(): void;
  exportText(): string;
  importText(text: string): ImportResult;
};

export function useAnnotations(store: MarksStore = profileStore): Annotations {
  const [list, setList] = useState(() => {
    resetMarksOnce(ANNOTATIONS_KEY, store);
    return readAnnotations(store);
  });

  // Each change starts from what is stored, never from the copy on screen.
  const change = (edit: (stored: Annotation[]) => Annotation[]): void => {
    const next = edit(readAnnotations(store));
    store.save(ANNOTATIONS_KEY, JSON.stringify([...otherVersions(store), ...next]));
    setList(next);
  };

  return {
    list,
    put: (record) => change((stored) => [...stored.filter((r) => r.id !== record.id), record]),
    remove: (id) => change((stored) => stored.filter((r) => r.id !== id)),
    clear: () => change(() => []),
    exportText: () => JSON.stringify(toGeoJSON(readAnnotations(store)), null, 1),
    importText: (text) => {
      const read = fromGeoJSON(text, clock.now());
      if (!read.ok) return read;
      let added = 0;
      let skipped = read.skipped;
      change((stored) => {
        const ids = new Set(stored.map((r) => r.id));
        const kept = [...stored];
        for (const record of read.annotations) {
          if (ids.has(record.id)) {
            skipped++;
            continue;
          }
          ids.add(record.id);
          kept.push(record);
          added++;
        }
        return kept;
      });
      return { ok: true, added, skipped };
    },
  };
}
