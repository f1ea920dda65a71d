// The one modal container: a full-height page that slides up, or a short panel
// that rises over a dim scrim. Each is a window of its own, so each carries its
// own hold ring, its own privacy cover, and lifts its content over the keyboard.
import { type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import { Keyboard, type LayoutChangeEvent, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { Shape } from '../letters/Shape';
import { RadialScope } from '../ring/RadialScope';
import { Icon } from '../theme/Icon';
import { colors, radius, space, text, touch } from '../theme/tokens';
import { Cover } from './cover';
import { KeyboardLift, useBottomInset, useKeyboardScroll } from './keyboardLift';
import { dialogName } from './dialogName';

export type SheetAction = { label: string; onPress: () => void; disabled?: boolean };

/**
 * The short form reads neither island, scroll, top nor toEnd; those act only on the full page. The
 * remaining props work in both forms.
 */
export type SheetProps = {
  open: boolean;
  title: string;
  onClose: () => void;
  action?: SheetAction;
  closeLabel?: string;
  children?: ReactNode;
  footer?: ReactNode;
  /**
   * Floats over the bottom of the scrolling body. When both are given the island wins, and the
   * footer is not drawn.
   */
  island?: ReactNode;
  scroll?: boolean;
  short?: boolean;
  /**
   * Identifies the content now shown. Changing it to another set value sends the body back to the
   * top; undefined and null are ignored.
   */
  page?: unknown;
  onTitle?: () => void;
  /**
   * Drawn only together with onTitle, inside the title button.
   */
  subtitle?: string;
  titleLabel?: string;
  end?: ReactNode;
  top?: ReactNode;
  /**
   * Keeps the body at its end, as a conversation needs: short content sits at the bottom, and a
   * change of content or viewport size scrolls to the end.
   */
  toEnd?: boolean;
};

/**
 * Stands in when no safe-area provider is above the sheet and the context value is null.
 */
const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };
const GROW_8 = { top: 8, bottom: 8, left: 8, right: 8 };
const GROW_4 = { top: 4, bottom: 4, left: 4, right: 4 };

/** The body's bottom padding: the island's height, else room for the footer, else the inset. */
export function bodyPadding(island: number | undefined, footer: boolean, bottomInset: number): number {
  // Compared with undefined because 0 is a real value here: it is the height before the island's
  // first layout event.
  if (island !== undefined) return island;
  // The footer sits below the scroll view and pads itself for the bottom inset, so the body needs
  // only a plain gap.
  if (footer) return space.l;
  // With space.l at 16, an inset of 0 gives 16 + 16 = 32 and an inset of 24 gives 24 + 16 = 40.
  return Math.max(bottomInset, space.l) + space.l;
}

/** A remembered page value that moves on only to a new, set value. */
export function nextPage(held: unknown, page: unknown): { held: unknown; top: boolean } {
  // Returns the old held value, not the missing one, so going from 'a' to undefined and back to
  // 'a' does not scroll. Object.is compares objects by identity, so a page object built anew on
  // each render would count as new each time.
  if (page === undefined || page === null || Object.is(page, held)) return { held, top: false };
  return { held: page, top: true };
}

type HeadProps = Pick<SheetProps, 'title' | 'onClose' | 'action' | 'closeLabel' | 'onTitle' | 'subtitle' | 'titleLabel' | 'end'> & {
  raised: boolean;
};

/**
 * The bar shared by both forms. The title becomes a button only with onTitle, and its spoken name
 * is titleLabel if given, else title and subtitle joined, as in "Group, 3 members". A disabled
 * action loses its handler as well as being marked disabled.
 */
function Head({ title, onClose, action, closeLabel = 'Close', onTitle, subtitle, titleLabel, end, raised }: HeadProps) {
  const titleText = (
    <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
      {title}
    </Text>
  );
  return (
    <View style={[styles.head, { backgroundColor: raised ? colors.raised : 'transparent' }]}>
      <Pressable onPress={onClose} hitSlop={GROW_8} accessibilityRole="button" accessibilityLabel={closeLabel} style={styles.close}>
        <Text style={[text.body, { color: colors.signal }]}>{closeLabel}</Text>
      </Pressable>
      <View style={styles.middle}>
        {onTitle ? (
          <Pressable
            onPress={onTitle}
            hitSlop={GROW_4}
            accessibilityRole="button"
            accessibilityLabel={titleLabel ?? (subtitle ? `${title}, ${subtitle}` : title)}
            style={({ pressed }) => [styles.titleButton, { opacity: pressed ? 0.6 : 1 }]}
          >
            {titleText}
            {subtitle ? (
              <View style={styles.subtitleRow}>
                <Text style={styles.subtitle} numberOfLines={1}>
                  {subtitle}
                </Text>
                <Icon name="caret-right" size={16} color={colors.dim} />
              </View>
            ) : null}
          </Pressable>
        ) : (
          titleText
        )}
      </View>
      <View style={styles.end}>
        {end}
        {action ? (
          <Pressable
            onPress={action.disabled ? undefined : action.onPress}
            disabled={action.disabled === true}
            hitSlop={GROW_8}
            accessibilityRole="button"
            accessibilityLabel={action.label}
            aria-disabled={action.disabled === true}
            style={styles.action}
          >
            <Text style={[styles.actionText, { opacity: action.disabled ? 0.35 : 1 }]}>{action.label}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Sets up the scroll handling once, then returns one of two windows. The hooks all run before the
 * branch on short, and must stay there so that their order is the same in both forms. The scroll
 * props and the head are built once and shared.
 */
export function Sheet(props: SheetProps) {
  const { open, onClose, children, footer, island, scroll = true, short = false, page, top, toEnd = false } = props;
  // Read from the context directly, since useSafeAreaInsets throws when there is no provider.
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const bottom = useBottomInset();
  const body = useRef<ScrollView>(null);
  const keyboardScroll = useKeyboardScroll(body);
  // Starts at 0 and is set by the island's onLayout, rounded up so that the padding is never a
  // fraction short of the island.
  const [islandHeight, setIslandHeight] = useState(0);
  // Begins as the first page value, so the effect's first run finds no change and does not scroll.
  // A ref suffices because nothing drawn depends on it.
  const held = useRef<unknown>(page);

  useEffect(() => {
    // The held value moves on even if no scroll view is mounted to receive the scroll; the
    // optional call then does nothing.
    const next = nextPage(held.current, page);
    held.current = next.held;
    if (next.top) body.current?.scrollTo({ y: 0, animated: false });
  }, [page]);

  // The keyboard hook needs this same event, so it is passed on first. Scrolling to the end here
  // covers a viewport that changes size, while onContentSizeChange on the page covers content that
  // grows.
  const onScrollLayout = (e: LayoutChangeEvent) => {
    keyboardScroll.onLayout(e);
    if (toEnd && !short) body.current?.scrollToEnd({ animated: false });
  };
  // A tap on a control acts at once and keeps the keyboard; a tap elsewhere drops it.
  const bodyProps = {
    ref: body,
    keyboardShouldPersistTaps: 'handled' as const,
    scrollEventThrottle: keyboardScroll.scrollEventThrottle,
    onScroll: keyboardScroll.onScroll,
    onLayout: onScrollLayout,
  };
  // The short panel already has the raised fill, so its head stays transparent; the page's head
  // paints its own.
  const head = <Head {...props} raised={!short} />;

  // The scrim comes first so that the panel lies over it and takes its own touches. The panel
  // hangs below the edge by radius.l, hiding its lower rounded corners, and the same amount is
  // added to its bottom padding to keep the content in view. The top margin leaves a strip of
  // scrim, and tall content scrolls within the panel because the panel may shrink.
  if (short) {
    return (
      <Modal visible={open} transparent animationType="fade" statusBarTranslucent onRequestClose={onClose} {...dialogName(props.title)}>
        <RadialScope reset={open} style={styles.shortScope}>
          <KeyboardLift style={styles.shortLift}>
            <Pressable
              style={styles.scrim}
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel={props.closeLabel ?? 'Close'}
              testID="sheet-scrim"
            />
            <Shape
              radius={radius.l}
              fill={colors.raised}
              line={colors.rule}
              style={[
                styles.panel,
                { marginTop: insets.top + space.xxl, paddingBottom: Math.max(bottom, space.m) + radius.l, marginBottom: -radius.l },
              ]}
            >
              {head}
              <ScrollView {...bodyProps} bounces={false} style={styles.shortBody} contentContainerStyle={styles.shortContent}>
                <Pressable onPress={Keyboard.dismiss} accessible={false} style={styles.gapXl}>
                  {children}
                </Pressable>
              </ScrollView>
              {footer ? <View style={styles.shortFooter}>{footer}</View> : null}
            </Shape>
          </KeyboardLift>
          <Cover />
        </RadialScope>
      </Modal>
    );
  }

  // Passing undefined without an island matters: islandHeight keeps its last measurement after an
  // island goes away, and that stale height would otherwise remain as padding.
  const padding = bodyPadding(island ? islandHeight : undefined, footer !== undefined && footer !== null, bottom);
  // The island overlays the stage, and a spacer of the bottom inset's height below the stage keeps
  // it clear of the screen edge. Its box-none lets touches on its empty parts reach the body
  // beneath. The Pressable around the children drops the keyboard, and accessible={false} keeps it
  // from merging them into one screen-reader element.
  return (
    <Modal visible={open} animationType="slide" presentationStyle="pageSheet" onRequestClose={onClose} {...dialogName(props.title)}>
      <RadialScope reset={open}>
        <KeyboardLift style={[styles.page, { paddingTop: insets.top }]}>
          {head}
          {top}
          <View style={styles.stage}>
            <ScrollView
              {...bodyProps}
              scrollEnabled={scroll}
              onContentSizeChange={toEnd ? () => body.current?.scrollToEnd({ animated: false }) : undefined}
              contentContainerStyle={[styles.content, { paddingBottom: padding }, toEnd ? styles.grow : null]}
              testID="sheet-body"
            >
              <Pressable onPress={Keyboard.dismiss} accessible={false} style={[styles.gapXl, toEnd ? styles.toEnd : null]}>
                {children}
              </Pressable>
            </ScrollView>
            {island ? (
              <View
                style={styles.island}
                pointerEvents="box-none"
                onLayout={(e) => setIslandHeight(Math.ceil(e.nativeEvent.layout.height))}
                testID="sheet-island"
              >
                <Fade />
                {island}
              </View>
            ) : null}
          </View>
          {island ? (
            <View style={{ height: bottom }} />
          ) : footer ? (
            <View style={[styles.footer, { paddingBottom: Math.max(bottom, space.m) }]}>{footer}</View>
          ) : null}
          <Cover />
        </KeyboardLift>
      </RadialScope>
    </Modal>
  );
}

/**
 * Drawn before the island's content, so it lies behind it and fades the scrolling body out. The
 * ground colour climbs from clear at the top to 0.92 at 45% of the height, then to solid. It takes
 * no touches, which would otherwise be kept from the body.
 */
function Fade() {
  return (
    <Svg style={StyleSheet.absoluteFill} pointerEvents="none" width="100%" height="100%">
      <Defs>
        <LinearGradient id="sheet-fade" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={colors.ground} stopOpacity={0} />
          <Stop offset="0.45" stopColor={colors.ground} stopOpacity={0.92} />
          <Stop offset="1" stopColor={colors.ground} stopOpacity={1} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill="url(#sheet-fade)" />
    </Svg>
  );
}

/**
 * In the head, close and end share a minimum width of 72 so that the title stays near the middle
 * when one side is empty. The negative right margin on end cancels the action's own padding,
 * lining its text up with the head's edge. The stage's flex: 1 gives the body the height left over
 * by the head, top and footer.
 */
const styles = StyleSheet.create({
  head: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.l,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.rule,
  },
  close: { minWidth: 72, minHeight: touch, justifyContent: 'center' },
  middle: { flexShrink: 1, flexGrow: 1, alignItems: 'center', paddingHorizontal: space.xs },
  title: { ...text.label, fontSize: 17, lineHeight: 22, color: colors.text },
  titleButton: { minHeight: touch, alignItems: 'center', justifyContent: 'center' },
  subtitleRow: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  subtitle: { ...text.small, fontSize: 12, lineHeight: 16, color: colors.dim },
  end: {
    minWidth: 72,
    minHeight: touch,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: space.xs,
    marginRight: -space.s,
  },
  action: { minHeight: touch, paddingHorizontal: space.s, justifyContent: 'center' },
  actionText: { ...text.body, fontFamily: text.label.fontFamily, color: colors.signal },
  page: { flex: 1, backgroundColor: colors.ground },
  stage: { flex: 1 },
  content: { paddingTop: space.l },
  grow: { flexGrow: 1 },
  toEnd: { flexGrow: 1, justifyContent: 'flex-end' },
  island: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: space.m,
    paddingBottom: space.s,
    paddingTop: space.l,
  },
  footer: {
    paddingTop: space.m,
    paddingHorizontal: space.l,
    gap: space.s,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.rule,
    backgroundColor: colors.raised,
  },
  shortScope: { justifyContent: 'flex-end' },
  shortLift: { flex: 1, justifyContent: 'flex-end' },
  scrim: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: colors.ground, opacity: 0.72 },
  panel: { flexShrink: 1 },
  shortBody: { flexGrow: 0 },
  shortContent: { paddingTop: space.l, paddingBottom: space.xl },
  gapXl: { gap: space.xl },
  shortFooter: { paddingHorizontal: space.l, gap: space.s },
});
