// The card of a marking mode: the place card under the cross, the draw card while
// points are tapped, the point card while the phone is aimed. Who sees a pin or a
// drawing is chosen here too.
import { StyleSheet, Text, View } from 'react-native';

import { FIND_WORDS, utf8Length } from '../../core';
import { colors, Field, Segmented, space, text } from '../../ui';
import type { CardButton, CardLine } from './cards';
import { MapCard } from './MapCard';
import { CIRCLE_RADII, drawButton, drawReady, drawTitle, placeButton, placeTitle, shareLine, type DrawLimits, type MarkMode } from './marking';
import { FIND_KINDS, ONLY_ME, type FindKind, type Marking } from './useMarking';

/**
 * Props of the card. The chosen share, names, radius and kinds are read from marking and changed
 * through its setters, so nothing here keeps a draft of its own. useMapActing leaves a limit out
 * when its input is missing, so code reading limits has to cope with absent fields.
 */
export type MarkingCardProps = {
  mode: MarkMode;
  marking: Marking;
  limits: DrawLimits;
  /** The operation a sector is drawn for, by name. */
  sectorGroupName?: string;
  /** The point card's lines and buttons, from the fix and the compass. */
  pointCard: { lines: CardLine[]; buttons: CardButton[] };
  onCancel: () => void;
  onUndo: () => void;
};

/**
 * Renders nothing without a live group, since there is then nobody to share with. The name field
 * appears only once a group is chosen. points feeds the line below it: 1 for a pin, and at least 1
 * for a drawing, even before the first tap.
 */
function ShareChoice({ marking, points }: { marking: Marking; points: number }) {
  const live = marking.live;
  if (!live) return null;
  const options = [{ id: ONLY_ME, label: 'Only me' }, { id: live.key, label: live.name }];
  // May come back empty, in which case no line is drawn; its warn flag only picks the colour.
  const line = shareLine(marking.share, marking.markName, points);
  return (
    <View style={styles.gap}>
      <Segmented options={options} value={marking.shareTo} onChange={marking.setShareTo} label="Who sees it" stretch />
      {marking.share.group ? (
        <>
          <Field value={marking.markName} onChange={marking.setMarkName} placeholder="Its name, if any: Rockfall…" label="The mark’s name" />
          {line ? <Text style={[text.small, { color: line.warn ? colors.warn : colors.dim }]}>{line.text}</Text> : null}
        </>
      ) : null}
    </View>
  );
}

/**
 * The operation picker is shown only when there are two or more to choose between; otherwise
 * findOp stands as it is. An operation with an empty name reads as "the group", because || also
 * catches the empty string.
 */
function FindChoice({ marking }: { marking: Marking }) {
  const op = marking.findOp;
  return (
    <View style={styles.gap}>
      {marking.operations.length > 1 ? (
        <Segmented
          label="The operation"
          options={marking.operations.map((o) => ({ id: o.key, label: o.name || 'the group' }))}
          value={op?.key ?? ''}
          onChange={marking.setFindOperation}
        />
      ) : null}
      <Segmented
        label="What it is"
        options={FIND_KINDS.map((k) => ({ id: k, label: FIND_WORDS[k] }))}
        value={marking.findKind}
        onChange={(id) => marking.setFindKind(id as FindKind)}
      />
      <Text style={[text.small, { color: colors.dim }]}>
        {`Sent to ${op?.name || 'the group'}, privately, as placed by hand: sending transmits from your radio.`}
      </Text>
    </View>
  );
}

/**
 * Like FindChoice, it hides the picker for a single group. The group may already be set before
 * this opens: moving an existing meeting calls setMeetGroup first and then enters the mode.
 */
function MeetChoice({ marking }: { marking: Marking }) {
  const group = marking.meetTo;
  return (
    <View style={styles.gap}>
      {marking.groups.length > 1 ? (
        <Segmented
          label="The group"
          options={marking.groups.map((g) => ({ id: g.key, label: g.name }))}
          value={group?.key ?? ''}
          onChange={marking.setMeetGroup}
        />
      ) : null}
      <Text style={[text.small, { color: colors.dim }]}>{`Sent to ${group?.name || 'the group'}, privately: sending transmits from your radio.`}</Text>
    </View>
  );
}

/**
 * Branches on mode.mode, and each branch builds its own MapCard with Cancel as the first button.
 * The choices sit above the card, inside the same gap.
 */
export function MarkingCard({ mode, marking, limits, sectorGroupName, pointCard, onCancel, onUndo }: MarkingCardProps) {
  const cancel: CardButton = { label: 'Cancel', onPress: onCancel };
  if (mode.mode === 'place') {
    // Only a pin counts as shared here. Finds and meeting points say in their own text whom they
    // go to, and a circle offers no such choice.
    const shared = mode.purpose === 'pin' && marking.share.group !== undefined;
    return (
      <View style={styles.gap}>
        {mode.purpose === 'pin' ? <ShareChoice marking={marking} points={1} /> : null}
        {mode.purpose === 'find' ? <FindChoice marking={marking} /> : null}
        {mode.purpose === 'meet' ? <MeetChoice marking={marking} /> : null}
        {mode.purpose === 'circle' ? (
          <Segmented
            options={CIRCLE_RADII.map((r) => ({ id: String(r), label: `${r} m` }))}
            value={String(marking.circleRadius)}
            onChange={(id) => marking.setCircleRadius(Number(id))}
            label="Circle radius"
            stretch
          />
        ) : null}
        <MapCard
          card={{
            title: placeTitle(mode),
            lines: [],
            buttons: [cancel, { label: placeButton(mode, shared), primary: true, disabled: !marking.placeReady(), onPress: marking.confirmPlace }],
          }}
        />
      </View>
    );
  }
  if (mode.mode === 'draw') {
    // A sector is told apart by sector being set, and it belongs to its operation. It therefore
    // gets a name field with a byte count in place of the Only me choice, and never counts as
    // shared.
    const shared = mode.sector === undefined && marking.share.group !== undefined;
    // Weighs the drawn points together with the share, both names and the limits; a false result
    // disables the confirming button, while Cancel stays usable.
    const ready = drawReady(mode, { share: marking.share, name: marking.markName, sectorName: marking.sectorName, limits });
    // The limit is in bytes, not letters: "Höhe" has four letters but takes five bytes in UTF-8.
    // If no sector limit is given it counts as 0, so any non-empty name turns the line to the
    // warning colour.
    const sectorBytes = utf8Length(marking.sectorName);
    return (
      <View style={styles.gap}>
        {mode.sector === undefined ? <ShareChoice marking={marking} points={Math.max(1, mode.points.length)} /> : null}
        {mode.sector !== undefined ? (
          <View style={styles.gap}>
            <Field value={marking.sectorName} onChange={marking.setSectorName} placeholder="Its name, if any: North slope…" label="The sector’s name" />
            <Text style={[text.small, { color: sectorBytes > (limits.sectorBytes ?? 0) ? colors.warn : colors.dim }]}>
              {`${sectorBytes} of ${limits.sectorBytes ?? 0} bytes · private to ${sectorGroupName || 'the group'}`}
            </Text>
          </View>
        ) : null}
        <MapCard
          card={{
            title: drawTitle(mode, shared, limits),
            lines: [],
            buttons: [
              cancel,
              { label: 'Undo', disabled: mode.points.length === 0, onPress: onUndo },
              { label: drawButton(mode, shared), primary: true, disabled: !ready, onPress: marking.confirmDraw },
            ],
          }}
        />
      </View>
    );
  }
  // Lines and buttons arrive finished from useMapActing, which holds the fix, heading and
  // estimate; only Cancel is added here.
  if (mode.mode === 'point') {
    return <MapCard card={{ title: 'Point the top of the phone at it', lines: pointCard.lines, buttons: [cancel, ...pointCard.buttons] }} />;
  }
  // Reached in browse mode, for which there is no marking card.
  return null;
}

const styles = StyleSheet.create({
  gap: { gap: space.s },
});
