// Drop-down menus and panels: they float in one transparent layer over the whole
// window, hang from a measured anchor and close on a tap outside, the back key
// or a choice.
import { type ReactNode, useContext, useEffect, useEffectEvent, useState } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Easing,
  type GestureResponderEvent,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';


import { Shape } from '../letters/Shape';
import type { ActionItem } from '../ring/actions';
import { useHold } from '../ring/hold';
import { Icon } from '../theme/Icon';
import { colors, inner, radius, space, text, touch } from '../theme/tokens';
import { type AnchorRect, dropSpan, menuPlacement, ROW_INSET } from './drop';
import { useKeyboardHeight } from './keyboardLift';
import { useAnchor } from './measure';
import { askReducedMotionOnce, NATIVE_DRIVER } from './motion';
import { dialogName } from './dialogName';

/**
 * One answer shared by every layer. It is a plain object and not state, so an answer that comes
 * late is seen at the next render but does not cause one.
 */
const menuMotion = askReducedMotionOnce();
/**
 * Stands in where no safe-area provider is above the panel and the context gives null.
 */
const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

type LayerProps = { open: boolean; onRequestClose: () => void; onGone?: () => void; label?: string; children: ReactNode };

/** The transparent full-window layer under every menu and panel; `label` names it to a screen reader. */
export function Layer({ open, onRequestClose, onGone, label, children }: LayerProps) {
  // A layer mounted closed starts hidden and draws nothing until it is first opened.
  const [hidden, setHidden] = useState(!open);
  // The initializer runs once, so one animated value lasts for the layer's whole life; it starts
  // at 0 so that the first opening fades in.
  const value = useState(() => new Animated.Value(0))[0];
  // While closing, the layer keeps showing what it showed when last open.
  const [shown, setShown] = useState(children);
  // State set while rendering makes React render again at once with the same props, so the
  // comparison then holds and the loop ends. New children on a later render cost one extra pass.
  if (open && shown !== children) setShown(children);
  // Unhiding here mounts the modal in the same pass, before the effect below starts the fade in.
  if (open && hidden) setHidden(false);
  // With reduced motion no fade runs, so no end of a fade would hide the layer; it is hidden here
  // instead.
  if (!open && !hidden && menuMotion.reduced) setHidden(true);
  // The effect event reads the latest onGone without being a dependency. As a dependency, a new
  // callback on each render would report a hidden layer as gone again.
  const gone = useEffectEvent(() => onGone?.());

  useEffect(() => {
    // This runs after mounting too, so a layer that begins closed also calls onGone once.
    if (hidden) gone();
  }, [hidden]);

  useEffect(() => {
    // The value jumps straight to its end, so an open layer is fully opaque and not stuck at 0.
    if (menuMotion.reduced) {
      value.setValue(open ? 1 : 0);
      return undefined;
    }
    // The run starts from where the value stands, so reopening halfway through a fade out goes on
    // from there without a jump.
    const run = Animated.timing(value, {
      toValue: open ? 1 : 0,
      duration: open ? 140 : 110,
      easing: open ? Easing.out(Easing.quad) : Easing.in(Easing.quad),
      useNativeDriver: NATIVE_DRIVER,
    });
    // A fade stopped by a reopening does not hide the layer.
    run.start(({ finished }) => {
      // The fade in finishes as well, so the check on open keeps it from hiding the layer it has
      // just shown.
      if (finished && !open) setHidden(true);
    });
    // Stops the old run before the opposite one starts on the same value, and on unmounting.
    return () => run.stop();
  }, [open, value]);

  // This return must stay below all the hooks, since their order may not change between renders.
  if (hidden) return null;
  // The content slides down 4 points as it appears: at a value of 0.5 it stands 2 points above its
  // place.
  const translateY = value.interpolate({ inputRange: [0, 1], outputRange: [-4, 0] });
  return (
    <Modal transparent visible animationType="none" statusBarTranslucent onRequestClose={onRequestClose} {...dialogName(label)}>
      <Animated.View
        style={[StyleSheet.absoluteFill, { opacity: value, transform: [{ translateY }] }]}
        pointerEvents={open ? 'box-none' : 'none'}
      >
        {open ? children : shown}
      </Animated.View>
    </Modal>
  );
}

/**
 * Fills the whole layer, so callers must put it before their panel; drawn later, it would lie on
 * top and take the panel's presses.
 */
function Backdrop({ onPress }: { onPress: (e: GestureResponderEvent) => void }) {
  return (
    <Pressable
      style={StyleSheet.absoluteFill}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Close the menu"
    />
  );
}

/**
 * `frame` is the corner radius of the panel around the row, from which the row's own pressed shape
 * gets its radius.
 */
export type MenuRowProps = { item: ActionItem; first?: boolean; onChosen: () => void; frame?: number };

export function MenuRow({ item, first = false, onChosen, frame = radius.l }: MenuRowProps) {
  const disabled = item.disabled === true;
  const tone = item.warn ? colors.warn : colors.text;
  return (
    <View>
      {first ? null : <View style={styles.rowRule} testID="menu-rule" />}
      <Pressable
        onPress={() => {
          // Closing comes first, so whatever the action opens or changes happens after the menu
          // was asked to close.
          onChosen();
          item.onPress?.();
        }}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={item.line ? `${item.label}. ${item.line}` : item.label}
        aria-disabled={disabled}
        style={[styles.rowPress, { opacity: disabled ? 0.4 : 1 }]}
      >
        {({ pressed }) => (
          <Shape radius={inner(frame, ROW_INSET)} fill={pressed ? colors.rule : 'none'} style={styles.rowContent}>
            {item.icon ? <Icon name={item.icon} size={20} color={tone} /> : null}
            <View style={styles.rowWords}>
              <Text style={[text.body, { color: tone }]}>{item.label}</Text>
              {item.line ? <Text style={[text.small, styles.rowLine]}>{item.line}</Text> : null}
            </View>
            {item.end ? <Icon name={item.end} size={20} color={item.end === 'check' ? colors.text : colors.dim} /> : null}
          </Shape>
        )}
      </Pressable>
    </View>
  );
}

/**
 * `at` is both the place and the open flag: clearing it closes the menu, so `onClose` has to lead
 * the caller to do that.
 */
export type MenuProps = { items: readonly ActionItem[]; at: AnchorRect | undefined; onClose: () => void; label: string };

/** A short list of actions under (or above) its anchor; open exactly while `at` is given. */
export function Menu({ items, at, onClose, label }: MenuProps) {
  const window = useWindowDimensions();
  // Closing, the menu fades out where it last stood.
  const [last, setLast] = useState(at);
  // Kept while rendering, so that the position is still known once `at` is cleared.
  if (at && at !== last) setLast(at);
  const anchor = at ?? last;
  // Before the first anchor there is no place to draw. Later the layer stays mounted even when
  // closed, which lets its fade out run.
  if (!anchor) return null;
  // Placement uses the number of items and the window height; the panel itself is not measured.
  const place = menuPlacement(anchor, items.length, window.height);
  const { left, width } = dropSpan(window.width, anchor.row);
  return (
    <Layer open={at !== undefined} onRequestClose={onClose} label={label}>
      <Backdrop onPress={onClose} />
      <View style={[styles.panel, { left, width }, place]} accessibilityViewIsModal accessibilityLabel={label}>
        <Shape radius={radius.l} fill={colors.raised} line={colors.rule} style={styles.menuPanel}>
          {items.map((item, i) => (
            <MenuRow key={item.key ?? `${i}:${item.label}`} item={item} first={i === 0} onChosen={onClose} />
          ))}
        </Shape>
      </View>
    </Layer>
  );
}

export type MenuButtonProps = {
  items: readonly ActionItem[];
  label: string;
  hint?: string;
  disabled?: boolean;
  children?: ReactNode;
};

/** A pressable that measures itself and opens its menu under itself. */
export function MenuButton({ items, label, hint, disabled = false, children }: MenuButtonProps) {
  // Spread ahead of the other props, so that those written after it win where names collide.
  const hold = useHold(true);
  const [ref, measureSelf] = useAnchor();
  const [at, setAt] = useState<AnchorRect>();
  return (
    <>
      <Pressable
        ref={ref}
        {...hold}
        onPress={() =>
          measureSelf((rect) => {
            // A button that is gone or has no width yet gives no rectangle, and the menu stays
            // closed.
            if (!rect) return;
            // Measured anew at each press, so the menu follows a button that has moved since the
            // last one.
            setAt(rect);
            AccessibilityInfo.announceForAccessibility(`${label}: ${items.length} choices`);
          })
        }
        disabled={disabled}
        hitSlop={6}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint={hint}
        aria-expanded={at !== undefined} aria-disabled={disabled}
        style={({ pressed }) => ({ opacity: disabled ? 0.4 : pressed ? 0.6 : 1 })}
      >
        {children}
      </Pressable>
      <Menu items={items} at={at} onClose={() => setAt(undefined)} label={label} />
    </>
  );
}

/**
 * `onBack` takes the back key from `onClose`, and `onOutside` takes the outside tap from it, so a
 * caller that gives either must close the panel itself. `announce` replaces the label in what is
 * spoken on opening.
 */
export type DroppedProps = {
  open: boolean;
  at?: AnchorRect;
  onClose: () => void;
  onBack?: () => void;
  onOutside?: (x: number, y: number) => void;
  onGone?: () => void;
  label: string;
  announce?: string;
  children?: ReactNode;
};

/** A panel of any content under its anchor, scrolling and moving aside for the keyboard. */
export function Dropped({ open, at, onClose, onBack, onOutside, onGone, label, announce, children }: DroppedProps) {
  const window = useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const keyboard = useKeyboardHeight();
  const [last, setLast] = useState<AnchorRect | undefined>(open ? at : undefined);
  // Followed only while open, so a changed anchor does not move a panel that is fading out.
  if (open && at && at !== last) setLast(at);
  // Without any anchor the panel hangs from an imagined 36-point square at the top right, centred
  // in a touch-high band under the top inset. With a 16-point `space.l`, a 400-point window puts
  // its left edge at 400 - 16 - 36 = 348.
  const anchor = (open ? at : undefined) ?? last ?? {
    x: window.width - space.l - 36,
    y: insets.top + (touch - 36) / 2,
    w: 36,
    h: 36,
  };
  const say = useEffectEvent(() => AccessibilityInfo.announceForAccessibility(announce ?? label));
  // Speaks on opening and when the label changes while open; a change of `announce` alone says
  // nothing.
  useEffect(() => {
    if (open) say();
  }, [open, label]);

  const { left, width } = dropSpan(window.width, anchor.row);
  // With the keyboard up the anchor's height is ignored: the panel moves to the top and the bottom
  // padding grows by the keyboard, leaving the content to scroll in between.
  const up = keyboard > 0;
  return (
    <Layer open={open} onRequestClose={onBack ?? onClose} onGone={onGone} label={label}>
      <Backdrop onPress={(e) => (onOutside ? onOutside(e.nativeEvent.pageX, e.nativeEvent.pageY) : onClose())} />
      <View
        pointerEvents="box-none"
        style={[
          StyleSheet.absoluteFill,
          {
            paddingTop: up ? insets.top + space.s : anchor.y + anchor.h + space.xs,
            paddingBottom: up ? space.s + keyboard : Math.max(insets.bottom, space.l),
          },
        ]}
        testID="dropped-lift"
      >
        <View
          style={[styles.dropped, { marginLeft: left, width }]}
          // A panel of any content (buttons, switches, a hold to send) is a labelled
          // dialog to a screen reader, not a menu, whose children could only be menu items.
          accessibilityViewIsModal
          accessibilityLabel={label}
        >
          <Shape radius={radius.l} fill={colors.raised} line={colors.rule} style={styles.droppedShape}>
            <ScrollView bounces={false} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.droppedScroll}>
              {children}
            </ScrollView>
          </Shape>
        </View>
      </View>
    </Layer>
  );
}

/**
 * The rule's left margin equals a row's left padding, a 20-point icon and the gap, so it starts
 * under the label. `dropped` and `droppedShape` must both shrink, since views here do not by
 * default, or a tall panel would run off the screen and not scroll.
 */
const styles = StyleSheet.create({
  panel: { position: 'absolute' },
  menuPanel: { paddingVertical: ROW_INSET },
  rowRule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.rule, marginLeft: space.l + 20 + space.m },
  rowPress: { marginHorizontal: ROW_INSET },
  rowContent: {
    minHeight: touch,
    paddingHorizontal: space.l - ROW_INSET,
    paddingVertical: space.s,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.m,
  },
  rowWords: { flex: 1, gap: 2 },
  rowLine: { color: colors.dim },
  dropped: { flexShrink: 1 },
  droppedShape: { flexShrink: 1 },
  droppedScroll: { paddingVertical: ROW_INSET },
});
