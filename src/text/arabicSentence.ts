// Plain TypeScript with no React Native imports: every text the app draws goes through it (see
// AppText), and so does a shared message.
import { holdsBidiControl } from './characters';

/** A letter of a script written right to left: Hebrew, Arabic, Syriac, Thaana, N'Ko and the rest. */
export const rightToLeftLetter =
  /(?=\p{L})[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF\u{10800}-\u{10FFF}\u{1E800}-\u{1EFFF}]/u;

const firstLetter = /\p{L}/u;

/** Whether a text's first letter is written right to left (an Arabic sentence, status or name). */
export function startsRightToLeft(text: string): boolean {
  const letter = firstLetter.exec(text);
  return letter !== null && rightToLeftLetter.test(letter[0]);
}

export const rightToLeftMark = '\u200F';

/**
 * Whether a paragraph is an Arabic sentence: its first letter is written right to left, and it
 * carries no bidi control, as a line that orders itself (a card line) does. In the app's
 * left-to-right paragraphs such a sentence's final full stop or question mark, which has no
 * direction of its own, would take the paragraph's and stand at the right end, before the first
 * word for an Arabic reader. A right-to-left mark after it puts it at the sentence's left end;
 * a technical detail in Latin letters that ends the line keeps its place and its order.
 */
export function isArabicSentence(paragraph: string): boolean {
  return startsRightToLeft(paragraph) && !holdsBidiControl(paragraph);
}

/**
 * The text with a right-to-left mark at the end of each paragraph that is an Arabic sentence,
 * for Android and for a shared message, which carry the mark in the text. The web draws it
 * without putting it into the page's text (see AppText).
 */
export function withArabicSentenceEnds(text: string): string {
  return text
    .split('\n')
    .map((paragraph) => (isArabicSentence(paragraph) ? paragraph + rightToLeftMark : paragraph))
    .join('\n');
}
