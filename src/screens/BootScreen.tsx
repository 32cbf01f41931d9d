import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { palette } from '../theme';

type Props = {
  /** Puts the customer screen in this screen's place; nothing is left beneath it. */
  replaceWithCustomerHome: () => void;
};

export function BootScreen({ replaceWithCustomerHome }: Props) {
  useEffect(() => {
    let shown = true;
    // Nothing is restored yet: hand over at once.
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
      <ActivityIndicator color={palette.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.page },
});
