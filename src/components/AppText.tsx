import type { ComponentPropsWithRef } from 'react';
import { StyleSheet, Text } from 'react-native';

import { typography } from '../theme';
import { leftToRight } from './leftToRight';
import { webOnly } from '../platform';

type Props = ComponentPropsWithRef<typeof Text> & {
  /** For text from outside: a word of any length breaks where it must, inside its box. */
  wrapsAnywhere?: boolean;
};

// The web would otherwise guess each text's direction from its first letter and set Arabic lines
// right to left; the app's paragraphs are left to right, with Arabic runs inside them.
const leftToRightParagraph = webOnly({ dir: 'ltr' });

/** Text in the app's body style; every text the app shows goes through it. */
export function AppText({ style, children, wrapsAnywhere, ...text }: Props) {
  const marked = typeof children === 'string' ? leftToRight(children) : children;
  // Screen readers get the text as written, without the mark that only steers the layout.
  const name = marked !== children ? { accessibilityLabel: children as string } : {};
  return (
    <Text
      {...leftToRightParagraph}
      {...name}
      style={[typography.body, wrapsAnywhere && styles.wrapsAnywhere, style]}
      {...text}
    >
      {marked}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Bounded by its box, a text wraps by itself on Android; the web breaks a long word only
  // where it would overflow, and without this a box as wide as the word makes room for it.
  wrapsAnywhere: { maxWidth: '100%', ...({ overflowWrap: 'anywhere' } as object) },
});
