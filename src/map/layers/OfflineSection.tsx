// The "Offline" section of the layers sheet: the region kept whole as a lite or full
// pack (with the hand-over rows), or, where the country is offered in areas, the cell
// picker with its sizes, its apply row, its updates and its removal.
import { StyleSheet, Text, View } from 'react-native';

import { colors, Icon, RadialMenu, Row, Section, Segmented, SEGMENTED_RADIUS, space, text, Toggle } from '../../ui';
import type { Region } from '../../terrain/regions';
import type { CellPicker, OfflineState, PackSize, PendingChange, Received } from '../packs';

/**
 * The two hand-over rows of the region form pass their own mode to `onHand`, so one callback
 * serves both.
 */
export type HandMode = 'receive' | 'share';

/** Sizes in the country form: GB with one decimal from 10^9 bytes, else whole MB, at least 1. */
export function sizeWords(bytes: number): string {
  // The limit is tested on the raw bytes, before rounding: 1,000,000,000 reads "1.0 GB", while
  // 999,999,999 still reads "1000 MB".
  if (bytes >= 1e9) return `${(bytes / 1e9).toFixed(1)} GB`;
  // A small file of 400,000 bytes rounds to 0 and is lifted to "1 MB"; so is a size of 0.
  return `${Math.max(1, Math.round(bytes / 1e6))} MB`;
}

/** A progress as whole percent; nothing to show for a progress that is not a share of 0 to 1. */
export function percent(progress: number | undefined): string | undefined {
  // 0 and 1 themselves pass, so a download that has just begun reads "0%". Rounding can give
  // "100%" a little early: 0.996 already does.
  if (progress === undefined || !Number.isFinite(progress) || progress < 0 || progress > 1) return undefined;
  return `${Math.round(progress * 100)}%`;
}

/** What has arrived of a download, in the unit of its whole: "2 MB of 12 MB", "0.4 GB of 1.2 GB"; the bytes so far where the whole is not known. */
export function receivedWords(received: Received): string {
  const { done, total } = received;
  if (total <= 0) return `${sizeWords(done)} so far`;
  // The whole picks the unit for both numbers, so 400 MB of a 1.2 GB pack reads "0.4 GB". This
  // side has no floor of 1, unlike `sizeWords`, so a start can read "0 MB of 12 MB".
  const part = total >= 1e9 ? `${(done / 1e9).toFixed(1)} GB` : `${Math.round(done / 1e6)} MB`;
  return `${part} of ${sizeWords(total)}`;
}

const areas = (n: number): string => `${n} area${n === 1 ? '' : 's'}`;

/**
 * The order of the cases matters: a change of size outranks the counts, and the mixed case must
 * come before the plain add. Adding 2 and removing 1 reads "Keep 2 areas, remove 1". The last line
 * takes whatever is left as a removal.
 */
export function pendingLabel(pending: PendingChange, size: PackSize): string {
  if (pending.resize) return `Switch to the ${size} map`;
  if (pending.add > 0 && pending.remove > 0) return `Keep ${areas(pending.add)}, remove ${pending.remove}`;
  if (pending.add > 0) return `Keep ${areas(pending.add)}`;
  return `Remove ${areas(pending.remove)}`;
}

const download = (tone: string = colors.signal) => <Icon name="download-simple" size={20} color={tone} />;

/**
 * Without `onHand` the hand-over rows are left out.
 */
export interface OfflineSectionProps {
  offline: OfflineState;
  region: Region;
  onHand?: (mode: HandMode) => void;
}

export function OfflineSection({ offline, region, onHand }: OfflineSectionProps) {
  // The cells are passed on their own as well, so that `CellsForm` gets them already known to be
  // present. It takes no `onHand`: the hand-over rows belong to the region form alone.
  return offline.cells ? <CellsForm offline={offline} cells={offline.cells} /> : <RegionForm offline={offline} region={region} onHand={onHand} />;
}

function RegionForm({ offline, region, onHand }: OfflineSectionProps) {
  if (!offline.supported) return null;
  // An error takes the place of the Wi-Fi hint, which shows only while no pack is kept.
  const note = offline.error ?? (offline.pack ? undefined : 'Best on Wi-Fi.');
  const difference = region.mb.full - region.mb.lite;
  const rows = [];
  // Progress is tested before the pack, so updating or switching a kept pack also shows the
  // running row, and its update, switch and remove rows are gone meanwhile. The test is against
  // undefined because a progress of 0 is a download too.
  if (offline.progress !== undefined) {
    rows.push(<Running key="running" name={region.name} offline={offline} />);
  } else if (offline.pack) {
    // `offline.size` is in bytes and is divided here; the sizes in `region.mb` are megabytes
    // already and are printed as they are.
    rows.push(
      <Row
        key="kept"
        label={`${region.name} is on this phone`}
        caption={offline.pack === 'lite' ? 'The lite map' : 'The full map'}
        value={`${Math.round(offline.size / 1e6)} MB`}
      />,
    );
    // `keep` is called with no size here. The arrow matters: whatever the row hands to its press
    // handler must not arrive as a size.
    if (offline.update) rows.push(<Row key="update" label="Update it" explain="layers.update" end={download()} onPress={() => offline.keep()} />);
    // Both directions show the same difference with opposite signs: with 40 MB lite and 100 MB
    // full, "+60 MB" or "−60 MB". Only the way up carries the download icon.
    rows.push(
      offline.pack === 'lite' ? (
        <Row key="switch" label="Switch to full" explain="layers.full" value={`+${difference} MB`} end={download()} onPress={() => offline.keep('full')} />
      ) : (
        <Row key="switch" label="Switch to lite" explain="layers.lite" value={`−${difference} MB`} onPress={() => offline.keep('lite')} />
      ),
    );
    rows.push(<Row key="remove" label="Remove it" caption="The map goes back to streaming" onPress={offline.remove} />);
  } else {
    // `as const` keeps `size` typed as the two literals, which indexing `region.mb` and calling
    // `keep` rely on.
    for (const size of ['lite', 'full'] as const) {
      rows.push(
        <Row
          key={size}
          label={`Keep the ${size} map`}
          explain={size === 'lite' ? 'layers.lite' : 'layers.full'}
          value={`${region.mb[size]} MB`}
          end={download()}
          accessibilityLabel={`Keep the ${size} map of ${region.name} on this phone, ${region.mb[size]} megabytes`}
          onPress={() => offline.keep(size)}
        />,
      );
    }
  }
  // This stands outside the chain above, so the hand-over rows follow in each of its three states,
  // during a download too.
  if (onHand) {
    rows.push(
      <Row key="receive" label="Receive a map from a phone" explain="layers.receive" end={<Icon name="hand-arrow-down" size={20} color={colors.signal} />} onPress={() => onHand('receive')} />,
      <Row key="share" label="Share this map" explain="layers.share" end={<Icon name="hand-arrow-up" size={20} color={colors.text} />} onPress={() => onHand('share')} />,
    );
  }
  return (
    <Section title="Offline" explain="layers.offline" {...(note !== undefined ? { note, noteTone: offline.error ? colors.warn : colors.dim } : {})}>
      {rows}
    </Section>
  );
}

/** A download under way: its percent (only where the whole is known), the bytes arrived, and Stop, which keeps what arrived for the next try. */
function Running({ name, offline }: { name: string; offline: OfflineState }) {
  const received = offline.received;
  // Once bytes are reported without a known whole, the percent is dropped even if `progress` holds
  // a number. With no byte report at all, the percent stands alone.
  const shown = received && received.total <= 0 ? undefined : percent(offline.progress);
  const arrived = received ? receivedWords(received) : undefined;
  // The press handler is on the whole row; "Stop" is only text at its end. The spoken label skips
  // what is missing, for example "Downloading Malta, 25%, 3 MB of 12 MB, press to stop".
  return (
    <Row
      label={`Downloading ${name}…`}
      {...(arrived !== undefined ? { caption: arrived } : {})}
      {...(shown !== undefined ? { value: shown } : {})}
      end={<Text style={[text.body, styles.stop]}>Stop</Text>}
      accessibilityLabel={[`Downloading ${name}`, shown, arrived, 'press to stop'].filter((p) => p !== undefined).join(', ')}
      onPress={offline.cancel}
    />
  );
}

function CellsForm({ offline, cells }: { offline: OfflineState; cells: CellPicker }) {
  const kept = cells.rows.some((r) => r.kept);
  // With 5 rows of 16 areas the note says that 5 of the 16 are ready; once the rows reach the
  // total it gives just their number.
  const ready = cells.rows.length < cells.total ? `${cells.rows.length} of ${cells.country}'s ${cells.total} areas are ready` : `${cells.country} in ${cells.rows.length} areas`;
  const note = offline.error ?? (kept ? undefined : `${ready}. Best on Wi-Fi.`);
  const noteProps = note !== undefined ? { note, noteTone: offline.error ? colors.warn : colors.dim } : {};
  // Both working states return before the picker is built, so no tick or size can be changed while
  // they last. This row has no press handler: a merge cannot be stopped from here.
  if (cells.working === 'merge') {
    return (
      <Section title="Offline" explain="layers.cells" {...noteProps}>
        <Row label="Putting the areas together…" caption="On this phone, a minute at most" />
      </Section>
    );
  }
  if (cells.working === 'download') {
    return (
      <Section title="Offline" explain="layers.cells" {...noteProps}>
        <Running name={cells.country} offline={offline} />
      </Section>
    );
  }
  const pending = cells.pending;
  const rows = [
    <View key="size" style={styles.size}>
      <RadialMenu
        explain={cells.size === 'lite' ? 'layers.lite' : 'layers.full'}
        title={cells.size === 'lite' ? 'The lite map' : 'The full map'}
        radius={SEGMENTED_RADIUS}
      >
        <Segmented
        label="Map size"
        stretch
        options={[
          { id: 'lite', label: 'Lite' },
          { id: 'full', label: 'Full' },
        ]}
        value={cells.size}
        onChange={(id) => cells.choose(id === 'full' ? 'full' : 'lite')}
        />
      </RadialMenu>
    </View>,
    ...cells.rows.map((row) => {
      // Being kept outranks being here: an area that is both reads "On this phone", with the size
      // of its update if it has one.
      const caption = row.kept
        ? row.update !== undefined
          ? `On this phone · update ${sizeWords(row.update)}`
          : 'On this phone'
        : row.here
          ? 'Where you are'
          : undefined;
      // The toggle follows `ticked` while the caption follows `kept`, so the two can differ while
      // a choice waits to be applied.
      return (
        <Row
          key={row.id}
          label={row.name}
          {...(caption ? { caption } : {})}
          value={sizeWords(row.bytes)}
          mono
          end={<Toggle value={row.ticked} onValueChange={(on) => cells.tick(row.id, on)} accessibilityLabel={`Keep ${row.name}, ${sizeWords(row.bytes)}`} />}
        />
      );
    }),
  ];
  // A waiting change takes the place of the update and removal rows, so it has to be applied or
  // undone before those are offered.
  if (pending) {
    const label = pendingLabel(pending, cells.size);
    // With nothing kept, the first download names the overview. With areas kept, a change of size
    // outranks added areas, and a pure removal gives an empty string, which the filter below
    // drops.
    const first = kept ? (pending.resize ? 'Only the files that differ' : pending.add > 0 ? 'Joins the areas on this phone' : '') : `With the overview of ${cells.country}`;
    const caption = [first, pending.frees > 0 ? `Frees ${sizeWords(pending.frees)}` : ''].filter((p) => p !== '').join('. ');
    // The size, the icon and the longer spoken label come only with bytes to fetch, so a pure
    // removal shows none of them.
    rows.push(
      <Row
        key="apply"
        label={label}
        labelTone={colors.signal}
        {...(caption ? { caption } : {})}
        {...(pending.bytes > 0 ? { value: sizeWords(pending.bytes), end: download(), accessibilityLabel: `${label}, downloads ${sizeWords(pending.bytes)}` } : {})}
        onPress={cells.apply}
      />,
    );
  } else {
    if (cells.updates) {
      const label = `Update ${areas(cells.updates.cells)}`;
      rows.push(
        <Row
          key="update"
          label={label}
          labelTone={colors.signal}
          explain="layers.updateAreas"
          value={sizeWords(cells.updates.bytes)}
          end={download()}
          accessibilityLabel={`${label}, downloads ${sizeWords(cells.updates.bytes)}`}
          onPress={cells.update}
        />,
      );
    }
    // `|| 0` keeps a missing size from reaching `sizeWords`, which would print it as NaN.
    if (kept) {
      rows.push(
        <Row key="remove" label={`Remove ${cells.country}`} caption={`Frees ${sizeWords(offline.size || 0)}; the map goes back to streaming`} onPress={offline.remove} />,
      );
    }
  }
  return (
    <Section title="Offline" explain="layers.cells" {...noteProps}>
      {rows}
    </Section>
  );
}

const styles = StyleSheet.create({
  stop: { color: colors.signal },
  size: { paddingHorizontal: space.l, paddingVertical: space.s },
});
