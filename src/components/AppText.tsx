import type { ComponentProps } from 'react';
import { Text } from 'react-native';

import { type } from '../theme';
import { webOnly } from './webOnly';

type Props = ComponentProps<typeof Text>;

// The web would otherwise guess each text's direction from its first letter and set Arabic lines
// right to left; the app's paragraphs are left to right, with Arabic runs inside them.
const leftToRightParagraph = webOnly({ dir: 'ltr' });

/** Text in the app's body style; every text the app shows goes through it. */
export function AppText({ style, ...text }: Props) {
  return <Text {...leftToRightParagraph} style={[type.body, style]} {...text} />;
}
