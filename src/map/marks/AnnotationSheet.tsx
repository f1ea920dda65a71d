// The sheet that edits one own mark: its words, where it came from, the ground
// under it and its own height. Nothing is stored until Save gives a valid record.

import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { clock } from '../../platform';
import { colors, Icon, Press, radius, Row, Section, Segmented, Shape, Sheet, space, text } from '../../ui';
import {
  CATEGORIES,
  update,
  type AltitudeRef,
  type Annotation,
  type AnnotationCategory,
  type AnnotationKind,
  type AnnotationMade,
  type AnnotationSource,
} from './annotation';

/**
 * `satisfies` demands wording for each source, so adding one to the union fails type checking here
 * until it has a text.
 */
export const SOURCE = {
  gnss: 'Measured: your phone’s position',
  map: 'Placed by hand on the map',
  sight: 'Estimated from where you pointed the phone',
  building: 'From a building outline in the map data',
  import: 'Imported from a file',
} as const satisfies Record<AnnotationSource, string>;

const KIND_WORDS = {
  point: 'Pin',
  line: 'Line',
  polygon: 'Shape',
  circle: 'Circle',
  area: 'Area',
  building: 'Building',
} as const satisfies Record<AnnotationKind, string>;

/**
 * An unknown reference can be stored but not chosen. `formOf` shows it as ground, and `saved`
 * keeps the stored value as long as neither height nor reference is edited.
 */
type SheetRef = Exclude<AltitudeRef, 'unknown'>;
const REFS = [
  { id: 'ground', label: 'Above ground' },
  { id: 'msl', label: 'Sea level' },
  { id: 'ellipsoid', label: 'Ellipsoid' },
] as const satisfies readonly { id: SheetRef; label: string }[];

const NOT_METRES = 'The altitude is not a number of metres.';
/**
 * Stands in the caption only while the height is being read; once it arrives, the caption uses the
 * cell size that came with it.
 */
const READING_CELL_M = 30;

/** The ground height under the mark: being read, read, or not to be had. */
export type GroundHeight = 'reading' | { metres: number; cell: number } | undefined;

/** What the sheet's fields hold while the user edits. */
export type MarkForm = {
  title: string;
  note: string;
  category: AnnotationCategory;
  /**
   * Raw text, so half-typed input such as "12," can stand in the field. It is turned into a number
   * only by `saved`.
   */
  altitude: string;
  ref: SheetRef;
};

/**
 * Fills the fields when a record arrives, and gives `saved` the baseline that tells an edited
 * height from an untouched one. Both uses must round alike, or an untouched height would look
 * edited.
 */
export function formOf(record: Annotation): MarkForm {
  // With 412.73 m the field gets Math.round(4127.3) / 10, the text "412.7". Without an altitude it
  // is empty, which is distinct from a stored height of 0, shown as "0".
  const a = record.altitude;
  return {
    title: record.title,
    note: record.description,
    category: record.category,
    altitude: a ? String(Math.round(a.metres * 10) / 10) : '',
    ref: a && a.ref !== 'unknown' ? a.ref : 'ground',
  };
}

/** The record as the form would save it, or why not. */
export function saved(record: Annotation, form: MarkForm, now: number): AnnotationMade {
  // Trimmed once here because both ways out of this function use the same words.
  const words = { title: form.title.trim(), description: form.note.trim(), category: form.category };
  // The field shows the height rounded and "unknown" as ground: a height the person
  // did not touch is kept as stored, not rewritten from what the field shows.
  const shown = formOf(record);
  // Passing only the words leaves the altitude out of the changes, so `update` carries over its
  // full precision, reference and accuracy. The comparison is on text: retyping "412.7" as
  // "412.70" counts as an edit.
  if (form.altitude === shown.altitude && form.ref === shown.ref) return update(record, words, now);
  // The trim matters for blanks: `Number('  ')` is 0, so without it a field of spaces would be
  // stored as a height of 0 m instead of removing the altitude.
  const typed = form.altitude.trim();
  // A decimal comma is accepted: "12,5" becomes "12.5" and then 12.5. Only the first comma is
  // replaced, so "1,2,3" still ends as NaN.
  const metres = typed ? Number(typed.replace(',', '.')) : undefined;
  // Catches NaN from words such as "high" and also infinity, which `Number` returns for "1e999".
  if (metres !== undefined && !Number.isFinite(metres)) return { ok: false, error: NOT_METRES };
  const before = record.altitude;
  // A height that was edited but comes out as the same number in the same reference keeps its
  // accuracy, as when 412.7 is retyped "412,7". Any other number or reference is no longer what
  // was measured.
  const keep = before && before.metres === metres && before.ref === form.ref && before.accuracy !== undefined;
  // An altitude of undefined is passed on purpose, since `update` deletes such keys. Its checks
  // run on the whole record, so a title over the length limit also comes back as an error for the
  // sheet to show.
  return update(
    record,
    { ...words, altitude: metres === undefined ? undefined : { metres, ref: form.ref, ...(keep ? { accuracy: before.accuracy } : {}) } },
    now,
  );
}

export type AnnotationSheetProps = {
  /**
   * Undefined keeps the sheet closed.
   */
  annotation: Annotation | undefined;
  /**
   * Supplied by the caller; the sheet only words it and never writes it into the record.
   */
  ground: GroundHeight;
  onClose: () => void;
  /**
   * Gets a new record that has passed the checks, with the edits and a new modified time.
   */
  onSave: (record: Annotation) => void;
  /**
   * Gets the record as it was passed in, as `onDelete` does, so unsaved edits in the fields are
   * not part of it.
   */
  onMove: (record: Annotation) => void;
  onDelete: (record: Annotation) => void;
  /** Unix ms; the clock unless a test gives one. */
  now?: () => number;
};

/**
 * Keeps the edits in a form of its own and leaves the record alone. Typing changes the form, Save
 * runs it through `saved`, and the outcome is either a call to `onSave` or a refusal shown under
 * the height. Closing the sheet after a save is up to the caller.
 */
export function AnnotationSheet({ annotation, ground, onClose, onSave, onMove, onDelete, now = clock.now }: AnnotationSheetProps) {
  // The record the fields were last filled from, kept only to notice when the prop changes.
  const [held, setHeld] = useState(annotation);
  const [form, setForm] = useState(() => (annotation ? formOf(annotation) : undefined));
  const [refusal, setRefusal] = useState<string>();
  // A different or changed record starts the fields afresh.
  if (annotation !== held) {
    // Setting state during render makes React run the component again before it draws children, so
    // old fields never appear under a new mark. The condition is false on that second run, which
    // ends the loop. Records are compared by reference: an equal copy made on each parent render
    // would wipe the edits every time.
    setHeld(annotation);
    setForm(annotation ? formOf(annotation) : undefined);
    setRefusal(undefined);
  }
  // This return must stay below all the hooks, whose order may not vary between renders. On the
  // pass where a first record has just arrived the form is still undefined, and the rerun then
  // opens the sheet.
  if (!annotation || !form) return <Sheet open={false} title="" onClose={onClose} />;

  // Spreads the form of the current render, so a handler must change all its fields in one call; a
  // second call in the same event would undo the first.
  const set = (change: Partial<MarkForm>) => setForm({ ...form, ...change });
  // Reads the time at the press, not when the sheet opened. A refusal leaves the form as typed so
  // it can be corrected.
  const save = () => {
    const next = saved(annotation, form, now());
    if (next.ok) onSave(next.record);
    else setRefusal(next.error);
  };
  const title = KIND_WORDS[annotation.kind] + (annotation.title ? `: ${annotation.title}` : '');
  // Stored longitude first, but shown latitude first in the position row. The fallback pair keeps
  // `toFixed` from failing on an empty list.
  const [lon, lat] = annotation.coords[0] ?? [0, 0];
  // An accuracy of 0 is worded as not known, the same as a missing one.
  const accuracy = annotation.accuracy ? `within about ${Math.round(annotation.accuracy)} m` : 'accuracy not known';
  // Taken from the record, so its row stays as it is while the height field is being edited.
  const measured = annotation.altitude?.accuracy;

  return (
    <Sheet open title={title} onClose={onClose} closeLabel="Cancel" action={{ label: 'Save', onPress: save }}>
      <View style={styles.body}>
        <Shape radius={radius.m} fill={colors.raised}>
          <TextInput
            value={form.title}
            onChangeText={(t) => set({ title: t })}
            placeholder="Name it"
            placeholderTextColor={colors.dim}
            accessibilityLabel="Title"
            style={styles.input}
          />
        </Shape>
        <Shape radius={radius.m} fill={colors.raised}>
          <TextInput
            value={form.note}
            onChangeText={(t) => set({ note: t })}
            multiline
            textAlignVertical="top"
            placeholder="What should you remember about it?"
            placeholderTextColor={colors.dim}
            accessibilityLabel="Note"
            style={[styles.input, styles.note]}
          />
        </Shape>
        <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="Category">
          {CATEGORIES.map((c) => {
            const chosen = c === form.category;
            // Turns "danger" into "Danger", used both as the visible text and as the name screen
            // readers announce.
            const label = c[0]!.toUpperCase() + c.slice(1);
            return (
              <Press
                key={c}
                onPress={() => set({ category: c })}
                accessibilityRole="radio"
                accessibilityLabel={label}
                aria-selected={chosen} aria-checked={chosen}
              >
                <Shape radius={radius.s} fill={chosen ? colors.rule : undefined} line={chosen ? colors.signal : colors.rule} style={styles.chip}>
                  <Text style={[text.label, { color: chosen ? colors.text : colors.dim }]}>{label}</Text>
                </Shape>
              </Press>
            );
          })}
        </View>
        <Section
          title="Where"
          explain="mark.where"
          note={annotation.confirmed ? undefined : 'An estimate until you move it to where it really is.'}
        >
          <Row label={SOURCE[annotation.source]} caption={annotation.confirmed ? 'Confirmed' : 'Not confirmed'} />
          <Row label="Position" value={`${lat.toFixed(5)}, ${lon.toFixed(5)}`} mono caption={accuracy} />
          {annotation.kind === 'circle' ? <Row label="Radius" value={`${annotation.radius ?? 0} m`} /> : null}
          <GroundRow ground={ground} />
          {annotation.kind === 'building' ? (
            <Row
              label="Building height"
              value={annotation.building?.height != null ? `${annotation.building.height} m` : 'not in the map data'}
              caption="From the map data, not measured here"
            />
          ) : null}
        </Section>
        <Section title="Height" explain="mark.height">
          <View style={styles.altitude}>
            <TextInput
              value={form.altitude}
              onChangeText={(t) => set({ altitude: t })}
              placeholder="none"
              placeholderTextColor={colors.dim}
              keyboardType="numbers-and-punctuation"
              accessibilityLabel="Altitude in metres"
              style={[styles.input, styles.grow]}
            />
            <Text style={[text.body, { color: colors.dim }]}>m</Text>
          </View>
          <View style={styles.refs}>
            <Segmented options={REFS} value={form.ref} onChange={(id) => set({ ref: id as SheetRef })} label="Altitude measured from" />
          </View>
          {measured !== undefined ? <Row label="Measured accuracy" value={`± ${Math.round(measured)} m`} /> : null}
        </Section>
        {refusal ? <Text style={[text.body, styles.refusal]}>{refusal}</Text> : null}
        <Section>
          <Row label="Move it" start={<Icon name="arrows-out-cardinal" />} onPress={() => onMove(annotation)} />
          <Row
            label="Delete"
            labelTone={colors.warn}
            start={<Icon name="trash" color={colors.warn} />}
            onPress={() => onDelete(annotation)}
          />
        </Section>
      </View>
    </Sheet>
  );
}

/**
 * The string case has to be handled before the object is read, because 'reading' is truthy and has
 * no `metres`.
 */
function GroundRow({ ground }: { ground: GroundHeight }) {
  const terrain = (cell: number) => `Above sea level, from the map’s terrain in ${cell} m cells`;
  if (ground === 'reading') return <Row label="Ground" explain="mark.ground" value="…" caption={terrain(READING_CELL_M)} />;
  // Only undefined gets here. Ground at sea level is an object holding 0, so it still shows as "0
  // m".
  if (!ground) {
    return (
      <Row
        label="Ground"
        explain="mark.ground"
        value="not known"
        caption="Outside the map’s terrain, or it cannot be read: no internet, and the region is not on this phone"
      />
    );
  }
  // Printed as given, so any rounding has to happen before the value is passed in.
  return <Row label="Ground" explain="mark.ground" value={`${ground.metres} m`} caption={terrain(ground.cell)} />;
}

/**
 * Where a field lists two styles the later one wins, so the note's minimum height of 88 replaces
 * the 48 it shares with the other inputs.
 */
const styles = StyleSheet.create({
  body: { gap: space.m, paddingHorizontal: space.l, paddingBottom: space.l },
  input: { ...text.body, color: colors.text, minHeight: 48, paddingHorizontal: space.m },
  note: { minHeight: 88, paddingTop: space.m },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s },
  chip: { minHeight: 44, paddingHorizontal: space.m, alignItems: 'center', justifyContent: 'center' },
  altitude: { flexDirection: 'row', alignItems: 'center', paddingRight: space.m },
  grow: { flex: 1 },
  refs: { padding: space.m },
  refusal: { color: colors.warn },
});
