import { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '../theme';
import { BootIndicator } from './BootIndicator';

type Props = {
  /** Puts the customer screen in this screen's place; nothing is left beneath it. */
  replaceWithCustomerHome: () => void;
};

export function BootScreen({ replaceWithCustomerHome }: Props) {
  // Before the first paint: nothing is restored yet, so the customer screen takes this one's
  // place in the same frame and the indicator never has to be drawn.
  useLayoutEffect(() => {
    let shown = true;
    const _restore = async () => {
      if (!shown) return;
      replaceWithCustomerHome();
    };
    void _restore();
    return () => {
      shown = false;
    };
  }, [replaceWithCustomerHome]);

  return (
    <View style={styles.page}>
      <BootIndicator />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.page },
});
