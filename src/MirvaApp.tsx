import { useCallback, useLayoutEffect, useState, type ReactNode } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';

import { DismissalRoot } from './components/dropDown/dismissal';
import { PreRendered } from './components/preRendered';
import { SafeAreaRoot } from './components/safeArea/safeArea';
import { deviceDeps } from './deviceDeps';
import { BootScreen } from './screens/BootScreen';
import { CustomerHome } from './screens/CustomerHome';
import { focusAsInPage, takeOverPage } from './screens/pageShell/pageShell';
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
  // Read in the first render, in the same task as the commit that puts the boot screen in the
  // page's place: no key typed into the page can fall between the two.
  const [page] = useState(takeOverPage);
  const replaceWithCustomerHome = useCallback(() => setScreen('CustomerHome'), []);
  useLayoutEffect(() => {
    if (screen === 'CustomerHome') focusAsInPage(page);
  }, [screen, page]);
  return (
    <AppFrame>
      {screen === 'BootScreen' ? (
        <BootScreen replaceWithCustomerHome={replaceWithCustomerHome} />
      ) : (
        <CustomerHome deps={deps} typed={page.typed} />
      )}
    </AppFrame>
  );
}

/**
 * The customer screen as it first stands, in the same frame as the app: drawn at build time into
 * the web page, which shows it before any script has arrived.
 */
export function PreRenderedHome() {
  return (
    <PreRendered value>
      <AppFrame>
        <CustomerHome deps={deviceDeps} />
      </AppFrame>
    </PreRendered>
  );
}

function AppFrame({ children }: { children: ReactNode }) {
  return (
    <SafeAreaRoot>
      <StatusBar barStyle="dark-content" />
      <DismissalRoot>
        <View style={styles.root}>{children}</View>
      </DismissalRoot>
    </SafeAreaRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.page },
});
