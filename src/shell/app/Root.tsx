import { useDeferredValue } from 'react';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { useFontFiles } from '../../platform';
import { colors, fontFiles, LAUNCH, Loader } from '../../ui';
import { ErrorBoundary } from './ErrorBoundary';
import { Locked } from './Locked';
import { useUpdates } from './updates';

export function App({ fontsLoaded, fontError }: { fontsLoaded: boolean; fontError: boolean }) {
  useUpdates();
  // The main screen's first draw is long on a phone holding many records. As a deferred
  // update React draws it in slices, the page answering between them, the loader shown
  // meanwhile; the draw is never a single task holding the page.
  const ready = useDeferredValue(fontsLoaded || fontError, false);
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <StatusBar style="light" />
      {ready ? (
        <Locked />
      ) : (
        <View style={styles.loading}>
          <Loader size={LAUNCH} label="Larkweft is starting" />
        </View>
      )}
    </SafeAreaProvider>
  );
}

/** The registered root: fonts load behind the loader, everything inside the error boundary. */
export function Root() {
  const fonts = useFontFiles(fontFiles);
  return (
    <ErrorBoundary>
      <App fontsLoaded={fonts.loaded} fontError={fonts.failed} />
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: colors.ground, alignItems: 'center', justifyContent: 'center' },
});
