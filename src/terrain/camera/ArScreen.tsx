// The camera view: the back camera's live picture with the nearest buildings
// drawn as translucent blocks and the marks as labelled poles, a compass tape,
// a sideways drag to set the drawing on the real buildings, and a prompt to hold
// the phone sideways. The picture is only shown: nothing is recorded or sent.
import { useEffect, useMemo, useState } from 'react';
import { type LayoutChangeEvent, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { G, Line, Path, Polygon, Rect, Text as SvgText } from 'react-native-svg';

import type { LonLat } from '../../core';
import { type CameraPermission, liveCamera } from '../../platform';
import { colors, dialogName, Icon, Primary, Quiet, radius, Shape, space, text, touch } from '../../ui';
import {
  type ArMark,
  BUILDINGS_M,
  type DrawnPole,
  drawScene,
  LENS_FOV,
  panelTurn,
  placeBuildings,
  placeMarks,
  turnedWords,
} from './arScene';
import type { Outline } from './eye';
import { aim, type Side, sideOf } from './pose';
import type { ArView } from './project';
import { dragAligner } from './dragAlign';
import { TurnPhone } from './TurnPhone';
import { Tape } from './Tape';
import { useHeading } from './useHeading';
import { type PoseState, usePose } from './usePose';

/**
 * Without a `fix` nothing is placed, and the card says so. `buildings`, `points` and `tints` are
 * compared by identity to decide when to place and draw again, so a caller that makes new arrays
 * at every drawing loses that saving.
 */
export type ArScreenProps = {
  open: boolean;
  onClose: () => void;
  fix: { lon: number; lat: number } | undefined;
  buildings: readonly Outline[];
  points: readonly ArMark[];
  /** Colours by building id. */
  tints?: Readonly<Record<string, string>>;
};

/**
 * The words for an empty result take their distance from BUILDINGS_M, so the text follows the
 * limit when it changes.
 */
export const AR_WORDS = {
  title: 'Look around through the camera',
  why: 'Larkweft draws the buildings and your marks over what the camera sees. The picture stays on this phone: nothing is recorded or sent.',
  refused: 'The camera is not allowed for Larkweft. Allow it in Settings.',
  allow: 'Allow the camera',
  noFix: 'Waiting for your position: the buildings are placed from GPS.',
  reading: 'Reading the sensors…',
  disturbed: 'Something magnetic is near (steel, a car): the facing is held until it clears.',
  none: `No buildings with a known height within ${BUILDINGS_M} m.`,
  turnTitle: 'Turn your phone sideways',
  turnText: 'The view is wider that way: more of the street fits across it, and the buildings sit truer at its edges.',
  keep: 'Keep it upright',
} as const;

const placedWords = (n: number): string => `The ${n} nearest buildings with a known height. Drag sideways to set them on the real ones.`;

/** The card's line, the first that applies. */
export function cardLine(fixed: boolean, pose: PoseState, placed: number): { words: string; warn: boolean } {
  // The fix is asked about before the sensors: with neither ready, the card speaks of the
  // position. The pose checks must come before `disturbed`, which is read only once the status is
  // neither unavailable nor waiting.
  if (!fixed) return { words: AR_WORDS.noFix, warn: false };
  if (pose.status === 'unavailable') return { words: pose.why, warn: false };
  if (pose.status === 'waiting') return { words: AR_WORDS.reading, warn: false };
  if (pose.disturbed) return { words: AR_WORDS.disturbed, warn: true };
  // `placed` counts buildings placed around the fix, not those in view, so the count stays the
  // same while the user turns away from them.
  return { words: placed > 0 ? placedWords(placed) : AR_WORDS.none, warn: false };
}

/**
 * One shared object, because a `{}` written as the parameter's default would be new at each
 * drawing and make the memoised scene be computed again every time.
 */
const NO_TINTS: Readonly<Record<string, string>> = {};
/**
 * Brings an angle into -180 up to but not including 180. The extra 360 is for negative remainders:
 * -350 gives -170, then 190, then 10. 350 gives 170, then -10, and 180 itself becomes -180.
 */
const wrap180 = (d: number): number => ((((d + 180) % 360) + 360) % 360) - 180;

export function ArScreen(props: ArScreenProps) {
  // The window stays portrait even when the phone is held sideways; the body turns its own panels
  // instead, so screen coordinates and the drawing keep one frame. onRequestClose answers the
  // system's back action on Android.
  return (
    <Modal visible={props.open} animationType="fade" statusBarTranslucent supportedOrientations={['portrait']} onRequestClose={props.onClose} {...dialogName('Camera view')}>
      {props.open ? <ArBody {...props} /> : null}
    </Modal>
  );
}

// Mounted while the view is open, so the drag turn and the upright choice last as long.
function ArBody({ onClose, fix, buildings, points, tints = NO_TINTS }: ArScreenProps) {
  const insets = useSafeAreaInsets();
  // Undefined where there is no live camera. The permission effect depends on this object, so it
  // has to stay the same from drawing to drawing, or the permission is asked for again each time.
  const camera = liveCamera();
  const pose = usePose(true);
  const heading = useHeading(true);
  // Undefined until the first answer. In that time neither the picture nor the permission panel
  // shows, which avoids a flash of the panel for users who have already allowed the camera.
  const [permission, setPermission] = useState<CameraPermission>();
  // Zero until the first layout; no view is built from a zero width.
  const [size, setSize] = useState({ width: 0, height: 0 });
  // Degrees the user has dragged the drawing sideways. Any value but 0 brings up the card's button
  // that sets it back.
  const [turn, setTurn] = useState(0);
  const [held, setHeld] = useState<{ up?: readonly [number, number]; side: Side }>({ side: 'upright' });
  const [keepUpright, setKeepUpright] = useState(false);

  // No camera counts as a refusal that cannot be asked again, so the panel shows the refusal
  // words. A failed check still leaves asking open, so the user gets the button.
  useEffect(() => {
    // Cleared by the cleanup, so an answer that comes after closing, or for an earlier camera, is
    // dropped.
    let live = true;
    (camera?.permission() ?? Promise.resolve({ granted: false, canAskAgain: false })).then(
      (p) => live && setPermission(p),
      () => live && setPermission({ granted: false, canAskAgain: true }),
    );
    return () => {
      live = false;
    };
  }, [camera]);

  // The side follows the sideways parts of the pose's up, keeping its answer while the phone lies flat.
  const up = pose.status === 'ok' ? pose.pose.up : undefined;
  // State is set while drawing, so React draws again at once, before the children, and no frame
  // shows the old side. The comparison ends this: the second pass finds the same two numbers and
  // leaves the state alone. Without it the component would redraw without end.
  if (up && (held.up?.[0] !== up[0] || held.up[1] !== up[1])) setHeld({ up: [up[0], up[1]], side: sideOf(up, held.side) });
  const side = held.side;

  // Longitude first. This is a new array at every drawing, so the memos below depend on its two
  // numbers and not on the array.
  const me: LonLat | undefined = fix ? [fix.lon, fix.lat] : undefined;
  // Placing is done again only when the position or one of the lists changes, not at each sensor
  // reading; the drawing step does the part that follows the phone.
  const placedBuildings = useMemo(() => (me ? placeBuildings(me, buildings) : []), [me?.[0], me?.[1], buildings, points]); // eslint-disable-line react-hooks/exhaustive-deps
  const placedMarks = useMemo(() => (me ? placeMarks(me, points) : []), [me?.[0], me?.[1], buildings, points]); // eslint-disable-line react-hooks/exhaustive-deps

  const reading = heading.status === 'ok' ? heading.heading : undefined;
  // What to add to a magnetic bearing to get a true one. With true 2 and magnetic 358 the
  // difference is -356, which wraps to 4. Without a true heading it is 0, and the tape is told
  // that its numbers are from magnetic north.
  const declination = reading?.true !== undefined ? wrap180(reading.true - reading.magnetic) : 0;
  // The pose's azimuth is magnetic, so the declination goes into the turn with the opposite sign;
  // the drag and the correction then reach the scene as one number.
  const view: ArView | undefined =
    pose.status === 'ok' && size.width > 0 ? { pose: pose.pose, lens: { width: size.width, height: size.height, fov: LENS_FOV }, turn: turn - declination } : undefined;
  // Taking the turn away adds the declination back: azimuth 358, declination 4 and no drag give
  // 358 + 4 + 720 = 1082, so 2. Dragging by 5 makes it 357. The 720 keeps a negative difference
  // from giving a negative remainder.
  const facing = view ? (aim(view.pose).azimuth - view.turn + 720) % 360 : undefined;
  // `reading` is listed because the declination comes from it. Anything new that feeds the view
  // has to join this list, or the drawing goes on showing old values.
  const drawing = useMemo(
    () => (view ? drawScene(view, placedBuildings, placedMarks, tints, { ground: colors.ground, signal: colors.signal }) : undefined),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the view is made anew each drawing; its parts decide
    [pose, reading, turn, size.width, size.height, placedBuildings, placedMarks, tints],
  );

  // The responder lives as long as the screen; it reads the present values from one kept object.
  const [now] = useState(() => ({ side, turn, size }));
  // Writes into the same object after each change instead of replacing it, since the responder
  // holds on to that object from its creation.
  useEffect(() => {
    Object.assign(now, { side, turn, size });
  }, [now, side, turn, size]);
  // Made once, through the state's initialiser. A drag calls setTurn and so redraws this
  // component; a responder made anew at each drawing would lose the gesture under way.
  const [responder] = useState(() => dragAligner(now, setTurn));

  // Both are needed: a permission alone gives no picture when there is no camera to show it.
  const granted = permission?.granted === true && camera !== undefined;
  const sideways = side !== 'upright';
  // Degrees that bring panels and pole labels level for the user. For a 400 by 800 window the
  // sideways box is 800 by 400, placed at left -200 and top 200. It shares the window's centre, so
  // a quarter turn lays it exactly over the window.
  const spin = panelTurn(side);
  // Waits for a pose because the side starts as upright: without that check, a phone already held
  // sideways would be prompted before its first reading.
  const prompt = granted && pose.status === 'ok' && !sideways && !keepUpright;
  // The exact opposite of the prompt's condition while the camera is granted, so one of the two
  // shows and never both. Change them together.
  const showCard = granted && (sideways || keepUpright || pose.status !== 'ok');
  const line = cardLine(fix !== undefined, pose, placedBuildings.length);
  // The width the user sees. Sideways it is the window's height less the top inset, which then
  // lies at one end of the row.
  const across = sideways ? size.height - insets.top : size.width;
  // What the top row leaves beside its padding on both sides, the close button and the gap. Before
  // the first layout this would be negative, hence the floor at 0.
  const tapeWidth = Math.max(0, across - 2 * space.l - touch - space.s);
  // Needs its capital letter: JSX takes a lower-case name for a built-in element and not for this
  // variable.
  const LiveView = camera?.View;

  // Sideways, the panels sit in a box turned to the user, the notch's inset on the top edge's side.
  const panelBox = sideways
    ? {
        width: size.height,
        height: size.width,
        left: (size.width - size.height) / 2,
        top: (size.height - size.width) / 2,
        transform: [{ rotate: `${spin}deg` }],
        paddingTop: space.m,
        paddingBottom: space.m,
        ...(side === 'left' ? { paddingLeft: insets.top } : { paddingRight: insets.top }),
      }
    : { left: 0, top: 0, right: 0, bottom: 0, paddingTop: insets.top, paddingBottom: insets.bottom };

  // Three layers, back to front: picture, drawing, panels. The drawing takes no touches and the
  // panels' containers let them through, so a drag that starts beside the buttons and cards
  // reaches the outer view and its responder. The drag handlers are attached only once the camera
  // is granted.
  return (
      <View
        style={styles.screen}
        onLayout={(e: LayoutChangeEvent) => setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
        testID="ar-screen"
        {...(granted ? responder.panHandlers : {})}
      >
        {granted && LiveView ? <LiveView style={StyleSheet.absoluteFill} /> : null}
        {granted && drawing ? (
          <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="ar-drawing">
            <Svg width={size.width} height={size.height}>
              {drawing.faces.map((f, i) => (
                <Path
                  key={`f${i}`}
                  d={f.d}
                  fill={f.fill}
                  fillOpacity={f.roof ? 0.5 : 0.35}
                  stroke={f.line}
                  strokeWidth={f.roof ? 1.5 : 1}
                  strokeOpacity={0.9}
                  strokeLinejoin="round"
                  testID={f.roof ? 'ar-roof' : 'ar-wall'}
                />
              ))}
              {drawing.paths.flatMap((p, i) =>
                p.points.map(([a, b], j) => (
                  <Line
                    key={`p${i}-${j}`}
                    x1={a[0]}
                    y1={a[1]}
                    x2={b[0]}
                    y2={b[1]}
                    stroke={p.colour}
                    strokeOpacity={p.opacity}
                    strokeWidth={3}
                    strokeDasharray="6 5"
                    strokeLinecap="round"
                  />
                )),
              )}
              {drawing.poles.map((p, i) => (
                <Pole key={`m${i}`} pole={p} spin={spin} />
              ))}
            </Svg>
          </View>
        ) : null}
        <View style={[styles.panels, panelBox]} pointerEvents="box-none">
          <View style={styles.topRow} pointerEvents="box-none">
            <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Close the camera" style={styles.close}>
              <Icon name="x" size={24} color={colors.text} />
            </Pressable>
            {granted && facing !== undefined ? (
              <Tape
                width={tapeWidth}
                facing={facing}
                {...(reading ? { spread: reading.spread } : {})}
                disturbed={pose.status === 'ok' && pose.disturbed}
                magnetic={reading?.true === undefined}
              />
            ) : null}
          </View>
          <View style={styles.middle} pointerEvents="box-none">
            {!granted && permission ? (
              <Shape radius={radius.l} fill={colors.raised} style={styles.panel}>
                <Icon name="cube-focus" size={32} color={colors.signal} />
                <Text style={[text.title, styles.text]}>{AR_WORDS.title}</Text>
                <Text style={[text.body, styles.dim]}>{AR_WORDS.why}</Text>
                {permission.canAskAgain && camera ? (
                  <Primary label={AR_WORDS.allow} onPress={() => void camera?.ask().then(setPermission, () => undefined)} />
                ) : (
                  <Text style={[text.body, styles.warn]}>{AR_WORDS.refused}</Text>
                )}
              </Shape>
            ) : null}
            {prompt ? (
              <Shape radius={radius.l} fill={colors.raised} style={styles.panel}>
                <TurnPhone />
                <Text style={[text.title, styles.text]}>{AR_WORDS.turnTitle}</Text>
                <Text style={[text.body, styles.dim]}>{AR_WORDS.turnText}</Text>
                <Quiet label={AR_WORDS.keep} onPress={() => setKeepUpright(true)} />
              </Shape>
            ) : null}
          </View>
          {showCard ? (
            <Shape radius={radius.l} fill={colors.raised} style={[styles.card, sideways ? styles.cardSideways : null]}>
              <Text style={[text.body, line.warn ? styles.warn : styles.text]}>{line.words}</Text>
              {turn !== 0 ? <Quiet label={turnedWords(turn)} onPress={() => setTurn(0)} /> : null}
            </Shape>
          ) : null}
        </View>
      </View>
  );
}

/**
 * Draws one mark in window coordinates: a line from foot to head, a round knob (a 16 wide square
 * with corner radius 8) and two lines of text. Only the text turns with `spin`, around the head,
 * so it stays level for the user; the arrow has its own angle. An arrow of 0 is a real direction,
 * so its absence is tested as undefined.
 */
function Pole({ pole, spin }: { pole: DrawnPole; spin: number }) {
  const [hx, hy] = pole.head;
  // An arrow at angle 0 has its tip 19 above the head, so the label moves up to 24 to clear it;
  // the knob alone reaches only 8.
  const above = pole.arrow !== undefined ? 24 : 16;
  return (
    <G opacity={pole.fade} testID="ar-pole">
      <Line x1={pole.foot[0]} y1={pole.foot[1]} x2={hx} y2={hy} stroke={pole.colour} strokeWidth={2} />
      {pole.arrow !== undefined ? (
        <Polygon
          points={`${hx},${hy - 19} ${hx - 7},${hy - 9} ${hx + 7},${hy - 9}`}
          fill={pole.colour}
          stroke={colors.ground}
          transform={`rotate(${pole.arrow.toFixed(1)} ${hx} ${hy})`}
        />
      ) : null}
      <Rect x={hx - 8} y={hy - 8} width={16} height={16} rx={8} fill={pole.colour} stroke={colors.ground} strokeWidth={2} />
      <G transform={`rotate(${spin} ${hx} ${hy})`}>
        <Label x={hx} y={hy - above} size={14} bold words={pole.label} />
        <Label x={hx} y={hy + 26} size={12} words={pole.line} />
      </G>
    </G>
  );
}

/**
 * Draws the words twice at the same spot: first with a stroke 4 wide in the ground colour, about 2
 * of it showing outside the letters, then plain on top. One text with both would not do, as SVG
 * paints the stroke over the fill and would eat into the letters.
 */
function Label({ x, y, size, bold = false, words }: { x: number; y: number; size: number; bold?: boolean; words: string }) {
  const weight = bold ? 'bold' : 'normal';
  return (
    <>
      <SvgText x={x} y={y} fontSize={size} fontWeight={weight} textAnchor="middle" stroke={colors.ground} strokeWidth={4} strokeLinejoin="round" fill={colors.ground}>
        {words}
      </SvgText>
      <SvgText x={x} y={y} fontSize={size} fontWeight={weight} textAnchor="middle" fill={colors.text}>
        {words}
      </SvgText>
    </>
  );
}

/**
 * `panels` has no edges of its own: they come from the box chosen for the side the phone is held
 * on. `middle` takes the free height, which keeps the card at the bottom even when no panel is
 * showing.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  panels: { position: 'absolute', justifyContent: 'space-between' },
  topRow: { flexDirection: 'row', alignItems: 'center', gap: space.s, paddingHorizontal: space.l, paddingTop: space.s },
  close: { width: touch, height: touch, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: space.l },
  panel: { padding: space.l, gap: space.m, alignItems: 'center', maxWidth: 440 },
  card: { marginHorizontal: space.l, marginBottom: space.m, padding: space.l, gap: space.s },
  cardSideways: { maxWidth: 440, alignSelf: 'center' },
  text: { color: colors.text, textAlign: 'center' },
  dim: { color: colors.dim, textAlign: 'center' },
  warn: { color: colors.warn },
});
