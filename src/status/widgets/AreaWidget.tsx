// One map widget as the phone draws it: the picture around the phone, the points
// over it and a label, in the four looks and two sizes the home screen uses.
import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import Svg, { G, Path } from 'react-native-svg';

import { pictureUri } from '../../platform';
import { colors, cornerRectPath, Icon } from '../../ui';
import { type AreaPoint, type AreaWords, clockOf, LAYER_STALE_S, place, type PointTone, project, type WidgetArea, words } from './area';

export type AreaLook = 'full' | 'night' | 'accented' | 'dimmed';
export type AreaFamily = 'small' | 'medium';

const RADIUS = 22;
/**
 * The plate sits this far in from the left and bottom edges, and its corner radius is RADIUS less
 * this inset, 22 − 9.6 = 12.4, so the two curves share a centre. Change either number and the
 * plate follows.
 */
const PLATE_IN = 9.6;
export const STANDBY = '#000000';
const PLATE = 'rgba(18,14,10,0.86)';
/**
 * The height is fixed by the family; the width is an upper limit that the `width` prop can lower.
 */
const FAMILY = { small: { w: 158, h: 158 }, medium: { w: 338, h: 158 } } as const;
/**
 * Side of each mark in the small family. Points scales them by 1.15 for medium, so a help mark
 * goes from 14 to 16.1.
 */
const SIZES: Readonly<Record<AreaPoint['kind'], number>> = { help: 14, warning: 12, member: 10, mark: 8 };

/**
 * What differs between looks. `opacity` and `grey` touch the picture alone; points and label take
 * their colours from `paint`, `ink` and `dimInk`.
 */
interface Look {
  background: string;
  ink: string;
  dimInk: string;
  paint: (tone: PointTone) => string;
  opacity: number;
  grey: boolean;
  /** Points get a backing square and the label a filled plate. */
  backed: boolean;
}

/**
 * Every tone but 'paper' is used directly as a key of `colors`, so a new tone needs a colour of
 * the same name or a case here.
 */
const themePaint = (tone: PointTone): string => (tone === 'paper' ? colors.text : colors[tone]);
const NIGHT_INK = '#FF453A';

export const LOOKS: Readonly<Record<AreaLook, Look>> = {
  full: { background: colors.ground, ink: colors.text, dimInk: colors.dim, paint: themePaint, opacity: 1, grey: false, backed: true },
  night: {
    background: '#000000',
    ink: NIGHT_INK,
    dimInk: 'rgba(255,69,58,0.62)',
    // One ink for all tones but 'dim', so in this look shape and size tell the points apart, not
    // colour.
    paint: (tone) => (tone === 'dim' ? 'rgba(255,69,58,0.62)' : NIGHT_INK),
    opacity: 0.6,
    grey: false,
    backed: false,
  },
  accented: {
    background: '#1B2130',
    ink: colors.text,
    dimInk: colors.dim,
    // Only 'warn' keeps a tint of its own; the other tones share the text colour.
    paint: (tone) => (tone === 'warn' ? '#9DB9FF' : colors.text),
    opacity: 0.55,
    grey: true,
    backed: false,
  },
  dimmed: { background: colors.ground, ink: colors.text, dimInk: colors.dim, paint: themePaint, opacity: 0.55 * 0.6, grey: false, backed: true },
};

export interface AreaWidgetProps {
  area: WidgetArea | undefined;
  image: string | undefined;
  /**
   * Subtracted from `area.at` and compared with LAYER_STALE_S, so all three must be in the same
   * unit.
   */
  now: number;
  look?: AreaLook;
  family?: AreaFamily;
  android?: boolean;
  /**
   * Painted over the four corners outside the rounded shape, so it should match what lies behind
   * the widget.
   */
  wall?: string;
  /**
   * Can only narrow: 300 makes a medium widget 300 wide, while 400 leaves it at 338.
   */
  width?: number;
}

/** The picture as an address this platform's image view can show. */
function usePicture(uri: string | undefined): string | undefined {
  // The answer is kept with the uri it belongs to, so that a result for an earlier picture is
  // never taken for the present one.
  const [shown, setShown] = useState<{ uri: string; at: string | undefined }>();
  useEffect(() => {
    if (!uri) return;
    let live = true;
    // A failed lookup is stored as an undefined address: the picture stays away, but the points
    // and label are still drawn.
    pictureUri(uri).then(
      (at) => live && setShown({ uri, at }),
      () => live && setShown({ uri, at: undefined }),
    );
    // Drops an answer that arrives after the uri changed or the widget unmounted.
    return () => {
      live = false;
    };
  }, [uri]);
  // On a change of uri this gives undefined at once, in the same render, without waiting for the
  // effect to clear the old state.
  return uri && shown?.uri === uri ? shown.at : undefined;
}

/**
 * Shifts a box by half its side so the point is at its centre: square(50, 40, 14) gives
 * translate(43 33).
 */
const square = (x: number, y: number, side: number) => `translate(${x - side / 2} ${y - side / 2})`;

/**
 * Later shapes cover earlier ones, so the order is warning areas, then points, then the phone's
 * own position on top.
 */
function Points({ area, look, w, h, small }: { area: WidgetArea; look: AreaLook; w: number; h: number; small: boolean }) {
  const map = area.map;
  if (!map) return null;
  const l = LOOKS[look];
  // Longitude and latitude go through the map's bounds to widget pixels. Points match the ground
  // only while `place` fits the map to w and h as AreaWidget lays out the picture.
  const at = (lon: number, lat: number) => place(project(map.bounds, lon, lat), w, h);
  // A warning with an area is drawn twice: its box here and its mark among the points below.
  const boxes = area.points.filter((p) => p.kind === 'warning' && p.area);
  return (
    <Svg width={w} height={h} style={StyleSheet.absoluteFill} testID="area-points">
      {boxes.map((p, i) => {
        const [west, south, east, north] = p.area!;
        // Screen y grows downwards, so the north-west corner is the top left one.
        const nw = at(west, north);
        const se = at(east, south);
        // A tiny area still shows as a box of at least 4 by 4, growing right and down from its
        // north-west corner.
        const bw = Math.max(4, se.x - nw.x);
        const bh = Math.max(4, se.y - nw.y);
        const paint = l.paint(p.tone);
        return (
          <G key={`box${i}`} transform={`translate(${nw.x} ${nw.y})`}>
            <Path d={cornerRectPath(bw, bh, 4)} fill={paint} opacity={look === 'night' ? 0.06 : 0.1} />
            <Path d={cornerRectPath(bw, bh, 4)} fill="none" stroke={paint} strokeWidth={1.5} opacity={0.7} />
          </G>
        );
      })}
      {area.points.map((p, i) => {
        // A ring is drawn with side size − 2 and a stroke of 2, half of it outside the path, so it
        // ends up as wide as a filled mark.
        const size = SIZES[p.kind] * (small ? 1 : 1.15);
        const { x, y } = at(p.lon, p.lat);
        const paint = l.paint(p.tone);
        // These looks have no filled plate, so points behind the label are faded to keep it
        // readable. On a small widget that means y above 102 and x below 126.4.
        const under = (look === 'night' || look === 'accented') && y > h - 56 && x < 0.8 * w;
        const halo = size * 2.1;
        return (
          <G key={i} opacity={under ? 0.3 : 1} testID={`area-point-${p.kind}`}>
            {p.kind === 'help' ? <Path transform={square(x, y, halo)} d={cornerRectPath(halo, halo, halo * 0.3)} fill={paint} opacity={0.28} /> : null}
            {l.backed ? <Path transform={square(x, y, size + 4)} d={cornerRectPath(size + 4, size + 4, (size + 4) * 0.3)} fill={colors.ground} /> : null}
            {p.ring ? (
              <Path transform={square(x, y, size - 2)} d={cornerRectPath(size - 2, size - 2, (size - 2) * 0.3)} fill="none" stroke={paint} strokeWidth={2} />
            ) : (
              <Path transform={square(x, y, size)} d={cornerRectPath(size, size, size * 0.3)} fill={paint} />
            )}
          </G>
        );
      })}
      {area.here ? <Here at={at(area.here.lon, area.here.lat)} look={look} /> : null}
    </Svg>
  );
}

function Here({ at, look }: { at: { x: number; y: number }; look: AreaLook }) {
  const l = LOOKS[look];
  if (l.backed) {
    return (
      <G testID="area-here">
        <Path transform={square(at.x, at.y, 14)} d={cornerRectPath(14, 14, 4.2)} fill={colors.text} />
        <Path transform={square(at.x, at.y, 10)} d={cornerRectPath(10, 10, 3)} fill={colors.ok} />
      </G>
    );
  }
  // Without colour to mark it, the phone's position is a ring round a solid square: the ring's
  // inner side is 9, leaving a gap of 2 round the 5 wide centre.
  return (
    <G testID="area-here">
      <Path transform={square(at.x, at.y, 11)} d={cornerRectPath(11, 11, 4.5)} fill="none" stroke={l.ink} strokeWidth={2} />
      <Path transform={square(at.x, at.y, 5)} d={cornerRectPath(5, 5, 1.5)} fill={l.ink} />
    </G>
  );
}

function Label({ said, look, small, android, w }: { said: AreaWords; look: AreaLook; small: boolean; android: boolean; w: number }) {
  const l = LOOKS[look];
  const titleColour = said.tone === 'warn' ? l.paint('warn') : l.ink;
  // The band spans the full width on its own dark fill and uses theme colours whatever the look.
  if (android) {
    return (
      <View style={[styles.band, { width: w }]}>
        <Text numberOfLines={1} style={[styles.title, { color: said.tone === 'warn' ? colors.warn : colors.text }]}>
          {said.title}
        </Text>
        <Text numberOfLines={1} style={[styles.line, { color: colors.dim }]}>
          {said.line}
        </Text>
      </View>
    );
  }
  // At 158 wide the plate may grow to 138.8, which keeps the same inset on the right. The dimmed
  // look drops the second line, though the accessibility label still reads it.
  return (
    <View style={[styles.plate, { maxWidth: w - 2 * PLATE_IN }, l.backed && { backgroundColor: PLATE }]}>
      <Text numberOfLines={1} style={[styles.title, small && styles.smallTitle, { color: titleColour }]}>
        {said.title}
      </Text>
      {look === 'dimmed' ? null : (
        <Text numberOfLines={1} style={[styles.line, { color: l.dimInk }]}>
          {said.line}
        </Text>
      )}
    </View>
  );
}

export function AreaWidget({ area, image, now, look = 'full', family = 'small', android = false, wall = colors.rule, width }: AreaWidgetProps) {
  const h = FAMILY[family].h;
  const w = width !== undefined && width < FAMILY[family].w ? width : FAMILY[family].w;
  const l = LOOKS[look];
  const picture = usePicture(area?.state === 'ok' && area.map ? image : undefined);
  // Rests on `image`, not on the resolved `picture`, so points and label appear while the address
  // is being looked up or after it failed.
  const pictured = area?.state === 'ok' && area.map !== undefined && image !== undefined;
  // The fixed words are for an area that is 'ok' but lacks its map or image; every other case,
  // including no area at all, is left to `words`.
  const said: AreaWords =
    !area || area.state !== 'ok' || pictured ? words(area, now, area ? clockOf(area.at) : '') : { title: 'No map yet', line: 'Open the Map in Larkweft to draw it', tone: 'dim' };
  // The picture is a square as wide as the longer side, centred and cropped. On a medium widget it
  // is 338 high and starts at top −90.
  const side = Math.max(w, h);
  const small = family === 'small';
  // A layer older than LAYER_STALE_S fades the points to 0.55 but not the picture or label. The
  // last Svg fills by the even-odd rule: the rounded shape lies inside both outlines and stays
  // clear, so only the corners take the wall colour.
  return (
    <View
      accessible
      accessibilityLabel={`Larkweft map. ${said.title}. ${said.line}.`}
      style={{ width: w, height: h, backgroundColor: wall }}
      testID={`area-widget-${look}-${family}`}
    >
      <View style={[StyleSheet.absoluteFill, { borderRadius: RADIUS, backgroundColor: l.background, overflow: 'hidden' }]}>
        {pictured ? (
          <>
            {picture ? (
              <View
                style={[{ position: 'absolute', width: side, height: side, left: (w - side) / 2, top: (h - side) / 2, opacity: l.opacity }, l.grey && styles.grey]}
              >
                <Image source={{ uri: picture }} testID="area-picture" style={{ width: side, height: side }} />
              </View>
            ) : null}
            <View style={[StyleSheet.absoluteFill, { opacity: now - area.at > LAYER_STALE_S ? 0.55 : 1 }]} testID="area-layer">
              <Points area={area} look={look} w={w} h={h} small={small} />
            </View>
            <Label said={said} look={look} small={small} android={android} w={w} />
          </>
        ) : (
          <View style={styles.empty}>
            <Icon name={area?.state === 'locked' ? 'lock-simple' : 'map-pin'} active size={22} color={l.dimInk} />
            <View>
              <Text numberOfLines={2} style={[styles.title, small && styles.smallTitle, { color: l.ink }]}>
                {said.title}
              </Text>
              <Text numberOfLines={3} style={[styles.line, { color: l.dimInk }]}>
                {said.line}
              </Text>
            </View>
          </View>
        )}
      </View>
      {/* The wall fills the corners, so they read as cut out of it. */}
      <Svg width={w} height={h} style={StyleSheet.absoluteFill} pointerEvents="none">
        <Path d={`M0 0H${w}V${h}H0Z ${cornerRectPath(w, h, RADIUS)}`} fill={wall} fillRule="evenodd" />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  plate: { position: 'absolute', left: PLATE_IN, bottom: PLATE_IN, borderRadius: RADIUS - PLATE_IN, paddingHorizontal: 8, paddingVertical: 5 },
  band: { position: 'absolute', left: 0, bottom: 0, backgroundColor: PLATE, paddingHorizontal: 12, paddingVertical: 6 },
  title: { fontSize: 15, lineHeight: 19, fontWeight: '600' },
  smallTitle: { fontSize: 13, lineHeight: 17 },
  line: { fontSize: 12, lineHeight: 15 },
  grey: { filter: 'grayscale(1)' },
  empty: { flex: 1, padding: 14, justifyContent: 'space-between' },
});
