import { StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { palette, space } from '../../theme';
import { accuracyLines } from './accuracyLines';

/** How far off the pickup that the order sent may be, and a warning when it is coarse. */
export function PickupLines({ accuracy }: { accuracy: number | undefined }) {
  const lines = accuracyLines(accuracy);
  if (lines === null) return null;
  return (
    <View style={styles.lines}>
      <AppText>{lines.accuracy}</AppText>
      {lines.approximate !== null && (
        <AppText wrapsAnywhere style={styles.warning}>
          {lines.approximate}
        </AppText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // Under the trip's lines, as they stand apart from one another.
  lines: { marginTop: space.xxs, gap: space.xxs, maxWidth: '100%' },
  warning: { color: palette.error },
});
