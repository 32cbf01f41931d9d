import { useCallback, useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { BootScreen } from './screens/BootScreen';
import { CustomerHome } from './screens/CustomerHome';
import { palette } from './theme';

export const appTitle = 'mirva taxi';

type Screen = 'BootScreen' | 'CustomerHome';

// Android knows the insets before the first frame. A browser has none to speak of, and the
// provider would draw nothing until it has measured them after a first render; starting from
// none lets the page come up at once, and a real inset still arrives when it is measured.
const startMetrics: Metrics = initialWindowMetrics ?? {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The root: the boot screen first, which hands over to the customer screen for good. With
 * nothing beneath the customer screen, Android's back leaves the app.
 */
export function MirvaApp() {
  const [screen, setScreen] = useState<Screen>('BootScreen');
  const replaceWithCustomerHome = useCallback(() => setScreen('CustomerHome'), []);
  return (
    <SafeAreaProvider initialMetrics={startMetrics}>
      <StatusBar barStyle="dark-content" />
      <View style={styles.root}>
        {screen === 'BootScreen' ? (
          <BootScreen replaceWithCustomerHome={replaceWithCustomerHome} />
        ) : (
          <CustomerHome />
        )}
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.page },
});
