import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { RootScreenProps } from '../navigation';

export function BootScreen({ navigation }: RootScreenProps<'BootScreen'>) {
  useEffect(() => {
    let shown = true;
    // Nothing is restored yet: hand over at once, and drop this page from the history
    // so that going back from the customer screen leaves the app.
    const _restore = async () => {
      if (!shown) return;
      navigation.replace('CustomerHome');
    };
    void _restore();
    return () => {
      shown = false;
    };
  }, [navigation]);

  return (
    <View style={styles.page}>
      <ActivityIndicator />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
