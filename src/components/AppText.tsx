import type { ComponentProps } from 'react';
import { Text } from 'react-native';

import { typography } from '../theme';
import { leftToRight } from './leftToRight';
import { webOnly } from './webOnly';

type Props = ComponentProps<typeof Text>;

// The web would otherwise guess each text's direction from its first letter and set Arabic lines
// right to left; the app's paragraphs are left to right, with Arabic runs inside them.
const leftToRightParagraph = webOnly({ dir: 'ltr' });

/** Text in the app's body style; every text the app shows goes through it. */
export function AppText({ style, children, ...text }: Props) {
  const shown = typeof children === 'string' ? leftToRight(children) : children;
  // Screen readers get the text as written, without the mark that only steers the layout.
  const name = shown !== children ? { accessibilityLabel: children as string } : {};
  return (
    <Text {...leftToRightParagraph} {...name} style={[typography.body, style]} {...text}>
      {shown}
    </Text>
  );
}
