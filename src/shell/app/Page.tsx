import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { PartShown } from '../../ui';

interface PageProps {
  shown: boolean;
  id: string;
  children: ReactNode;
  /** Drawn even while hidden: what it holds acts beyond the page (the map feeds the home-screen widget). */
  live?: boolean;
}

function PageView({ shown, id, children }: PageProps) {
  // Pages stay mounted and are only hidden, so each keeps its state.
  return (
    <View style={[styles.page, !shown && styles.hidden]} testID={`page-${id}`}>
      {/* A part whose code did not load asks for it again when its page shows. */}
      <PartShown.Provider value={shown}>{children}</PartShown.Provider>
    </View>
  );
}

/**
 * A page that stays hidden is not drawn again: with many records every change would
 * otherwise redraw each page behind the shown one. It draws afresh, with what is current,
 * the moment it shows; its own state and effects go on meanwhile.
 */
export const Page = memo(PageView, (was, now) => !was.shown && !now.shown && was.id === now.id && now.live !== true);

const styles = StyleSheet.create({
  page: { flex: 1 },
  hidden: { display: 'none' },
});
