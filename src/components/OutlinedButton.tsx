import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { webOnly } from '../platform';
import { minTouchTarget, palette, radius, space } from '../theme';
import { AppText } from './AppText';

type Props = {
  label: string;
  /** Where the web has the link itself follow its address, nothing. */
  onPress: (() => void) | undefined;
  /** A link to `href` on the web, which Enter follows as any link; a button otherwise. */
  href?: string;
  style?: StyleProp<ViewStyle>;
};

/** A pill outlined in the link colour, named by what it says: a choice or a link on a card. */
export function OutlinedButton({ label, onPress, href, style }: Props) {
  return (
    <Pressable
      role={href === undefined ? 'button' : 'link'}
      aria-label={label}
      accessibilityLabel={label}
      {...(href === undefined ? {} : webOnly({ href }))}
      onPress={onPress}
      android_ripple={{ color: palette.pressedOnLight }}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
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
    paddingHorizontal: space.l,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: palette.link,
    overflow: 'hidden',
  },
  pressed: { backgroundColor: palette.pressedOnLight },
  label: { color: palette.link, fontWeight: '700', textAlign: 'center' },
});
