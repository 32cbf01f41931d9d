import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import { palette, surfaces } from '../theme';
import { Spinner } from './Spinner';

export const requestLabel = 'اطلب الآن';

type Props = { busy: boolean; onPress: () => void };

/**
 * The filled request button. Built on the ripple rather than Paper's Button so that a
 * screen reader hears "busy" while the spinner stands in for the label.
 */
export function RequestButton({ busy, onPress }: Props) {
  const theme = useTheme();
  return (
    <View style={[styles.button, busy && { backgroundColor: theme.colors.surfaceDisabled }]}>
      <TouchableRipple
        onPress={onPress}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel={requestLabel}
        accessibilityState={{ disabled: busy, busy }}
        aria-busy={busy}
        rippleColor="rgba(255, 255, 255, 0.32)"
        style={styles.touchable}
      >
        {busy ? (
          <Spinner color={palette.primary} />
        ) : (
          <Text style={surfaces.filledButtonLabel}>{requestLabel}</Text>
        )}
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  button: { backgroundColor: palette.primary, borderRadius: 24, overflow: 'hidden' },
  touchable: {
    minHeight: 52,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
});
