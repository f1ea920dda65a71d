// The explanation bubble beside a held element, over a dim that leaves the
// element lit; the dim (`Lit`) also serves the ring overlay.
import { useEffect, useState } from 'react';
import { BackHandler, type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';

import { MenuRow } from '../kit/menu';
import { Shape } from '../letters/Shape';
import { Icon } from '../theme/Icon';
import { colors, outer, radius as radii, space, text } from '../theme/tokens';
import type { Bubble, Rect, Size } from './types';

/**
 * Shared by `litArea`, `bubblePlace` and the outline's radius, so the bubble keeps its distance
 * from the lit edge when this changes.
 */
const GROW = space.xs;
const DIM = 0.78;
/**
 * Caps the bubble on wide frames: 360 gives 328 after the margins, 800 gives 340.
 */
const WIDEST = 340;

/** The lit area: the element grown by 4 on every side, cut to the frame's width. */
export function litArea(rect: Rect, frame: Size): Rect {
  // An element at 100, 100 of 80 × 40 becomes 96, 96 of 88 × 48. Left and top stop at 0 and the
  // width at the frame's; the height isn't cut, which is why `Lit` keeps its bottom piece from
  // going negative.
  return {
    x: Math.max(0, rect.x - GROW),
    y: Math.max(0, rect.y - GROW),
    w: Math.min(frame.w, rect.w + 2 * GROW),
    h: rect.h + 2 * GROW,
  };
}

/** Where the bubble stands: below the element when it fits, else above, else on a margin. */
export function bubblePlace(rect: Rect, frame: Size, height: number): { left: number; top: number; width: number } {
  // The width depends on the frame alone, never on the measured height, so the text wraps the same
  // way before and after the bubble is placed.
  const width = Math.min(frame.w - 2 * space.l, WIDEST);
  const centred = rect.x + rect.w / 2 - width / 2;
  // The left margin is applied last and wins. With x 700 and w 80 in a frame of 800, centring
  // gives 570 and the right margin pulls it back to 444.
  const left = Math.max(space.l, Math.min(centred, frame.w - space.l - width));
  // Must match the top that `litArea` computes, or the gap between bubble and lit area would be
  // off near the top edge.
  const cutTop = Math.max(0, rect.y - GROW);
  const below = cutTop + rect.h + 2 * GROW + space.s;
  let top: number;
  // Below is tried first, then above, each with a full margin to spare. If both fail, the bubble
  // may cover the element: it ends on the bottom margin, or starts at the top margin when it is
  // too tall for the frame.
  if (below + height <= frame.h - space.l) top = below;
  else if (cutTop - space.s - height >= space.l) top = cutTop - space.s - height;
  else top = Math.max(space.l, frame.h - space.l - height);
  return { left, top, width };
}

export type LitProps = {
  rect: Rect;
  frame: Size;
  /**
   * The element's own corner radius; the outline derives its larger one from this and the growth.
   */
  corner?: number;
  onClose: () => void;
  label?: string;
  /**
   * One dim piece then covers the full frame, the element included. The lit pressable is still
   * drawn over it, so the outline and closing by a tap there remain.
   */
  whole?: boolean;
  outline?: boolean;
};

/** Dims the frame around `rect`; any tap on it, or on the lit element, closes. */
export function Lit({ rect, frame, corner = radii.m, onClose, label = 'Close', whole = false, outline = true }: LitProps) {
  const a = litArea(rect, frame);
  // Top and bottom span the full width; left and right fill only the band beside the lit area. The
  // pieces must not overlap, since two translucent layers would look darker. For a lit area of 96,
  // 96, 88 × 48 in 360 × 640 the bottom piece is 496 high and the right one 176 wide.
  const pieces = whole
    ? [{ left: 0, top: 0, width: frame.w, height: frame.h }]
    : [
        { left: 0, top: 0, width: frame.w, height: a.y },
        { left: 0, top: a.y + a.h, width: frame.w, height: Math.max(0, frame.h - a.y - a.h) },
        { left: 0, top: a.y, width: a.x, height: a.h },
        { left: a.x + a.w, top: a.y, width: Math.max(0, frame.w - a.x - a.w), height: a.h },
      ];
  // The lit pressable lies over the element, so a tap there closes instead of reaching the
  // element. For the screen reader the first dim piece alone stands for closing, and the rest are
  // hidden.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {pieces.map((p, i) => (
        <Pressable
          key={i}
          onPress={onClose}
          style={[styles.dim, p]}
          testID={`lit-dim-${i}`}
          {...(i === 0
            ? { accessibilityRole: 'button' as const, accessibilityLabel: label }
            : { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' as const })}
        />
      ))}
      <Pressable
        onPress={onClose}
        style={[styles.lit, { left: a.x, top: a.y, width: a.w, height: a.h }]}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        testID="lit-area"
      >
        {outline ? (
          <Shape radius={outer(corner, GROW)} line={colors.signal} lineWidth={2} style={StyleSheet.absoluteFill} testID="lit-outline" />
        ) : null}
      </Pressable>
    </View>
  );
}

/** Joins the parts that are there with ". ". */
export const spokenOf = (...parts: (string | undefined)[]) => parts.filter((p) => p !== undefined && p !== '').join('. ');

export function BubbleView({ bubble, onClose }: { bubble: Bubble; onClose: () => void }) {
  // Undefined until the first layout. Meanwhile the bubble is placed as if 0 high and kept
  // transparent, so it isn't seen jumping to its final place.
  const [height, setHeight] = useState<number>();
  const { rect, frame } = bubble;
  const place = bubblePlace(rect, frame, height ?? 0);
  const options = bubble.options ?? [];

  // Returning true marks the back press as handled, so it closes the bubble and doesn't also leave
  // the screen.
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => sub.remove();
  }, [onClose]);

  // Layout reports again when the words or rows change height, and the bubble is then placed anew.
  const measured = (e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    setHeight((held) => (held === h ? held : h));
  };

  // The bubble comes after the dim so that it lies on top and takes its own touches. Title and
  // body are read as one element; the option rows stay outside that group so each can be reached
  // by itself.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" accessibilityViewIsModal testID="bubble">
      <Lit
        rect={rect}
        frame={frame}
        corner={bubble.radius}
        onClose={onClose}
        label="Close the explanation"
        outline={!bubble.point}
      />
      <View
        onLayout={measured}
        style={[styles.bubble, { left: place.left, top: place.top, width: place.width, opacity: height === undefined ? 0 : 1 }]}
      >
        <Shape radius={radii.l} fill={colors.raised} line={colors.signal} style={styles.bubbleShape}>
          <View style={styles.words} accessible accessibilityLabel={spokenOf(bubble.title, bubble.body)} accessibilityLiveRegion="polite">
            {bubble.title ? (
              <View style={styles.titleRow}>
                <Icon name="question" size={20} active color={colors.signal} />
                <Text style={styles.title}>{bubble.title}</Text>
              </View>
            ) : null}
            {bubble.body ? <Text style={styles.body}>{bubble.body}</Text> : null}
          </View>
          {options.length > 0 ? (
            <View style={styles.options} testID="bubble-options">
              {options.map((o, i) => (
                <MenuRow key={o.key} item={o} first={i === 0} onChosen={onClose} />
              ))}
            </View>
          ) : null}
        </Shape>
      </View>
    </View>
  );
}

/**
 * The three absolute styles carry no position: `litArea` and `bubblePlace` supply it inline, in
 * the frame's coordinates.
 */
const styles = StyleSheet.create({
  dim: { position: 'absolute', backgroundColor: colors.ground, opacity: DIM },
  lit: { position: 'absolute' },
  bubble: { position: 'absolute' },
  bubbleShape: { paddingVertical: space.xs },
  words: { paddingHorizontal: space.l, paddingVertical: space.m, gap: space.s },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: space.s },
  title: { ...text.label, fontSize: 16, lineHeight: 20, color: colors.text, flex: 1 },
  body: { ...text.body, color: colors.text },
  options: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.rule, paddingTop: space.xs },
});
