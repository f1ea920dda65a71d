// The "Reach on the land" section of the layers sheet: the switches, the relay
// suggestions, why a place is dark, and looking back.
import { colors, Icon, Row, Section, Toggle } from '../../ui';
import { spotWords, type LandState, type RatedSpot, type ReachPoint } from '../../terrain';
import type { LandSettings, MapLand } from './useMapLand';

/**
 * The satisfies check makes a LandState without a caption a type error, so a new state has to get
 * its words here before the section can index by it.
 */
export const STATE_CAPTIONS = {
  off: 'Off',
  far: 'Closer in to see it',
  reading: 'Reading the terrain…',
  drawing: 'Working it out…',
  ready: 'An estimate, from the terrain',
  none: 'No terrain here to read',
} as const satisfies Record<LandState, string>;

/**
 * Shown just while reach is switched on, since it explains an estimate that is otherwise not on
 * the map.
 */
const NOTE =
  'Where your radio and the nodes it hears can be heard, worked out on this phone from the terrain and the buildings drawn. An estimate: never measured.';

const caret = <Icon name="caret-right" size={18} color={colors.dim} />;

export type LandSectionProps = {
  settings: LandSettings;
  onSettings: (s: LandSettings) => void;
  state: LandState;
  /**
   * A spot's joins are indexes into these groups, so groups and spots have to come from the same
   * land result; spotWords gets both.
   */
  groups: readonly (readonly ReachPoint[])[];
  spots: readonly RatedSpot[];
  onSpot: (spot: RatedSpot) => void;
  onWhy: () => void;
  onLookBack: () => void;
};

export function LandSection({ settings, onSettings, state, groups, spots, onSpot, onWhy, onLookBack }: LandSectionProps) {
  // Off hides the note, the state caption, "Why dark here?" and the relay rows. The links switch
  // and the look back stay, as neither needs the estimate. The "cut off" row and the spot rows
  // exclude each other: the first needs two groups or more and no spot, and at most two spots are
  // listed.
  const on = settings.reach;
  return (
    <Section title="Reach on the land" explain="layers.land" {...(on ? { note: NOTE } : {})}>
      <Row
        label="Reach"
        {...(on ? { caption: STATE_CAPTIONS[state] } : {})}
        explain="map.reach"
        end={
          <Toggle
            value={on}
            tone={colors.ok}
            accessibilityLabel="Reach on the land"
            onValueChange={(reach) => onSettings({ ...settings, reach })}
          />
        }
      />
      <Row
        label="Links between nodes"
        caption={settings.links ? 'At every zoom' : 'Up close, or a node’s own when you tap it'}
        explain="layers.links"
        end={
          <Toggle
            value={settings.links}
            accessibilityLabel="Links between nodes at every zoom"
            onValueChange={(links) => onSettings({ ...settings, links })}
          />
        }
      />
      {on ? <Row label="Why dark here?" caption="At the map’s middle" explain="layers.why" end={caret} onPress={onWhy} /> : null}
      {on && groups.length > 1 && spots.length === 0 ? (
        <Row
          label="Cut off from each other"
          caption={`${groups.length} groups, and no high place on screen joins them`}
          explain="map.relay"
          muted
        />
      ) : null}
      {on
        ? spots.slice(0, 2).map((spot, k) => (
            <Row
              key={`${spot.at[0]},${spot.at[1]}`}
              label={k === 0 ? 'Where a relay would help' : 'Or here'}
              caption={spotWords(spot, groups)}
              captionLines={3}
              explain="map.relay"
              end={caret}
              onPress={() => onSpot(spot)}
            />
          ))
        : null}
      <Row
        label="Look back"
        caption="The last day on the map, five minutes at a time"
        explain="map.lookback"
        end={caret}
        onPress={onLookBack}
      />
    </Section>
  );
}

export type LandLayersProps = { m: MapLand; close: () => void; clock: number };

/** The section over the map land hook; each action closes the layers sheet first. */
export function LandLayers({ m, close, clock }: LandLayersProps) {
  // The two switches are passed straight through and leave the sheet open, so their effect on the
  // captions can be seen. The rows that lead to something on the map close it.
  return (
    <LandSection
      settings={m.settings}
      onSettings={m.setSettings}
      state={m.land.state}
      groups={m.land.groups}
      spots={m.land.spots}
      onSpot={(spot) => {
        // showSpot then clears the selection and any probe, and flies to the spot.
        close();
        m.showSpot(spot);
      }}
      onWhy={() => {
        // The centre is read at the press, not at render, so it is where the map stands now. It
        // can be undefined, and then the sheet closes without a probe being set.
        close();
        const at = m.centreNow();
        if (at) m.askWhy(at);
      }}
      onLookBack={() => {
        close();
        // Looking back starts from the present: clock and lookAt are both in milliseconds, and a
        // set lookAt is what turns the look back on.
        m.setLookAt(clock);
      }}
    />
  );
}
