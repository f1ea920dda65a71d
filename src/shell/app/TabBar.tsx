/*
 * Draws the three tabs from a fixed table and reports presses upward; the selected tab is held by
 * the caller and comes back in as a prop. The only state kept here is the run of presses on You,
 * which asks for the blackbox when it is complete. The exported bar is memoised: dots are compared
 * by content, so an equal object built anew causes no redraw, while the callback is compared by
 * identity.
 */
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { clock } from '../../platform';
import { Cell, colors, Icon, type IconName, space, text, touch, useKeyboardHeight } from '../../ui';
import { requestBlackbox, tapBurst } from '../blackbox';
import type { TabDot, TabId } from './linkWords';

/**
 * The order here is the order on screen, and each id is also what onSelect receives and the key
 * its dot is looked up by.
 */
export const TABS: readonly { id: TabId; label: string; icon: IconName }[] = [
  { id: 'map', label: 'Map', icon: 'map-trifold' },
  { id: 'people', label: 'People', icon: 'users-three' },
  { id: 'you', label: 'You', icon: 'user-circle' },
];

export interface TabBarProps {
  current: TabId;
  /**
   * Must keep its identity between drawings, as Shell's does through useSteady; a new function
   * each time would defeat the memo.
   */
  onSelect: (id: TabId) => void;
  /** A dot's colour over the icon, and its words after the tab's name for a screen reader. */
  dots?: Partial<Record<TabId, TabDot>>;
}

/** Map, People and You at the foot of the main screen; eight quick taps on You open the problem log. */
function TabBarView({ current, onSelect, dots = {} }: TabBarProps) {
  const keyboard = useKeyboardHeight();
  const insets = useSafeAreaInsets();
  // Held in state so that one counter lasts as long as the bar is mounted; made in the body, it
  // would start from nothing on every redraw.
  const [burst] = useState(() => tapBurst());
  // Gives the bar's room away while the keyboard is up. It has to stay below the hooks, which
  // React needs called in the same order on every drawing.
  if (keyboard > 0) return null;
  return (
    <View
      style={[styles.bar, { paddingBottom: Math.max(insets.bottom, space.s) }]}
      accessibilityRole="tablist"
    >
      {TABS.map((tab) => {
        const on = tab.id === current;
        const tone = on ? colors.signal : colors.dim;
        const dot = dots[tab.id];
        return (
          <Pressable
            key={tab.id}
            style={styles.tab}
            accessibilityRole="tab"
            aria-selected={on}
            accessibilityLabel={dot ? `${tab.label}, ${dot.said}` : tab.label}
            onPress={() => {
              onSelect(tab.id);
              // The id is tested first, so presses on other tabs never reach the counter. Each
              // press in a run has already selected You above.
              if (tab.id === 'you' && burst(clock.now())) requestBlackbox();
            }}
          >
            <View>
              <Icon name={tab.icon} size={24} active={on} color={tone} />
              {dot ? (
                <View style={styles.dot} pointerEvents="none" testID={`dot-${tab.id}`}>
                  <Cell filled tone={dot.tone} size={9} />
                </View>
              ) : null}
            </View>
            <Text style={[text.tag, { color: tone }]} maxFontSizeMultiplier={1.3}>
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** Drawn again only when the tab or a dot changes, not on each of the shell's drawings. */
export const TabBar = memo(
  TabBarView,
  (was, now) => was.current === now.current && was.onSelect === now.onSelect && JSON.stringify(was.dots) === JSON.stringify(now.dots),
);

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.ground,
    borderTopWidth: 1,
    borderTopColor: colors.rule,
    paddingTop: space.xs,
  },
  tab: { flex: 1, minHeight: touch, alignItems: 'center', justifyContent: 'center', gap: 2 },
  dot: { position: 'absolute', top: -2, right: -5 },
});
