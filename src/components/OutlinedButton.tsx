import { Pressable, StyleSheet } from 'react-native';

import { minTouchTarget, palette, radius, space } from '../theme';
import { AppText } from './AppText';

type Props = { label: string; onPress: () => void };

/** A pill outlined in the link colour, for a choice beside the filled button's. */
export function OutlinedButton({ label, onPress }: Props) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      accessibilityLabel={label}
      onPress={onPress}
      android_ripple={{ color: palette.pressedOnLight }}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <AppText style={styles.label}>{label}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: minTouchTarget,
    minWidth: minTouchTarget,
    maxWidth: '100%',
    paddingHorizontal: space.l,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: palette.link,
    backgroundColor: palette.surface,
    overflow: 'hidden',
  },
  pressed: { backgroundColor: palette.pressedOnLight },
  label: { color: palette.link, fontWeight: '700', textAlign: 'center' },
});
