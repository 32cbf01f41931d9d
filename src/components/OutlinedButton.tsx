import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { webOnly } from '../platform';
import { minTouchTarget, palette, radius, space } from '../theme';
import { AppText } from './AppText';
import { usePreRendered } from './preRendered';

/** Where a link goes on the web, and whether it opens in a tab of its own. */
export type WebLink = { href: string; newTab?: boolean };

type Props = {
  label: string;
  role: 'link' | 'button';
  /** Android's press; on the web a link needs none, the browser follows it. */
  onPress?: () => void;
  web?: WebLink;
  style?: StyleProp<ViewStyle>;
};

// The page that opens knows neither the app's window nor the address it came from.
const newTabAttributes = { target: '_blank', rel: 'noopener noreferrer' };

/** A pill outlined in the link colour, its own target, named by what it says: a choice or a link. */
export function OutlinedButton({ label, role, onPress, web, style }: Props) {
  // In the page drawn at build time nothing can act on a press yet: the action says so, in grey
  // and to a screen reader, in the same box it keeps once the app runs.
  const notReady = usePreRendered();
  return (
    <Pressable
      role={role}
      aria-label={label}
      accessibilityLabel={label}
      {...(notReady && { disabled: true, 'aria-disabled': true, 'aria-busy': true })}
      // On the web a real link, so that Enter follows it as any link does.
      {...webOnly(
        web === undefined
          ? {}
          : { href: web.href, hrefAttrs: web.newTab ? newTabAttributes : undefined },
      )}
      onPress={onPress}
      android_ripple={{ color: palette.pressedOnLight }}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
    >
      <AppText wrapsAnywhere style={[styles.label, notReady && styles.notReady]}>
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
    borderColor: palette.primaryDark,
    overflow: 'hidden',
  },
  pressed: { backgroundColor: palette.pressedOnLight },
  label: { color: palette.primaryDark, fontWeight: '700', textAlign: 'center' },
  notReady: { color: palette.mutedText },
});
