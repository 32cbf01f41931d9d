import { StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { texts } from '../../texts';
import { palette, space } from '../../theme';

/** Beyond this many metres the driver may well wait somewhere else. */
export const approximateBeyondMetres = 100;

const { pickup } = texts;

/**
 * How far off the pickup that the order sent may be, rounded up, so that it never reads better
 * than the device said; a warning when it is coarse. Nothing when the device gave no accuracy.
 */
export function PickupLines({ accuracy }: { accuracy: number | undefined }) {
  if (accuracy === undefined) return null;
  return (
    <View style={styles.lines}>
      <AppText>{pickup.accuracy(Math.ceil(accuracy))}</AppText>
      {accuracy > approximateBeyondMetres && (
        <AppText wrapsAnywhere style={styles.warning}>
          {pickup.approximate}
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
