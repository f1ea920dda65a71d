import { useEffect, useReducer, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import {
  Dimensions,
  Keyboard,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
  StyleSheet,
  TextInput,
  View,
  type ViewProps,
} from 'react-native';
import { initialWindowMetrics, useSafeAreaInsets } from 'react-native-safe-area-context';

export const SHORT_OF_ROOM = 420;
export const REVEAL_MARGIN = 40;
export const REVEAL_DELAY_MS = 50;
const SCROLL_EVENTS_MS = 16;

// One reading of the keyboard's height for the whole app, in whole points.
let height = 0;
const listeners: (() => void)[] = [];
let attached = false;

function setHeight(next: number): void {
  if (next === height) return;
  height = next;
  for (const l of [...listeners]) l();
}

/** Feeds a keyboard-shown end height (tests and the platform's event alike). */
export function keyboardShown(endHeight: number, startInset: number): void {
  setHeight(endHeight > 0 ? Math.max(0, Math.round(endHeight + startInset)) : 0);
}

function attach(): void {
  if (attached) return;
  attached = true;
  const inset = initialWindowMetrics?.insets.bottom ?? 0;
  Keyboard.addListener('keyboardDidShow', (e) => keyboardShown(e.endCoordinates.height, inset));
  Keyboard.addListener('keyboardDidHide', () => setHeight(0));
}

function subscribe(listener: () => void): () => void {
  attach();
  listeners.push(listener);
  return () => {
    const at = listeners.indexOf(listener);
    if (at >= 0) listeners.splice(at, 1);
  };
}

export function useKeyboardHeight(): number {
  return useSyncExternalStore(subscribe, () => height);
}

export function useBottomInset(): number {
  const insets = useSafeAreaInsets();
  return useKeyboardHeight() > 0 ? 0 : insets.bottom;
}

export function useShortOfRoom(): boolean {
  const keyboard = useKeyboardHeight();
  return keyboard > 0 && Dimensions.get('screen').height - keyboard < SHORT_OF_ROOM;
}

/** What a container must add below itself so its content clears the keyboard. */
export function liftFor(keyboard: number, tallest: number, current: number): number {
  if (keyboard <= 0) return 0;
  const shrink = tallest > 0 ? Math.max(0, tallest - current) : 0;
  return Math.max(0, Math.round(keyboard - shrink));
}

// The two heights one container remembers between layouts.
class LiftSizes {
  last = 0;
  tallest = 0;

  /** Takes a layout; true when the keyboard is up and the lift must be drawn again. */
  measure(h: number): boolean {
    this.last = h;
    if (height === 0) this.tallest = Math.max(this.tallest, h);
    return height !== 0;
  }
}

/** A view whose bottom padding grows by the part of the keyboard the window did not absorb. */
export function KeyboardLift({ style, onLayout, children, ...rest }: ViewProps) {
  const keyboard = useKeyboardHeight();
  const [sizes] = useState(() => new LiftSizes());
  const [, force] = useReducer((n: number) => n + 1, 0);
  const own = StyleSheet.flatten(style) ?? {};
  const base = typeof own.paddingBottom === 'number' ? own.paddingBottom : 0;
  const lift = liftFor(keyboard, sizes.tallest, sizes.last);
  return (
    <View
      {...rest}
      style={[style, { paddingBottom: base + lift }]}
      onLayout={(e: LayoutChangeEvent) => {
        if (sizes.measure(e.nativeEvent.layout.height)) force();
        onLayout?.(e);
      }}
    >
      {children}
    </View>
  );
}

/** Where to scroll so the focused field shows with a margin, or nothing when it already does. */
export function revealTo(y: number, h: number, offset: number, visible: number): number | undefined {
  if (y + h + REVEAL_MARGIN > offset + visible) return Math.min(y - REVEAL_MARGIN, y + h + REVEAL_MARGIN - visible);
  if (y < offset) return Math.max(0, y - REVEAL_MARGIN);
  return undefined;
}

/** Scroll-view properties that keep the focused field clear of the keyboard. */
export function useKeyboardScroll(scroll: RefObject<ScrollView | null>) {
  const keyboard = useKeyboardHeight();
  const seen = useRef({ offset: 0, visible: 0 });

  const reveal = () => {
    const view = scroll.current;
    const field = TextInput.State.currentlyFocusedInput?.();
    if (!view || height <= 0 || !field) return;
    const content = (view as unknown as { getInnerViewNode?: () => number }).getInnerViewNode?.();
    if (content === undefined) return;
    try {
      field.measureLayout(
        content,
        (_x, y, _w, h) => {
          const to = revealTo(y, h, seen.current.offset, seen.current.visible);
          if (to !== undefined) view.scrollTo({ y: to, animated: true });
        },
        () => undefined,
      );
    } catch {
      // a field that can't be measured is left where it is
    }
  };

  useEffect(() => {
    const timer = setTimeout(reveal, REVEAL_DELAY_MS);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [keyboard]);

  return {
    scrollEventThrottle: SCROLL_EVENTS_MS,
    onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      seen.current.offset = e.nativeEvent.contentOffset.y;
    },
    onLayout: (e: LayoutChangeEvent) => {
      seen.current.visible = e.nativeEvent.layout.height;
      reveal();
    },
  };
}
