// The hold-anything wrapper. Holding it opens its ring, or its explanation bubble,
// in the enclosing scope; the screen reader reaches the same through its actions,
// and the controls inside take its hold (see hold.tsx).
import { type ReactNode, useCallback, useContext, useMemo, useRef, useState } from 'react';
import {
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  Pressable,
  type StyleProp,
  View,
  type ViewStyle,
} from 'react-native';

import { radius as radii } from '../theme/tokens';
import { type ActionItem, ringItems } from './actions';
import { type ExplainKey, explainText } from './explain';
import { HOLD_MS } from './gestures';
import { HoldContext, type HoldValue } from './hold';
import { RingScopeContext } from './RadialScope';

export { RingScopeContext, type RingRequest, type RingScope } from './RadialScope';

/**
 * Option actions are named `option:` plus their key, so an item whose key is `explain` can't be
 * mistaken for this one.
 */
export const EXPLAIN_ACTION = 'explain';
/**
 * One shared array keeps the default's identity; a fresh one per render would rebuild the items,
 * the callbacks and the context value each time.
 */
const NO_ACTIONS: ActionItem[] = [];

export type RadialMenuProps = {
  actions?: ActionItem[];
  explain?: ExplainKey;
  title?: string;
  body?: string;
  radius?: number;
  /**
   * False removes the long press and the finger following, while the screen reader's actions stay.
   */
  hold?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/**
 * Coordinates that aren't finite numbers give undefined: a hold then opens without a point, and a
 * move or lift isn't passed on.
 */
const pagePoint = (e: GestureResponderEvent) => {
  const { pageX, pageY } = e.nativeEvent;
  return typeof pageX === 'number' && typeof pageY === 'number' && Number.isFinite(pageX) && Number.isFinite(pageY)
    ? { x: pageX, y: pageY }
    : undefined;
};

export function RadialMenu({ actions = NO_ACTIONS, explain, title, body, radius = radii.m, hold = true, style, children }: RadialMenuProps) {
  const scope = useContext(RingScopeContext);
  const view = useRef<View>(null);
  // A count and not a flag, since several controls inside may claim at the same time.
  const [claims, setClaims] = useState(0);
  // A title alone gives nothing to open, so it doesn't make the menu active.
  const active = explain !== undefined || body !== undefined || actions.length > 0;
  const hint = explain !== undefined ? explainText(explain) : body;
  const items = useMemo(() => ringItems(actions), [actions]);

  // Both routes end here: a long press with `held` true and the finger's point, the screen reader
  // with `held` false and no point. The ref is read at call time, when the view is mounted.
  const open = useCallback(
    (held: boolean, at?: { x: number; y: number }) =>
      scope.show({ id: explain, title, body, options: items, radius, held, at }, view.current),
    [scope, explain, title, body, items, radius],
  );

  const a11yActions = useMemo(
    () => [
      { name: EXPLAIN_ACTION, label: 'What’s this?' },
      ...items.flatMap((a) => (a.disabled ? [] : [{ name: `option:${a.key}`, label: a.label }])),
    ],
    [items],
  );

  const onAccessibilityAction = useCallback(
    (e: AccessibilityActionEvent) => {
      const name = e.nativeEvent.actionName;
      if (name === EXPLAIN_ACTION) return open(false);
      const item = items.find((a) => `option:${a.key}` === name);
      // Runs the action directly, without opening a ring or bubble.
      if (item && !item.disabled) item.onPress?.();
    },
    [items, open],
  );

  // One claim function for the menu's life, so claimers never claim again for nothing.
  const claim = useCallback(() => {
    setClaims((c) => c + 1);
    // A release counts once. A second call would otherwise lower the count below the claimers
    // still mounted and let the menu speak over them.
    let done = false;
    return () => {
      if (done) return;
      done = true;
      setClaims((c) => c - 1);
    };
  }, []);

  const onLongPress = useCallback((e: GestureResponderEvent) => open(true, pagePoint(e)), [open]);

  // Memoised because every control reading the context renders again when this object changes.
  const value = useMemo<HoldValue>(
    () => ({
      ...(hold ? { onLongPress, delayLongPress: HOLD_MS } : {}),
      accessibilityActions: a11yActions,
      onAccessibilityAction,
      claim,
    }),
    [hold, onLongPress, a11yActions, onAccessibilityAction, claim],
  );

  // Switching between active and inactive changes the root element, so React mounts the children
  // anew and their local state is lost.
  if (!active) return <View style={style}>{children}</View>;
  const silent = claims > 0;
  // Touches keep going to the view they began on, so the finger can be followed after it slides
  // off the element onto a slot.
  const follow = hold
    ? {
        onTouchMove: (e: GestureResponderEvent) => {
          const p = pagePoint(e);
          if (p) scope.drag(p.x, p.y);
        },
        onTouchEnd: (e: GestureResponderEvent) => {
          const p = pagePoint(e);
          if (p) scope.drop(p.x, p.y);
        },
        onTouchCancel: () => scope.lose(),
      }
    : {};
  // While a control inside has claimed the hold, the wrapper isn't accessible, because an
  // accessible parent would merge its children into one element. `collapsable` is off so that
  // Android keeps a native view for the ref.
  return (
    <HoldContext.Provider value={value}>
      <Pressable
        ref={view}
        collapsable={false}
        style={style}
        focusable={false}
        {...(hold ? { onLongPress, delayLongPress: HOLD_MS } : {})}
        {...follow}
        accessible={!silent}
        accessibilityLabel={silent ? undefined : title}
        accessibilityHint={silent ? undefined : hint}
        accessibilityActions={silent ? undefined : a11yActions}
        onAccessibilityAction={silent ? undefined : onAccessibilityAction}
      >
        {children}
      </Pressable>
    </HoldContext.Provider>
  );
}
