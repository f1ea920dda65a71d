// The hold-anything wrapper. Holding it opens its ring in the enclosing scope;
// the screen reader reaches the same through its actions. The ring drawing and
// its scope plug in through RingScopeContext.
import { createContext, type ReactNode, useCallback, useContext, useMemo, useRef, useState } from 'react';
import { type AccessibilityActionEvent, type StyleProp, View, type ViewStyle } from 'react-native';

import { radius as radii } from '../theme/tokens';
import type { ActionItem } from './actions';
import { type ExplainKey, explainText } from './explain';
import { HOLD_MS, HoldContext, type HoldValue } from './hold';

export type RingRequest = {
  id?: ExplainKey;
  title?: string;
  body?: string;
  options: ActionItem[];
  radius: number;
  held: boolean;
  at?: { x: number; y: number };
};

export type RingScope = { show(request: RingRequest, view: View | null): void };

/** Outside any scope there is nowhere to open a ring, and holding does nothing. */
export const RingScopeContext = createContext<RingScope>({ show: () => undefined });

export const EXPLAIN_ACTION = 'explain';
const NO_ACTIONS: ActionItem[] = [];

export type RadialMenuProps = {
  actions?: ActionItem[];
  explain?: ExplainKey;
  title?: string;
  body?: string;
  radius?: number;
  hold?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

export function RadialMenu({ actions = NO_ACTIONS, explain, title, body, radius = radii.m, hold = true, style, children }: RadialMenuProps) {
  const scope = useContext(RingScopeContext);
  const view = useRef<View>(null);
  const [claims, setClaims] = useState(0);
  const active = explain !== undefined || body !== undefined || actions.length > 0;
  const text = explainText(explain);

  const open = useCallback(
    (held: boolean, at?: { x: number; y: number }) =>
      scope.show({ id: explain, title, body, options: actions, radius, held, at }, view.current),
    [scope, explain, title, body, actions, radius],
  );

  const a11yActions = useMemo(
    () => [
      ...(text || body ? [{ name: EXPLAIN_ACTION, label: 'What’s this?' }] : []),
      ...actions.flatMap((a, i) => (a.disabled ? [] : [{ name: a.key ?? `${i}:${a.label}`, label: a.label }])),
    ],
    [text, body, actions],
  );

  const onAccessibilityAction = useCallback(
    (e: AccessibilityActionEvent) => {
      const name = e.nativeEvent.actionName;
      if (name === EXPLAIN_ACTION) return open(false);
      const item = actions.find((a, i) => (a.key ?? `${i}:${a.label}`) === name);
      if (item && !item.disabled) (item.onSelect ?? item.onPress)?.();
    },
    [actions, open],
  );

  // One claim function for the menu's life, so claimers never claim again for nothing.
  const claim = useCallback(() => {
    setClaims((c) => c + 1);
    let done = false;
    return () => {
      if (done) return;
      done = true;
      setClaims((c) => c - 1);
    };
  }, []);

  const value = useMemo<HoldValue>(
    () => ({
      ...(hold
        ? { onLongPress: (e) => open(true, { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY }), delayLongPress: HOLD_MS }
        : {}),
      accessibilityActions: a11yActions,
      onAccessibilityAction,
      claim,
    }),
    [hold, open, a11yActions, onAccessibilityAction, claim],
  );

  if (!active) return <View style={style}>{children}</View>;
  const silent = claims > 0;
  return (
    <HoldContext.Provider value={value}>
      <View
        ref={view}
        style={style}
        accessible={!silent}
        accessibilityLabel={silent ? undefined : title}
        accessibilityHint={silent ? undefined : text ?? body}
        accessibilityActions={silent ? undefined : a11yActions}
        onAccessibilityAction={silent ? undefined : onAccessibilityAction}
      >
        {children}
      </View>
    </HoldContext.Provider>
  );
}
