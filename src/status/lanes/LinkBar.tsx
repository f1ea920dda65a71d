// The six lanes over the map: bars, a count and a name per way out, the line
// under them, and the details of the lane the user taps.
import { type ReactNode, useCallback, useRef, useState, useSyncExternalStore } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import { CAN_LOCAL, loraSignal, theHub } from '../../mesh';
import { WORD_GAP } from '../../platform';
import { type AnchorRect, colors, fonts, inner, Press, RadialMenu, radius, Shape, space, text } from '../../ui';
import { type LaneExtra, laneDetail } from './details';
import { caption, countText, type LaneId, lanes, type LinkInput, type LinkLane } from './lanes';
import { LanePanel } from './LanePanel';
import { NEARBY_OFF, type NearbyView } from './useLinkInput';
import { windowRect } from './windowRect';

/**
 * Space between the bar's edge and its cells. The end cells take it off the bar's radius too, so
 * their corners run parallel to the bar's.
 */
const PAD = space.xs;
/**
 * Used both in the row's style and in cellWidth; the two must stay the same for the narrow test to
 * hold.
 */
const GAP = 4;
/**
 * Cells under this width get thinner bars and less padding. With five gaps of 4 the change comes
 * at a row width of 320.
 */
const NARROW_CELL = 50;

/** What the shell holds of the radio for the details. */
export type HeldRadio = {
  /** The remembered radio; absent when none is remembered. */
  radio?: { name: string };
  /** The radio's nodes without the own node. */
  nodes: readonly { num: number; inRange: boolean }[];
  /** ms the radio has sent since the app opened. */
  airtime: number;
};

/**
 * `onLink` opens the Radio page; the bar itself only ever opens and closes its panel.
 */
export type LinkBarProps = {
  input: LinkInput;
  /** A radio is remembered. */
  radio: boolean;
  onLink: () => void;
  held: HeldRadio;
  bleSlot?: ReactNode;
  /** The nearby exchange's snapshot, for the phones it found; off when not given. */
  nearby?: NearbyView;
};

/**
 * Six cells and the five gaps between them: a row of 310 gives 290 / 6, about 48.3. The numbers
 * follow the six lanes, so another lane would change both.
 */
export const cellWidth = (rowWidth: number) => (rowWidth - 5 * GAP) / 6;
/**
 * A width of 0 means the row has not been laid out yet; it counts as wide, so the first drawing
 * does not start out narrow on every screen.
 */
export const isNarrow = (rowWidth: number) => rowWidth > 0 && cellWidth(rowWidth) < NARROW_CELL;

type Open = { id: LaneId; at: AnchorRect };

/**
 * The edges count as inside, so a tap right on a border still finds its lane.
 */
const inside = (r: AnchorRect, x: number, y: number) => x >= r.x && x <= r.x + r.w && y >= r.y && y <= r.y + r.h;

/**
 * Draws the lanes and holds which one is open. Opening goes through `place`, which measures first
 * and sets the state after; closing only clears `open`, and the panel stays mounted until it
 * reports that it has gone.
 */
export function LinkBar({ input, radio, onLink, held, bleSlot, nearby = NEARBY_OFF }: LinkBarProps) {
  const [rowWidth, setRowWidth] = useState(0);
  const [open, setOpen] = useState<Open>();
  // Keeps the lane's id after `open` is cleared, so the closing panel still has something to draw.
  // `onGone` clears it and so unmounts the panel.
  const [shown, setShown] = useState<LaneId>();
  // Where the panel last stood, for the closing. It is left as it is afterwards, since without an
  // id no panel is drawn.
  const [lastAt, setLastAt] = useState<AnchorRect>();
  const bar = useRef<View>(null);
  // The lanes' views by id, filled through `keep`. This and the rects are refs because a change in
  // them must not draw the bar again.
  const cells = useRef(new Map<LaneId, View>());
  const rects = useRef(new Map<LaneId, AnchorRect>());

  const list = lanes(input);
  const line = caption(input, radio);
  const narrow = isNarrow(rowWidth);

  // Opens a lane, or moves the open panel to it. It reads only refs and state setters, so it can
  // stay the same function throughout.
  const place = useCallback((id: LaneId) => {
    const cell = cells.current.get(id);
    if (!cell || !bar.current) return;
    // The bar is measured first and the cell inside its answer, so `open` is set only when both
    // are known. If either cannot be measured, the state stays as it was.
    windowRect(bar.current, (b) => {
      if (!b) return;
      windowRect(cell, (c) => {
        if (!c) return;
        // Sideways the panel points at the cell, but its top and height come from the whole bar,
        // so it drops below the bar whichever lane is open.
        const at: AnchorRect = { x: c.x, w: c.w, y: b.y, h: b.h, row: { x: b.x, w: b.w } };
        setOpen({ id, at });
        setShown(id);
        setLastAt(at);
      });
    });
    // All lanes are measured anew at each opening, because the bar may have moved since the last
    // one. A lane that gives no rect loses its old one, so a tap is not matched to a place it has
    // left.
    for (const [laneId, view] of cells.current) {
      windowRect(view, (r) => {
        if (r) rects.current.set(laneId, r);
        else rects.current.delete(laneId);
      });
    }
  }, []);

  const tap = (id: LaneId) => {
    if (open?.id === id) setOpen(undefined);
    else place(id);
  };

  // While the panel is open, a tap beside it arrives as a window point. It is matched to the lanes
  // by their rects: another lane opens in one tap, while the open lane or an empty spot closes the
  // panel.
  const outside = (x: number, y: number) => {
    const hit = [...rects.current].find(([, r]) => inside(r, x, y))?.[0];
    if (hit === undefined || hit === open?.id) setOpen(undefined);
    else place(hit);
  };

  // Must stay the same function from one drawing to the next, since the cells build their refs on
  // it. A null view means the cell has unmounted, and its entry goes.
  const keep = useCallback((id: LaneId, view: View | null) => {
    if (view) cells.current.set(id, view);
    else cells.current.delete(id);
  }, []);

  // The open lane goes first; the kept id and place serve only while the panel closes.
  const panelId = open?.id ?? shown;
  const panelAt = open?.at ?? lastAt;

  return (
    <View>
      <View ref={bar} collapsable={false} testID="link-bar">
        <Shape radius={radius.l} fill={colors.raised} style={styles.bar}>
          <View style={styles.row} onLayout={(e: LayoutChangeEvent) => setRowWidth(e.nativeEvent.layout.width)} testID="lane-row">
            {list.map((lane, i) => (
              <LaneCell
                key={lane.id}
                lane={lane}
                edge={i === 0 || i === list.length - 1}
                narrow={narrow}
                open={open?.id === lane.id}
                onPress={() => tap(lane.id)}
                keep={keep}
              />
            ))}
          </View>
        </Shape>
      </View>
      {line ? <Text style={[text.small, styles.caption, { color: line.risk ? colors.warn : colors.dim }]}>{line.text}</Text> : null}
      {panelId !== undefined && panelAt ? (
        <OpenPanel
          id={panelId}
          at={panelAt}
          closing={open === undefined}
          input={input}
          held={held}
          bleSlot={bleSlot}
          nearby={nearby}
          onClose={() => setOpen(undefined)}
          onGone={() => setShown(undefined)}
          onOutside={outside}
          onRadio={onLink}
        />
      ) : null}
    </View>
  );
}

/**
 * `edge` marks the first and last cell, whose corners follow the bar's rounding; `keep` hands the
 * cell's view up for measuring.
 */
type LaneCellProps = {
  lane: LinkLane;
  edge: boolean;
  narrow: boolean;
  open: boolean;
  onPress: () => void;
  keep: (id: LaneId, view: View | null) => void;
};

function LaneCell({ lane, edge, narrow, open, onPress, keep }: LaneCellProps) {
  const up = lane.state === 'up';
  const count = countText(lane.count);
  // A risk outranks the open mark, so opening a lane does not hide its warning colour.
  const line = lane.risk ? colors.warn : open ? colors.signal : undefined;
  const { id } = lane;
  // React calls a ref function that has changed with null and then with the view again. Keeping it
  // stable spares the map that removal and return at each drawing.
  const ref = useCallback((view: View | null) => keep(id, view), [keep, id]);
  return (
    <RadialMenu explain={lane.explain} title={lane.name} style={styles.cellBox}>
      <Press
        ref={ref}
        collapsable={false}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={`${laneName(lane.name, count, lane.words)}. Opens its details.`}
        aria-expanded={open}
        testID={`lane-${lane.id}`}
      >
        <Shape
          radius={edge ? inner(radius.l, PAD) : 6}
          fill={up ? `${colors.rule}59` : colors.ground}
          line={line}
          lineWidth={1}
          style={[styles.cell, { paddingHorizontal: narrow ? 5 : 8 }]}
        >
          <Text
            style={[text.small, styles.name, up ? { fontFamily: fonts.bold, color: colors.text } : { color: colors.dim }]}
            numberOfLines={1}
          >
            {lane.name}
          </Text>
          <View style={styles.cellTop}>
            <Bars lane={lane} narrow={narrow} />
            {count !== '' ? (
              <Text style={[styles.count, { color: up ? colors.text : colors.dim }]} numberOfLines={1}>
                {`${WORD_GAP}${count}`}
              </Text>
            ) : null}
          </View>
        </Shape>
      </Press>
    </RadialMenu>
  );
}

/**
 * A lane's spoken name: its visible words first (the name, then the count drawn over it),
 * then what it says of the link. "LoRa 2: 2 radios heard, strong".
 */
export function laneName(name: string, count: string, words: string): string {
  // Some words already begin with the lane's name; it is cut with its colon and space, so that it
  // is not said twice.
  const said = words.startsWith(`${name}: `) ? words.slice(name.length + 2) : words;
  // A dash for a count not known is drawn, not said.
  return /\d/.test(count) ? `${name} ${count}: ${said}` : `${name}: ${said}`;
}

/** Four rising bars; lit in the ok colour up to the lane's strength. */
export function Bars({ lane, narrow }: { lane: Pick<LinkLane, 'state' | 'bars'>; narrow: boolean }) {
  // The bar's width sets the whole drawing: four bars, three gaps of 2 and a margin of 1 on each
  // side make 24, or 20 when narrow.
  const b = narrow ? 3 : 4;
  const up = lane.state === 'up';
  // Up, but with no strength measured: four low lit bars say "working" without claiming a level.
  const flat = up && lane.bars === undefined;
  const width = 4 * b + 6 + 2;
  return (
    <Svg width={width} height={15} testID="bars">
      {[0, 1, 2, 3].map((i) => {
        const h = flat ? 4 : 4 + 3 * i;
        // The top moves up as the height grows, so each bar ends at y = 14. The tallest, 13 high,
        // starts at 1.
        const shape = { x: 1 + i * (b + 2), y: 1 + 13 - h, width: b, height: h, rx: b / 2 };
        if (lane.state === 'unread') return <Rect key={i} {...shape} fill="none" stroke={colors.rule} strokeWidth={1} />;
        // With `bars` at 2, indexes 0 and 1 are lit and the other two keep the rule colour.
        const lit = up && (flat || i < (lane.bars ?? 0));
        return <Rect key={i} {...shape} fill={lit ? colors.ok : colors.rule} />;
      })}
    </Svg>
  );
}

type OpenPanelProps = {
  id: LaneId;
  at: AnchorRect;
  closing: boolean;
  input: LinkInput;
  held: HeldRadio;
  bleSlot?: ReactNode;
  nearby: NearbyView;
  onClose: () => void;
  onGone: () => void;
  onOutside: (x: number, y: number) => void;
  onRadio: () => void;
};

/**
 * Gathers the live figures for one lane and has them worded. The subscriptions sit here and not in
 * LinkBar, so a new signal draws the panel again, and only while there is one.
 */
function OpenPanel({ id, at, closing, input, held, bleSlot, nearby, onClose, onGone, onOutside, onRadio }: OpenPanelProps) {
  const hub = theHub();
  // React compares what these getters return by identity, so each must hand back the same object
  // until its data changes; a fresh one each time would make it draw without end.
  const history = useSyncExternalStore(loraSignal.subscribe, loraSignal.history);
  const report = useSyncExternalStore(loraSignal.subscribe, loraSignal.report);
  const heard = useSyncExternalStore(loraSignal.subscribe, loraSignal.nodes);
  // The version only tells when to read the rooms again.
  useSyncExternalStore(
    (fn) => hub.watch(fn),
    () => hub.version,
  );
  // `radio` and `report` are left out altogether when there is none, rather than set to undefined.
  const extra: LaneExtra = {
    now: input.now,
    ...(held.radio ? { radio: held.radio } : {}),
    ...(report ? { report } : {}),
    history,
    nodes: held.nodes.map((n) => {
      // Joins the radio's own node list with what this phone heard, by node number. A node not
      // heard stays in the list without `heard`, which the details word differently.
      const h = heard.get(n.num);
      return h ? { ...n, heard: { hops: h.hops, at: h.at } } : n;
    }),
    airtime: held.airtime,
    phones: nearby.state === 'on' ? nearby.phones : [],
    rooms: hub.roomLinks(),
    canLocal: CAN_LOCAL,
  };
  return (
    <LanePanel
      detail={laneDetail(id, input, extra)}
      at={at}
      closing={closing}
      onGone={onGone}
      onClose={onClose}
      onOutside={onOutside}
      onRadio={onRadio}
      bleSlot={bleSlot}
    />
  );
}

/**
 * `row` takes its gap from GAP, the same figure cellWidth counts with.
 */
const styles = StyleSheet.create({
  bar: { padding: PAD },
  row: { flexDirection: 'row', gap: GAP },
  cellBox: { flex: 1 },
  // The name comes first in the button's text, as its spoken name starts with it; it is drawn under the top row.
  cell: { minHeight: 52, paddingVertical: space.xs, justifyContent: 'space-between', flexDirection: 'column-reverse' },
  cellTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 2 },
  count: { fontFamily: fonts.bold, fontSize: 12, lineHeight: 16, fontVariant: ['tabular-nums'] },
  name: { textAlign: 'center' },
  caption: { paddingHorizontal: space.s, paddingTop: space.xs },
});
