import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export function Page({ shown, id, children }: { shown: boolean; id: string; children: ReactNode }) {
  // Pages stay mounted and are only hidden, so each keeps its state.
  return (
    <View style={[styles.page, !shown && styles.hidden]} testID={`page-${id}`}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  hidden: { display: 'none' },
});
