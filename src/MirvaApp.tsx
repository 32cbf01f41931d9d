import { useCallback, useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';

import { DismissalRoot } from './components/dismissal';
import { SafeAreaRoot } from './components/safeArea';
import { BootScreen } from './screens/BootScreen';
import { CustomerHome } from './screens/CustomerHome';
import { palette } from './theme';

type Screen = 'BootScreen' | 'CustomerHome';

/**
 * The root: the boot screen first, which hands over to the customer screen for good. With
 * nothing beneath the customer screen, Android's back leaves the app.
 */
export function MirvaApp() {
  const [screen, setScreen] = useState<Screen>('BootScreen');
  const replaceWithCustomerHome = useCallback(() => setScreen('CustomerHome'), []);
  return (
    <SafeAreaRoot>
      <StatusBar barStyle="dark-content" />
      <DismissalRoot>
        <View style={styles.root}>
          {screen === 'BootScreen' ? (
            <BootScreen replaceWithCustomerHome={replaceWithCustomerHome} />
          ) : (
            <CustomerHome />
          )}
        </View>
      </DismissalRoot>
    </SafeAreaRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.page },
});
