// Measuring views in window coordinates, for panels that hang from them.
import { createContext, type ReactNode, type RefObject, useCallback, useContext, useMemo, useRef } from 'react';
import { type StyleProp, View, type ViewProps, type ViewStyle } from 'react-native';

import type { AnchorRect } from './drop';

type Measurable = Pick<View, 'measureInWindow'>;

/** Measures a mounted, laid-out view; nothing for one that is gone or has no width yet. */
export function measure(view: Measurable | null | undefined, done: (rect: AnchorRect | undefined) => void): void {
  if (!view || typeof view.measureInWindow !== 'function') return done(undefined);
  view.measureInWindow((x, y, w, h) => done(w > 0 ? { x, y, w, h } : undefined));
}

type SpanMeasure = (done: (span: { x: number; w: number } | undefined) => void) => void;

const RowSpanContext = createContext<SpanMeasure | undefined>(undefined);

/** A view whose span, less its inset, lines up the panels dropped from inside it. */
export function RowSpan({
  inset = 0,
  style,
  pointerEvents,
  children,
}: {
  inset?: number;
  style?: StyleProp<ViewStyle>;
  pointerEvents?: ViewProps['pointerEvents'];
  children?: ReactNode;
}) {
  const ref = useRef<View>(null);
  const span = useCallback<SpanMeasure>(
    (done) =>
      measure(ref.current, (rect) =>
        done(rect && rect.w > 2 * inset ? { x: rect.x + inset, w: rect.w - 2 * inset } : undefined),
      ),
    [inset],
  );
  return (
    <RowSpanContext.Provider value={span}>
      <View ref={ref} collapsable={false} style={style} pointerEvents={pointerEvents}>
        {children}
      </View>
    </RowSpanContext.Provider>
  );
}

/** A measuring function that adds the enclosing row span to a successful measurement. */
export function useMeasure() {
  const span = useContext(RowSpanContext);
  return useCallback(
    (view: Measurable | null | undefined, done: (rect: AnchorRect | undefined) => void) =>
      measure(view, (rect) => {
        if (!rect || !span) return done(rect);
        span((row) => done(row ? { ...rect, row } : rect));
      }),
    [span],
  );
}

/** A ref and a measure of it, for a control that opens something under itself. */
export function useAnchor(): [RefObject<View | null>, (done: (rect: AnchorRect | undefined) => void) => void] {
  const ref = useRef<View>(null);
  const measureWith = useMeasure();
  const run = useCallback((done: (rect: AnchorRect | undefined) => void) => measureWith(ref.current, done), [measureWith]);
  return useMemo(() => [ref, run], [run]);
}
