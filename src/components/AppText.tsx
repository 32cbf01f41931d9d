import { Fragment, type ComponentPropsWithRef, type ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { typography } from '../theme';
import { isArabicSentence } from '../text/arabicSentence';
import { leftToRight } from './leftToRight';
import { onWeb, webOnly } from '../platform';

type Props = ComponentPropsWithRef<typeof Text> & {
  /** For text from outside: a word of any length breaks where it must, inside its box. */
  wrapsAnywhere?: boolean;
};

// The web would otherwise guess each text's direction from its first letter and set Arabic lines
// right to left; the app's paragraphs are left to right, with Arabic runs inside them.
const leftToRightParagraph = webOnly({ dir: 'ltr' });

/**
 * Text in the app's body style; every text the app shows goes through it. A text given as a
 * string is laid out as the app's paragraphs are, left to right, and each of its paragraphs that
 * is an Arabic sentence has its final full stop at its left end (see isArabicSentence): Android gets the
 * marks in the text (see leftToRight), the web a mark drawn after it, which a copy leaves out.
 */
export function AppText({ style, children, wrapsAnywhere, ...text }: Props) {
  const marked = typeof children === 'string' ? leftToRight(children) : children;
  // Screen readers get the text as written, without the marks that only steer the layout; a
  // label of the caller's own, and only a label, stands in its place.
  const name =
    marked !== children && text.accessibilityLabel === undefined
      ? { accessibilityLabel: children as string }
      : {};
  const sentenceEnd = typeof children === 'string' && isArabicSentence(lastParagraph(children));
  return (
    <Text
      {...leftToRightParagraph}
      {...(sentenceEnd ? arabicSentenceEnd : {})}
      style={[typography.body, wrapsAnywhere && styles.wrapsAnywhere, style]}
      {...text}
      {...name}
    >
      {typeof marked === 'string' ? paragraphsOnTheWeb(marked) : marked}
    </Text>
  );
}

// Drawn by the page's own style sheet (index.html), after the text.
const arabicSentenceEnd = webOnly({ dataSet: { arabicSentence: 'end' } });

const lastParagraph = (text: string) => text.slice(text.lastIndexOf('\n') + 1);

/**
 * On the web, a text of several paragraphs with each Arabic sentence but the last (which the
 * text's own element ends) in a span that ends it; Android has the marks in the text already.
 */
function paragraphsOnTheWeb(text: string): ReactNode {
  if (!onWeb || !text.includes('\n')) return text;
  const paragraphs = text.split('\n');
  return paragraphs.map((paragraph, index) => {
    const last = index === paragraphs.length - 1;
    const shown =
      !last && isArabicSentence(paragraph) ? (
        <Text {...arabicSentenceEnd}>{paragraph}</Text>
      ) : (
        paragraph
      );
    return (
      <Fragment key={index}>
        {shown}
        {last ? '' : '\n'}
      </Fragment>
    );
  });
}

const styles = StyleSheet.create({
  // Bounded by its box, a text wraps by itself on Android; the web breaks a long word only
  // where it would overflow, and without this a box as wide as the word makes room for it.
  wrapsAnywhere: { maxWidth: '100%', ...({ overflowWrap: 'anywhere' } as object) },
});
