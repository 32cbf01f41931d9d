import type { ComponentPropsWithRef } from 'react';
import { StyleSheet, Text } from 'react-native';

import { typography } from '../theme';
import { isArabicSentence } from './arabicSentence';
import { leftToRight } from './leftToRight';
import { webOnly } from '../platform';

type Props = ComponentPropsWithRef<typeof Text> & {
  /** For text from outside: a word of any length breaks where it must, inside its box. */
  wrapsAnywhere?: boolean;
};

// The web would otherwise guess each text's direction from its first letter and set Arabic lines
// right to left; the app's paragraphs are left to right, with Arabic runs inside them.
const leftToRightParagraph = webOnly({ dir: 'ltr' });

/**
 * Text in the app's body style; every text the app shows goes through it. A text given as a
 * string is laid out as the app's paragraphs are, left to right, and where it is an Arabic
 * sentence its final full stop stands at its left end (see isArabicSentence): Android gets the
 * marks in the text (see leftToRight), the web a mark drawn after it, which a copy leaves out.
 */
export function AppText({ style, children, wrapsAnywhere, ...text }: Props) {
  const marked = typeof children === 'string' ? leftToRight(children) : children;
  // Screen readers get the text as written, without the marks that only steer the layout.
  const name = marked !== children ? { accessibilityLabel: children as string } : {};
  const sentenceEnd = typeof children === 'string' && isArabicSentence(lastParagraph(children));
  return (
    <Text
      {...leftToRightParagraph}
      {...(sentenceEnd ? arabicSentenceEnd : {})}
      {...name}
      style={[typography.body, wrapsAnywhere && styles.wrapsAnywhere, style]}
      {...text}
    >
      {marked}
    </Text>
  );
}

// Drawn by the page's own style sheet (index.html), after the text.
const arabicSentenceEnd = webOnly({ dataSet: { arabicSentence: 'end' } });

const lastParagraph = (text: string) => text.slice(text.lastIndexOf('\n') + 1);

const styles = StyleSheet.create({
  // Bounded by its box, a text wraps by itself on Android; the web breaks a long word only
  // where it would overflow, and without this a box as wide as the word makes room for it.
  wrapsAnywhere: { maxWidth: '100%', ...({ overflowWrap: 'anywhere' } as object) },
});
