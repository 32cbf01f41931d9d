import { useLayoutEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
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
  const button = useRef<View>(null);
  const web = Platform.OS === 'web';

  // react-native-web can only mark a button disabled through the DOM's disabled flag, and
  // a disabled button loses the keyboard focus while the order goes out. On the web the
  // button stays enabled, ignores presses while busy and says so with aria-disabled,
  // which react-native-web itself leaves at "false" and never rewrites.
  useLayoutEffect(() => {
    if (!web) return;
    (button.current as unknown as HTMLElement | null)?.setAttribute('aria-disabled', String(busy));
  }, [busy, web]);

  return (
    <View style={[styles.button, busy && { backgroundColor: theme.colors.surfaceDisabled }]}>
      <TouchableRipple
        ref={button}
        onPress={() => {
          if (!busy) onPress();
        }}
        disabled={busy && !web}
        accessibilityRole="button"
        accessibilityLabel={requestLabel}
        accessibilityState={{ disabled: busy, busy }}
        aria-busy={busy}
        rippleColor={busy ? 'transparent' : 'rgba(255, 255, 255, 0.32)'}
        style={styles.touchable}
      >
        {busy ? (
          <Spinner color={palette.busySpinner} />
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
