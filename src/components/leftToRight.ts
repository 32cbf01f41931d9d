import { onAndroid } from '../platform';
import { isArabicSentence, rightToLeftMark } from '../text/arabicSentence';

const leftToRightMark = '\u200E';

/**
 * Android lays out each paragraph in the direction of its first letter (digits and signs have
 * none), also in an app that does not support right to left, so a line that begins in Arabic
 * runs right to left there, where the browser keeps it in the page's left-to-right paragraph.
 * A left-to-right mark at the start of each paragraph gives Android the browser's order, and a
 * right-to-left mark at the end of an Arabic sentence puts its final full stop at its left end
 * (see isArabicSentence), as the web draws it. TalkBack hands the marks on to speech with the
 * text: where a component names itself for screen readers, name it with the unmarked text.
 */
export function leftToRight(text: string): string {
  if (!onAndroid) return text;
  return text
    .split('\n')
    .map((paragraph) =>
      paragraph === '' || paragraph.startsWith(leftToRightMark)
        ? paragraph
        : leftToRightMark + paragraph + (isArabicSentence(paragraph) ? rightToLeftMark : ''),
    )
    .join('\n');
}
