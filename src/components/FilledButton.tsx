import { memo, useImperativeHandle, useLayoutEffect, useRef, type Ref } from 'react';
import { Pressable, StyleSheet, type PressableInstance } from 'react-native';

import { onWeb } from '../platform';

import { minTouchTarget, palette, radius, space, typography } from '../theme';
import { AppText } from './AppText';
import { usePreRendered } from './preRendered';
import { Spinner } from './spinner/Spinner';

type Props = {
  label: string;
  busy: boolean;
  onPress: () => void;
  /** The button's own view, for the focus to be put back on it. */
  ref?: Ref<PressableInstance>;
};

/**
 * The filled button in the brand orange. While busy it ignores presses and shows a small
 * spinner in place of its label; screen readers still hear the label, and that it is busy.
 */
export const FilledButton = memo(function FilledButton({
  label,
  busy: pressed,
  onPress,
  ref,
}: Props) {
  // In the page drawn at build time the button cannot order yet: it shows so, as while busy.
  const preRendered = usePreRendered();
  const busy = pressed || preRendered;
  const button = useRef<PressableInstance>(null);
  useImperativeHandle(ref, () => button.current as PressableInstance, []);
  // react-native-web marks a disabled button with the DOM's disabled flag, which drops the
  // keyboard focus while the order goes out. On the web the button stays enabled, ignores the
  // press below and says that it is disabled through aria-disabled, an attribute that
  // react-native-web writes only for a disabled button and so never touches here.
  useLayoutEffect(() => {
    if (!onWeb) return;
    (button.current as unknown as HTMLElement | null)?.setAttribute('aria-disabled', String(busy));
  }, [busy]);
  return (
    <Pressable
      role="button"
      aria-label={label}
      accessibilityLabel={label}
      ref={button}
      aria-busy={busy}
      accessibilityState={{ disabled: busy, busy }}
      disabled={(busy && !onWeb) || preRendered}
      onPress={() => {
        if (!busy) onPress();
      }}
      android_ripple={{ color: palette.pressedOnPrimary }}
      style={({ pressed }) => [styles.button, busy ? styles.busy : pressed && styles.pressed]}
    >
      {busy ? (
        <Spinner color={palette.primaryDark} />
      ) : (
        <AppText style={typography.filledButtonLabel}>{label}</AppText>
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: {
    minHeight: Math.max(52, minTouchTarget),
    borderRadius: radius.pill,
    paddingHorizontal: space.xl,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.primary,
    overflow: 'hidden',
  },
  pressed: { backgroundColor: palette.primaryDark },
  busy: { backgroundColor: palette.lightGrey },
});
