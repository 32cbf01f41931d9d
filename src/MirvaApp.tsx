import { useCallback, useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';

import { DismissalRoot } from './components/dropDown/dismissal';
import { SafeAreaRoot } from './components/safeArea/safeArea';
import { deviceDeps } from './deviceDeps';
import { BootScreen } from './screens/BootScreen';
import { CustomerHome } from './screens/CustomerHome';
import { palette } from './theme';
import type { CustomerHomeDeps } from './customerHome/customerHomeScreen';

type Screen = 'BootScreen' | 'CustomerHome';

type Props = {
  /** The location, the trip service and the timers; tests hand in their own. */
  deps?: CustomerHomeDeps;
};

/**
 * The root: the boot screen first, which hands over to the customer screen for good. With
 * nothing beneath the customer screen, Android's back leaves the app.
 */
export function MirvaApp({ deps = deviceDeps }: Props) {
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
            <CustomerHome deps={deps} />
          )}
        </View>
      </DismissalRoot>
    </SafeAreaRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.page },
});
