import type { Ref } from 'react';
import { Pressable, StyleSheet, type PressableInstance } from 'react-native';

import { minTouchTarget, palette, space } from '../theme';
import { AppText } from './AppText';

type Props = {
  label: string;
  onPress: () => void;
  /** The button's own view, for the focus to be put back on it. */
  ref?: Ref<PressableInstance>;
};

/** A quiet button: its label in the link colour, with no outline, on a whole touch target. */
export function TextButton({ label, onPress, ref }: Props) {
  return (
    <Pressable
      ref={ref}
      role="button"
      aria-label={label}
      accessibilityLabel={label}
      onPress={onPress}
      android_ripple={{ color: palette.pressedOnLight }}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <AppText wrapsAnywhere style={styles.label}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    maxWidth: '100%',
    minHeight: minTouchTarget,
    minWidth: minTouchTarget,
    paddingHorizontal: space.s,
    justifyContent: 'center',
  },
  pressed: { backgroundColor: palette.pressedOnLight },
  label: { color: palette.primaryDark, fontWeight: '700', textDecorationLine: 'underline' },
});
