// The "Map layers" sheet: what the map shows, the region it is on, the own marks
// with their export, import and deletion, the open-data sources, the offline map of
// the region and the map's data credits.
import { type ReactNode, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { ago } from '../../core';
import { shareText } from '../../platform';
import { type Region, REGIONS } from '../../terrain/regions';
import { colors, Icon, Press, RadialMenu, Row, Section, Segmented, SEGMENTED_RADIUS, Sheet, space, text, Toggle, type ExplainKey } from '../../ui';
import type { Annotation } from '../marks';
import type { OfflineState } from '../packs';
import { categoryHex } from '../style';
import { creditLicence } from './creditLicence';
import { type HandMode, OfflineSection } from './OfflineSection';

/**
 * One flag per overlay. The sheet hands back a full set on each change, so a new flag also needs
 * an entry in SWITCHES to be reachable here.
 */
export type LayerSwitches = { mesh: boolean; posts: boolean; board: boolean; notes: boolean; feeds: boolean; radar: boolean };

export interface OpenSource {
  /**
   * Looked up in SOURCE_NAMES for the row's label and shown raw when it has no entry. It is also
   * the React key, so it must be unique among the sources.
   */
  id: string;
  credit: string;
  /**
   * An empty credit or licence is dropped from the caption together with its comma: 'c' and 'l'
   * read 'c, l', while 'c' and '' read 'c'.
   */
  licence: string;
  testing?: boolean;
  /**
   * Its text is not shown: it only turns the value into 'failing', and only while ok_at is
   * undefined.
   */
  error?: string;
  /**
   * Time of the last success in seconds, unlike now, which is in milliseconds.
   */
  ok_at?: number;
  count: number;
}

export interface LayersSheetProps {
  open: boolean;
  onClose(): void;
  layers: LayerSwitches;
  setLayers(next: LayerSwitches): void;
  threeD: boolean;
  setThreeD(on: boolean): void;
  sources: readonly OpenSource[];
  feedError?: string;
  exportText(): string;
  /**
   * Answers synchronously. The sheet compares error with the exact words 'too long'; any other
   * refusal is reported as text that is not GeoJSON.
   */
  importText(text: string): { ok: true; added: number; skipped: number } | { ok: false; error?: string };
  /**
   * Shown on the 'Your marks' switch and on the Export row, which is left out at 0. The delete-all
   * row counts marks.length instead, so the caller has to keep the two in step for the numbers to
   * agree.
   */
  count: number;
  /**
   * May come in any order, as the sheet sorts its own copy.
   */
  marks: readonly Pick<Annotation, 'id' | 'title' | 'category' | 'kind' | 'created' | 'confirmed'>[];
  onDeleteMark(id: string): void;
  onDeleteAll(): void;
  /**
   * In milliseconds. The ages of marks and sources are all measured against this value, so they
   * move on only when the caller passes a newer one.
   */
  now: number;
  offline: OfflineState;
  /** The credits of the data the map draws, each once. */
  credits: readonly string[];
  region: Region;
  onRegion(region: Region): void;
  offlineFirst?: boolean;
  onHand?: (mode: HandMode) => void;
  /**
   * Placed as given between the 'Show' and 'Your marks' sections.
   */
  land?: ReactNode;
  /**
   * Undefined leaves the whole 'Showing' section out.
   */
  showing?: string;
}

/**
 * Both 'polygon' and 'area' read 'Area'. A kind without an entry is shown by its raw name.
 */
const KIND_WORDS: Readonly<Record<string, string>> = {
  point: 'Point',
  line: 'Line',
  polygon: 'Area',
  circle: 'Circle',
  area: 'Area',
  building: 'Building',
};

const SOURCE_NAMES: Readonly<Record<string, string>> = {
  quakes: 'Earthquakes',
  radiation: 'Gamma dose rate',
  warnings: 'Weather warnings',
  gauges: 'River gauges',
  aircraft: 'Aircraft',
  air: 'Fine dust',
  weather: 'Weather now',
  radar: 'Rain radar',
};

const COUNTRIES: Readonly<Record<string, string>> = { DE: 'Germany', AT: 'Austria', CH: 'Switzerland' };

/**
 * The order here is the order on screen. The satisfies check rejects a key that is not in
 * LayerSwitches, but it does not notice a switch left out of the list. With as const the keys stay
 * literal types, so layers[s.key] is known to be a boolean.
 */
const SWITCHES = [
  { key: 'mesh', label: 'The mesh', explain: 'layers.mesh' },
  { key: 'posts', label: 'Posts with a place', explain: 'layers.posts' },
  { key: 'board', label: 'Needs, offers and alerts', explain: 'layers.board' },
  { key: 'notes', label: 'Your marks', explain: 'layers.notes' },
  { key: 'feeds', label: 'Open data', explain: 'layers.feeds' },
  { key: 'radar', label: 'Rain radar', explain: 'layers.radar' },
] as const satisfies readonly { key: keyof LayerSwitches; label: string; explain: ExplainKey }[];

const NOT_GEOJSON = 'That is not GeoJSON: paste a FeatureCollection, a Feature or a geometry.';
/**
 * Promises that nothing was added, so importText must not answer ok: false after taking in part of
 * the text.
 */
const TOO_LONG = 'That is too much to import at once: split it into smaller files. Nothing was added.';
const NOT_SHARED = 'The marks could not be handed on: nothing was shared.';
const marksWord = (n: number) => `${n} mark${n === 1 ? '' : 's'}`;

/**
 * A title of blanks counts as none, and the category stands in with a capital: '  ' with 'danger'
 * gives 'Danger'. The delete button's accessibility label is built from this too.
 */
export function markLabel(mark: Pick<Annotation, 'title' | 'category'>): string {
  const title = mark.title.trim();
  return title || `${mark.category.charAt(0).toUpperCase()}${mark.category.slice(1)}`;
}

/**
 * Success is tested first, so a source that worked once keeps its count and age even while it now
 * reports an error: count 3, two minutes old, reads '3 · 2 min'. With neither a success nor an
 * error it shows '…'.
 */
export function sourceValue(source: OpenSource, now: number): string {
  if (source.ok_at !== undefined) return `${source.count} · ${ago(source.ok_at, now)}`;
  return source.error ? 'failing' : '…';
}

/**
 * Layers, region, view and marks belong to the caller: a press only reports the wish through a
 * callback, and the screen follows when new properties arrive. The state kept here covers the
 * paste box, the last import or export message and the armed deletion.
 */
export function LayersSheet(props: LayersSheetProps) {
  const { open, layers, offline, region, now } = props;
  const [pasteOpen, setPasteOpen] = useState(false);
  // Holds a mark's id, the word 'all' for the delete-all row, or undefined. Being one value, it
  // lets just one deletion be armed at a time.
  const [armed, setArmed] = useState<string | undefined>();
  const [paste, setPaste] = useState('');
  // Shared by import and export, so the newer message replaces the older one in the same row.
  const [imported, setImported] = useState<string | undefined>();
  // Opening or closing forgets an armed deletion.
  const [wasOpen, setWasOpen] = useState(open);
  // State is set during render on purpose: React then renders again before showing anything, so a
  // reopened sheet does not flash an armed bin. setWasOpen makes the condition false on the second
  // pass; without it the render would loop. The pasted text and the last message are kept.
  if (wasOpen !== open) {
    setWasOpen(open);
    setArmed(undefined);
  }

  // Newest first. sort works in place, so it runs on a copy and leaves the caller's array alone.
  const marks = [...props.marks].sort((a, b) => b.created - a.created);
  // Built once and placed either at the top or after the open data. These are two different child
  // positions, so flipping offlineFirst while mounted makes React mount the section anew. A
  // missing onHand is left out rather than passed as undefined.
  const offlineSection = <OfflineSection offline={offline} region={region} {...(props.onHand ? { onHand: props.onHand } : {})} />;

  const runImport = () => {
    const read = props.importText(paste);
    // A refusal returns before the box is cleared, so the user can correct the text.
    if (!read.ok) {
      setImported(read.error === 'too long' ? TOO_LONG : NOT_GEOJSON);
      return;
    }
    // One added and two skipped give 'Added 1, skipped 2 that were not valid or already here.';
    // with none skipped it is just 'Added 1.'
    setImported(`Added ${read.added}${read.skipped > 0 ? `, skipped ${read.skipped} that were not valid or already here` : ''}.`);
    setPaste('');
  };

  const share = () => {
    // The text is produced at the press, so it holds the marks of that moment. Only 'copied' and
    // 'failed' bring a message; any other outcome leaves the message row as it was.
    void shareText(props.exportText(), 'Larkweft marks (GeoJSON)').then((how) => {
      if (how === 'copied') setImported('The marks are on the clipboard, as GeoJSON.');
      else if (how === 'failed') setImported(NOT_SHARED);
    });
  };

  return (
    <Sheet open={open} title="Map layers" closeLabel="Done" onClose={props.onClose}>
      {props.offlineFirst ? offlineSection : null}
      {props.showing !== undefined ? (
        <Section title="Showing" explain="layers.showing">
          <Row label={props.showing} caption="Community is public. A private group shows on top while it is live." />
        </Section>
      ) : null}
      <Section title="Region" explain="layers.region">
        {REGIONS.map((r) =>
          r.id === region.id ? (
            <Row key={r.id} label={r.name} caption={COUNTRIES[r.country] ?? r.country} value="On the map" />
          ) : (
            <Row key={r.id} label={r.name} caption={COUNTRIES[r.country] ?? r.country} onPress={() => props.onRegion(r)} />
          ),
        )}
      </Section>
      <Section title="Show">
        <View style={styles.padded}>
          <RadialMenu explain="layers.view" title="Map view" radius={SEGMENTED_RADIUS}>
            <Segmented
              label="Map view"
              stretch
              options={[
                { id: '2d', label: 'Flat' },
                { id: '3d', label: '3D buildings' },
              ]}
              value={props.threeD ? '3d' : '2d'}
              onChange={(id) => props.setThreeD(id === '3d')}
            />
          </RadialMenu>
        </View>
        {SWITCHES.map((s) => (
          <Row
            key={s.key}
            label={s.label}
            explain={s.explain}
            {...(s.key === 'notes' ? { caption: `${props.count} on this phone` } : {})}
            end={<Toggle value={layers[s.key]} onValueChange={(on) => props.setLayers({ ...layers, [s.key]: on })} accessibilityLabel={s.label} />}
          />
        ))}
      </Section>
      {props.land ?? null}
      <Section title="Your marks" explain="layers.marks">
        {marks.length === 0 ? <Row label="No marks yet" muted /> : null}
        {marks.map((m) => {
          const label = markLabel(m);
          const on = armed === m.id;
          return (
            <Row
              key={m.id}
              label={label}
              caption={on ? 'Press the bin again: it goes for good' : `${KIND_WORDS[m.kind] ?? m.kind} · ${ago(m.created / 1000, now)}${m.confirmed ? '' : ' · unconfirmed'}`}
              start={<View style={[styles.swatch, { backgroundColor: categoryHex(m.category) }]} />}
              end={
                <Press
                  onPress={() => {
                    // The first press arms, the second deletes. Disarming afterwards matters when
                    // the caller still lists the mark: its bin then needs two presses again.
                    if (on) {
                      props.onDeleteMark(m.id);
                      setArmed(undefined);
                    } else setArmed(m.id);
                  }}
                  accessibilityRole="button"
                  accessibilityLabel={on ? `Confirm: delete ${label}` : `Delete ${label}`}
                  hitSlop={8}
                  style={styles.bin}
                >
                  <Icon name="trash" size={20} color={on ? colors.warn : colors.dim} />
                </Press>
              }
            />
          );
        })}
        {props.count > 0 ? <Row label="Export" caption={`${marksWord(props.count)} as GeoJSON`} onPress={share} /> : null}
        <Row label="Import" caption="Paste GeoJSON" onPress={() => setPasteOpen((o) => !o)} />
        {pasteOpen ? (
          <View style={styles.padded}>
            <TextInput
              multiline
              value={paste}
              onChangeText={setPaste}
              accessibilityLabel="GeoJSON to import"
              placeholder={'{"type":"FeatureCollection", …}'}
              placeholderTextColor={colors.dim}
              style={[text.data, styles.paste]}
              textAlignVertical="top"
            />
            <Press
              onPress={runImport}
              disabled={paste.trim() === ''}
              accessibilityRole="button"
              aria-disabled={paste.trim() === ''}
              style={{ opacity: paste.trim() === '' ? 0.35 : 1 }}
            >
              <Text style={[text.body, styles.signal]}>Import</Text>
            </Press>
          </View>
        ) : null}
        {imported !== undefined ? <Row label={imported} /> : null}
        {marks.length > 0 ? (
          <Row
            label={armed === 'all' ? `Press again to delete all ${marksWord(marks.length)}` : 'Delete all marks'}
            {...(armed === 'all' ? { caption: 'Every mark goes, from this phone, for good' } : {})}
            start={<Icon name="trash" size={20} color={armed === 'all' ? colors.warn : colors.text} />}
            onPress={() => {
              // Follows the same two presses as a single bin. Arming this row disarms any bin, and
              // arming a bin disarms this row.
              if (armed === 'all') {
                props.onDeleteAll();
                setArmed(undefined);
              } else setArmed('all');
            }}
          />
        ) : null}
      </Section>
      <Section
        title="Open data"
        explain="layers.opendata"
        note={props.feedError ?? 'Shown as published: Larkweft does not check it.'}
        noteTone={props.feedError ? colors.warn : colors.dim}
      >
        {props.sources.map((s) => (
          <Row
            key={s.id}
            label={SOURCE_NAMES[s.id] ?? s.id}
            caption={`${[s.credit, s.licence].filter((p) => p !== '').join(', ')}${s.testing ? ' · testing only, needs a licence before release' : ''}`}
            value={sourceValue(s, now)}
            mono
          />
        ))}
      </Section>
      {props.offlineFirst ? null : offlineSection}
      <Section
        title="Map data"
        note={offline.dir ? 'Read from the files on this phone.' : 'Streamed from our server: it needs the internet until kept on the phone.'}
      >
        {props.credits.map((c) => {
          // The whole credit string is the React key, which is why the list must not repeat one.
          const { label, licence } = creditLicence(c);
          return <Row key={c} label={label} caption={licence} />;
        })}
      </Section>
    </Sheet>
  );
}

/**
 * The bin is 44 wide and asks for a hitSlop of 8 on each side, so its touch area can reach 60
 * while the icon stays at 20.
 */
const styles = StyleSheet.create({
  padded: { paddingHorizontal: space.l, paddingVertical: space.s, gap: space.s },
  swatch: { width: 12, height: 12, borderRadius: 4 },
  bin: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  paste: { minHeight: 96, color: colors.text, borderColor: colors.rule, borderWidth: 1, borderRadius: 8, padding: space.s },
  signal: { color: colors.signal },
});
