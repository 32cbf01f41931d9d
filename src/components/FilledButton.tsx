import { useLayoutEffect, useRef } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { minTouchTarget, palette, type } from '../theme';
import { AppText } from './AppText';
import { Spinner } from './Spinner';

type Props = { label: string; busy: boolean; onPress: () => void };

const web = Platform.OS === 'web';

/**
 * The filled button in the brand orange. While busy it ignores presses and shows a small
 * spinner in place of its label; screen readers still hear the label, and that it is busy.
 */
export function FilledButton({ label, busy, onPress }: Props) {
  const button = useRef<View>(null);
  useLayoutEffect(() => {
    if (!web) return;
    // react-native-web writes aria-disabled from `disabled` alone, over the one given here, so a
    // screen reader would not hear that the busy button takes no press; it is set on the element.
    (button.current as unknown as Element | null)?.setAttribute('aria-disabled', String(busy));
  }, [busy]);

  return (
    <Pressable
      ref={button}
      role="button"
      aria-label={label}
      accessibilityLabel={label}
      aria-busy={busy}
      aria-disabled={busy}
      accessibilityState={{ disabled: busy, busy }}
      // On the web a disabled element drops the keyboard focus, so there it stays enabled and
      // only says that it is disabled; the press is ignored below.
      disabled={busy && !web}
      onPress={() => {
        if (!busy) onPress();
      }}
      android_ripple={{ color: palette.pressedOnPrimary }}
      style={({ pressed }) => [styles.button, busy ? styles.busy : pressed && styles.pressed]}
    >
      {busy ? (
        <Spinner color={palette.busySpinner} />
      ) : (
        <AppText style={type.filledButtonLabel}>{label}</AppText>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: Math.max(52, minTouchTarget),
    borderRadius: 26,
    paddingHorizontal: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.primary,
    overflow: 'hidden',
  },
  pressed: { backgroundColor: palette.primaryPressed },
  busy: { backgroundColor: palette.busyButton },
});
