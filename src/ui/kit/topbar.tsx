// The bar every page opens with: Back or the small title, and the link controls
// that keep the radio's state and the user's exposure in sight.
import { type ReactNode, type Ref, useContext, useMemo, useState } from 'react';
import {
  Animated,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Cell, Shape } from '../letters/Shape';
import { useHold } from '../ring/hold';
import { RadialMenu } from '../ring/RadialMenu';
import { Icon, type IconName } from '../theme/Icon';
import { colors, fonts, radius, space, text, touch } from '../theme/tokens';
import type { AnchorRect } from './drop';
import { RowSpan, useAnchor } from './measure';

/**
 * What the controls need to draw themselves. The presence of `sharing`, `emergency` or
 * `toggleReceiveOnly` is what makes that control appear.
 */
export type TopBarLink = {
  label: string;
  color: string;
  /**
   * Without an icon the radio chip shows a small filled cell in `color` instead.
   */
  icon?: IconName;
  receiveOnly: boolean;
  /**
   * Called with the measured place of the switch on screen. While it is absent no switch is drawn,
   * even when `receiveOnly` is true.
   */
  toggleReceiveOnly?: (at: AnchorRect) => void;
  sharing?: { label: string; with: string; stop: () => void };
  /**
   * `standing` undefined means no emergency is under way and gives the quiet square; any string,
   * even an empty one, gives the pill. `held` only chooses the pill's colour, and `shown` is
   * reported as the expanded state.
   */
  emergency?: { open: (at: AnchorRect) => void; shown: boolean; standing?: string; held: boolean };
};

/**
 * An animated value lets the opacity follow a scroll without `TopBar` itself being drawn again for
 * each step.
 */
type Opacity = number | Animated.AnimatedInterpolation<number> | Animated.Value;

/**
 * `inline` and `rule` are meant to take the two values of the same names from `useScrollTitle`.
 * Left out, both are 1, so a page that does not scroll shows its title and hairline in full.
 */
export type TopBarProps = {
  title: string;
  link: TopBarLink;
  onLink?: () => void;
  inline?: Opacity;
  rule?: Opacity;
  onBack?: () => void;
};

/**
 * Back and the small title share one place, so with `onBack` set neither `title` nor `inline` has
 * any effect.
 */
export function TopBar({ title, link, onLink, inline = 1, rule = 1, onBack }: TopBarProps) {
  // Read from the context itself because `useSafeAreaInsets` throws when there is no provider.
  // Here a missing provider gives null and the top padding falls to 0.
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View style={[styles.bar, { paddingTop: insets?.top ?? 0 }]}>
      <RowSpan inset={space.l} style={styles.row}>
        <View style={styles.start}>
          {onBack ? (
            <Pressable
              onPress={onBack}
              hitSlop={8}
              accessibilityRole="button"
              accessibilityLabel="Back"
              style={({ pressed }) => [styles.back, { opacity: pressed ? 0.7 : 1 }]}
            >
              <Text style={[text.body, { color: colors.signal }]}>Back</Text>
            </Pressable>
          ) : (
            <Animated.Text style={[styles.title, { opacity: inline }]} numberOfLines={1}>
              {title}
            </Animated.Text>
          )}
        </View>
        <LinkControls link={link} onLink={onLink} />
      </RowSpan>
      <Animated.View style={[styles.rule, { opacity: rule }]} testID="top-bar-rule" />
    </View>
  );
}

/**
 * `chip` false leaves out the radio chip but keeps the other controls; with a bare link nothing is
 * then left to press.
 */
export type LinkControlsProps = { link: TopBarLink; onLink?: () => void; chip?: boolean; style?: StyleProp<ViewStyle> };

/**
 * Each control is drawn only if the link carries its part, in a fixed order with the emergency
 * first and the radio chip last. `box-none` lets touches in the gaps between the controls reach
 * what lies beneath, while the controls still take their own.
 */
export function LinkControls({ link, onLink, chip = true, style }: LinkControlsProps) {
  return (
    <View style={[styles.controls, style]} pointerEvents="box-none">
      {link.emergency ? <HelpEntry emergency={link.emergency} /> : null}
      {link.sharing ? <SharingPill sharing={link.sharing} /> : null}
      {link.toggleReceiveOnly ? <ReceiveOnly on={link.receiveOnly} toggle={link.toggleReceiveOnly} /> : null}
      {chip ? (
        <RadialMenu explain="bar.radio" title="Your radio’s state" style={styles.shrink}>
          <BarPress onPress={onLink} label={`Radio: ${link.label}. Opens Radio.`}>
            <Pill line={colors.rule}>
              {link.icon ? <Icon name={link.icon} size={16} color={link.color} /> : <Cell filled tone={link.color} size={9} />}
              <Text style={styles.pillText} numberOfLines={1}>
                {link.label}
              </Text>
            </Pill>
          </BarPress>
        </RadialMenu>
      ) : null}
    </View>
  );
}

/**
 * The shared press behaviour of the controls that sit in a `RadialMenu`: it joins the handlers of
 * `useHold` with an ordinary tap. Role, hint and state are left to the caller because one of these
 * controls is a switch.
 */
function BarPress({
  onPress,
  label,
  children,
  role = 'button',
  hint,
  state,
  pressRef,
}: {
  onPress?: () => void;
  label: string;
  children: ReactNode;
  role?: 'button' | 'switch';
  hint?: string;
  /**
   * A field left out stays undefined, so a plain button is not announced as expanded, collapsed,
   * checked or unchecked.
   */
  state?: { expanded?: boolean; checked?: boolean };
  /**
   * Reaches the pressable's own view, so `useAnchor` measures the control and not the menu around
   * it.
   */
  pressRef?: Ref<View>;
}) {
  // Spread before the named props below, so those win wherever the hook returns a prop of the same
  // name.
  const hold = useHold(true);
  return (
    <Pressable
      ref={pressRef}
      {...hold}
      onPress={onPress}
      hitSlop={6}
      accessibilityRole={role}
      accessibilityLabel={label}
      accessibilityHint={hint}
      aria-expanded={state?.expanded}
      aria-checked={state?.checked}
      style={({ pressed }) => [styles.shrink, { opacity: pressed ? 0.7 : 1 }]}
    >
      {children}
    </Pressable>
  );
}

/**
 * For a control with words: fixed height, and a width that shrinks so that a long label is cut.
 * Without `lineWidth` the choice is left to `Shape`.
 */
function Pill({ line, lineWidth, children }: { line: string; lineWidth?: number; children: ReactNode }) {
  return (
    <Shape radius={radius.m} fill={colors.raised} line={line} lineWidth={lineWidth} style={styles.pill}>
      {children}
    </Shape>
  );
}

/**
 * For a control with an icon alone. It is 36 wide and high, and the `hitSlop` of 6 in `BarPress`
 * widens the area that takes a touch to 48 each way.
 */
function Square({ line, lineWidth, children }: { line: string; lineWidth?: number; children: ReactNode }) {
  return (
    <Shape radius={radius.m} fill={colors.raised} line={line} lineWidth={lineWidth} style={styles.square}>
      {children}
    </Shape>
  );
}

/**
 * One entry with two looks: a dim square while nothing stands, and a coloured pill with the
 * standing's words once something does. Both use the same press and ref, so `open` gets the place
 * of whichever is drawn.
 */
function HelpEntry({ emergency }: { emergency: NonNullable<TopBarLink['emergency']> }) {
  const [ref, measureSelf] = useAnchor();
  // Measuring answers through a callback, and may give no rect; the press then does nothing,
  // because `open` needs a place to open at.
  const press = () => measureSelf((rect) => rect && emergency.open(rect));
  // Used by the pill alone; the square keeps its neutral colours.
  const tone = emergency.held ? colors.ok : colors.warn;
  return (
    <RadialMenu explain="bar.help" title="Help" style={styles.shrink}>
      {emergency.standing === undefined ? (
        <BarPress
          pressRef={ref}
          onPress={press}
          state={{ expanded: emergency.shown }}
          label="Help. Opens the Help menu: ask everyone nearby, a group or one person; nothing is sent until you hold to send."
        >
          <Square line={colors.rule}>
            <Icon name="lifebuoy" size={20} color={colors.dim} />
          </Square>
        </BarPress>
      ) : (
        <BarPress
          pressRef={ref}
          onPress={press}
          state={{ expanded: emergency.shown }}
          label={`Your emergency: ${emergency.standing}. Opens it.`}
        >
          <Pill line={tone} lineWidth={1}>
            <Icon name="lifebuoy" size={16} active color={tone} />
            <Text style={styles.pillText} numberOfLines={1}>
              {emergency.standing}
            </Text>
          </Pill>
        </BarPress>
      )}
    </RadialMenu>
  );
}

/**
 * A plain `Pressable` with no hold menu and no measuring around it: a single tap calls `stop`
 * directly, with no question asked here first.
 */
function SharingPill({ sharing }: { sharing: NonNullable<TopBarLink['sharing']> }) {
  return (
    <Pressable
      onPress={sharing.stop}
      hitSlop={6}
      accessibilityRole="button"
      accessibilityLabel={`${sharing.label}: your position, with ${sharing.with}. Stop sharing`}
      style={({ pressed }) => [styles.shrink, { opacity: pressed ? 0.7 : 1 }]}
    >
      <Pill line={colors.warn} lineWidth={1}>
        <Icon name="map-pin" size={16} active color={colors.warn} />
        <Text style={styles.pillText} numberOfLines={1}>
          {sharing.label}
        </Text>
      </Pill>
    </Pressable>
  );
}

/**
 * Holds no state of its own. A tap only passes the switch's place to `toggle`, and the look, hint
 * and checked state change when the caller sends a new `on`. As in `HelpEntry`, a tap without a
 * measured rect does nothing.
 */
function ReceiveOnly({ on, toggle }: { on: boolean; toggle: (at: AnchorRect) => void }) {
  const [ref, measureSelf] = useAnchor();
  return (
    <RadialMenu explain="bar.receiveOnly" title="Receive only">
      <BarPress
        pressRef={ref}
        role="switch"
        onPress={() => measureSelf((rect) => rect && toggle(rect))}
        label="Receive only"
        hint={on ? 'Your radio only listens. Asks before it sends again.' : 'Your radio can send. Tap so it only listens and sends nothing.'}
        state={{ checked: on }}
      >
        {on ? (
          <Square line={colors.warn} lineWidth={1}>
            <Icon name="stealth" size={20} active color={colors.warn} />
          </Square>
        ) : (
          <Square line={colors.rule}>
            <Icon name="stealth" size={20} color={colors.dim} />
          </Square>
        )}
      </BarPress>
    </RadialMenu>
  );
}

/** The controller of a scrolling page: the small title and the bar's hairline fade in as it scrolls. */
export function useScrollTitle() {
  // The initialiser runs once, so the same animated value lasts for the component's life; a new
  // one on each render would lose the scroll position.
  const offset = useState(() => new Animated.Value(0))[0];
  // Memoised so the handler and both values keep their identity between renders. At an offset of
  // 38 `inline` is 14 / 28 = 0.5 and `rule` is 38 / 52, about 0.73. The clamp keeps both at 0 when
  // the page is pulled below its top and at 1 beyond 52.
  return useMemo(
    () => ({
      onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => offset.setValue(e.nativeEvent.contentOffset.y),
      inline: offset.interpolate({ inputRange: [24, 52], outputRange: [0, 1], extrapolate: 'clamp' }),
      rule: offset.interpolate({ inputRange: [0, 52], outputRange: [0, 1], extrapolate: 'clamp' }),
    }),
    [offset],
  );
}

/**
 * The title in the page's own content, announced as a header. It has the same side padding as the
 * bar's row, and the small title in the bar is not marked as a header.
 */
export function LargeTitle({ children }: { children?: ReactNode }) {
  return (
    <Text style={styles.large} accessibilityRole="header">
      {children}
    </Text>
  );
}

/**
 * `start` takes the free width, which pushes the controls to the right, and its `minWidth` of 0
 * lets it become narrower than its title. Shrinking has to be allowed at every level from
 * `controls` down to `pillText`, or a long label would widen the bar and not be cut.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: colors.ground },
  row: { height: touch, flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.l, gap: space.m },
  start: { flex: 1, flexShrink: 1, minWidth: 0 },
  back: { minHeight: touch, justifyContent: 'center', alignSelf: 'flex-start' },
  title: { fontFamily: fonts.bold, fontSize: 17, color: colors.text },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.rule },
  controls: { flexDirection: 'row', alignItems: 'center', gap: space.s, flexShrink: 1 },
  shrink: { flexShrink: 1 },
  pill: { height: 36, paddingHorizontal: space.m, flexDirection: 'row', alignItems: 'center', gap: space.s, flexShrink: 1 },
  pillText: { ...text.data, color: colors.text, flexShrink: 1 },
  square: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  large: { ...text.display, color: colors.text, paddingHorizontal: space.l, paddingTop: space.xs, paddingBottom: space.m },
});
