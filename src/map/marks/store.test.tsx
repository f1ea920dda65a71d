/*
 * Runs the marks hook against an in-memory store and compares what it shows with what it has
 * written. Cases also change the stored text directly, behind the hook, to show that each change
 * starts from storage and not from the list on screen. Reading, the one-time reset, edits, GeoJSON
 * import and export, and records of other schema versions are covered.
 */
import { act, renderHook } from '@testing-library/react-native';

import { create, toGeoJSON, type Annotation, type AnnotationMade } from './annotation';
import { ANNOTATIONS_KEY, readAnnotations, useAnnotations, type MarksStore } from './store';

const T = 1_700_000_000_000;
/**
 * Throws on a refused record, so a broken fixture fails with its own error and not in a later
 * comparison.
 */
const made = (m: AnnotationMade): Annotation => {
  if (!m.ok) throw new Error(m.error);
  return m.record;
};
const pin = (title: string, created = T) => made(create('point', [[8, 49]], { title }, created));

/**
 * Hands out the map beside the store, so a test can read or replace the raw text without going
 * through the hook.
 */
function memoryStore(start: Record<string, string> = {}) {
  const data = new Map(Object.entries(start));
  const store: MarksStore = { load: (k) => data.get(k), save: (k, v) => void data.set(k, v) };
  return { data, store };
}

const stored = (data: Map<string, string>): string[] =>
  (JSON.parse(data.get(ANNOTATIONS_KEY)!) as Annotation[]).map((a) => a.title);

describe('reading the stored list', () => {
  // Only the first text fails to parse; the others are valid JSON but not arrays.
  it.each(['not json', '{"a":1}', 'null', '"[]"'])('%s reads as empty', (text) => {
    expect(readAnnotations(memoryStore({ [ANNOTATIONS_KEY]: text }).store)).toEqual([]);
  });

  it('leaves out records that are not valid marks', () => {
    const a = pin('a');
    // Each bad entry is dropped by itself: an empty id, a bare number and a longitude of 999 don't
    // cost the good record.
    const text = JSON.stringify([a, { ...a, id: '' }, 7, { ...pin('b'), coords: [[999, 0]] }]);
    expect(readAnnotations(memoryStore({ [ANNOTATIONS_KEY]: text }).store)).toEqual([a]);
  });
});

describe('useAnnotations', () => {
  it('runs the one-time marks reset on the first start only', () => {
    const { data, store } = memoryStore({ [ANNOTATIONS_KEY]: JSON.stringify([pin('kept'), pin('old', -5)]) });
    const first = renderHook(() => useAnnotations(store));
    expect(first.result.current.list.map((a) => a.title)).toEqual(['kept']);
    data.set(ANNOTATIONS_KEY, JSON.stringify([pin('kept'), pin('old', -5)]));
    const second = renderHook(() => useAnnotations(store));
    // The old mark is listed this time, so it is a valid record and it was the reset that dropped
    // it on the first start.
    expect(second.result.current.list.map((a) => a.title)).toEqual(['kept', 'old']);
  });

  it('stores every change, from what is stored, and moves an edited mark to the end', () => {
    const { data, store } = memoryStore();
    const { result } = renderHook(() => useAnnotations(store));
    const a = pin('a');
    const b = pin('b');
    act(() => result.current.put(a));
    act(() => result.current.put(b));
    act(() => result.current.put({ ...a, title: 'a2' }));
    // An edit removes the record with the same id and appends the new one, so a, b becomes b, a2.
    expect(stored(data)).toEqual(['b', 'a2']);
    // Something else wrote meanwhile: the next change keeps it.
    data.set(ANNOTATIONS_KEY, JSON.stringify([b, pin('c'), { bad: true }]));
    act(() => result.current.remove(b.id));
    // The edited a2 is gone too, since the stored text no longer held it. The bad entry has no
    // version field, so the write drops it instead of carrying it along.
    expect(result.current.list.map((x) => x.title)).toEqual(['c']);
    expect(stored(data)).toEqual(['c']);
    act(() => result.current.clear());
    expect(data.get(ANNOTATIONS_KEY)).toBe('[]');
  });

  it('imports what is new and skips what it already has', () => {
    const here = memoryStore();
    const { result } = renderHook(() => useAnnotations(here.store));
    act(() => result.current.put(pin('a')));
    act(() => result.current.put(pin('b')));
    const text = result.current.exportText();
    expect(text).toBe(JSON.stringify(toGeoJSON(result.current.list), null, 1));
    // The import sets state and so runs inside act; its result is carried out through this
    // variable.
    let got;
    act(() => {
      got = result.current.importText(text);
    });
    // Ids survive the trip through GeoJSON, which is how both records are recognised as already
    // present.
    expect(got).toEqual({ ok: true, added: 0, skipped: 2 });

    const there = renderHook(() => useAnnotations(memoryStore().store)).result;
    act(() => {
      got = there.current.importText(text);
    });
    expect(got).toEqual({ ok: true, added: 2, skipped: 0 });
    expect(there.current.list).toEqual(result.current.list);

    const mixed = JSON.stringify({
      type: 'FeatureCollection',
      features: [
        { type: 'Feature', geometry: { type: 'Point', coordinates: [8, 49] } },
        { type: 'Feature', geometry: { type: 'MultiPoint', coordinates: [[8, 49]] } },
      ],
    });
    act(() => {
      got = there.current.importText(mixed);
    });
    // The skipped count starts with the features the reader could not take, here the MultiPoint,
    // and duplicates add to it.
    expect(got).toEqual({ ok: true, added: 1, skipped: 1 });
  });

  it('carries a record of another schema version through every later write', () => {
    const newer = { v: 2, id: 'z1', shape: { any: 'thing' } };
    const { data, store } = memoryStore({ [ANNOTATIONS_KEY]: JSON.stringify([newer, pin('a')]) });
    const { result } = renderHook(() => useAnnotations(store));
    expect(result.current.list.map((a) => a.title)).toEqual(['a']);
    // These are functions so that each looks up the current result when it runs: the removal takes
    // the first mark listed after the put before it.
    const writes: (() => void)[] = [
      () => result.current.put(pin('b')),
      () => result.current.remove(result.current.list[0]!.id),
      () => void result.current.importText(JSON.stringify({ type: 'Point', coordinates: [1, 2] })),
      () => result.current.clear(),
    ];
    for (const write of writes) {
      act(write);
      // Other versions are written ahead of the valid records, so the newer one stays at index 0,
      // even after a clear.
      expect((JSON.parse(data.get(ANNOTATIONS_KEY)!) as unknown[])[0]).toEqual(newer);
    }
  });

  it('changes nothing on text it cannot read', () => {
    const { data, store } = memoryStore();
    const { result } = renderHook(() => useAnnotations(store));
    // A failed read returns before any change is made, so no state is set and act isn't needed.
    expect(result.current.importText('nope')).toEqual({ ok: false, error: 'not json' });
    // The empty array was already written when the hook started, not by the failed import.
    expect(data.get(ANNOTATIONS_KEY)).toBe('[]');
  });
});
